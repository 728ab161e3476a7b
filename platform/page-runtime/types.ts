import type { Component } from 'vue'

// The page table as the runtime sees it, and the pages it has open.

export interface NavBarButton {
  /** the picture of the button; 'issues' is the drawing page's issue-list button */
  icon: 'issues'
  /** CSS size of the picture, e.g. "22px" */
  size: string
  color: string
}

export interface PageDefinition {
  /** path without the leading "/", e.g. "pages/login/home/index" */
  path: string
  /** title of the system navigation bar; empty for none */
  title: string
  /** 'system': the runtime draws the navigation bar; 'custom': the page draws its own */
  bar: 'system' | 'custom'
  /** a bottom page of the stack: the entry page and the tab pages */
  root?: boolean
  /** colours of the system bar (background, title and back arrow) */
  barBackground?: string
  barTextColor?: string
  /** buttons at the right of the system bar; a tap runs the page's bar-button hooks */
  barButtons?: NavBarButton[]
  /** loads the page's component */
  component: () => Promise<Component | { default: Component }>
}

export interface TabBarItem {
  text: string
  /** path of the tab page, without the leading "/" */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  iconSize: string
  fontSize: string
  /** space between icon and caption */
  spacing: string
  list: TabBarItem[]
}

/** A page query: the text after "?" split on "&" and "=", values as written, never decoded. */
export type PageQuery = Record<string, string>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  barButtonTap: ((e: { index: number }) => void)[]
  /** a Back (key, gesture, browser) on the top page: true when the page took it, e.g. to go up one folder */
  backPress: (() => boolean)[]
}

export interface OpenPage {
  /** unique per opened page */
  id: number
  definition: PageDefinition
  component: Component
  query: PageQuery
  /** the query text as the opener wrote it (without "?") */
  queryText: string
  isTab: boolean
  hooks: PageHooks
}
