// Routes of the web view and the guard that keeps the session cookie.
import { createRouter, createWebHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { parseRouteQuery, stringifyRouteQuery } from './launch'
import { $global } from './global'
import { SESSION_COOKIE } from '../api/cookies'

/** The folder of the entry page; routes are paths below it. */
export const WEB_VIEW_BASE = '/hybrid/html/'

export const routes: RouteRecordRaw[] = [
  { name: 'model-show', path: '/model/show/:id', meta: { title: '模型预览' }, component: () => import('./views/show/model-show/index.vue') },
  { name: 'dwg-show', path: '/dwg/show', meta: { title: '图纸预览' }, component: () => import('./views/show/dwg-show/index.vue') },
  { name: 'dwg-show-network', path: '/dwg/show-network', meta: { title: '图纸预览' }, component: () => import('./views/show/dwg-show-network/index.vue') },
  { name: 'view-point', path: '/dwg/view-point', meta: { title: '图纸视点' }, component: () => import('./views/show/view-point/index.vue') },
  { name: 'view-point-network', path: '/dwg/view-point-network', meta: { title: '图纸视点' }, component: () => import('./views/show/view-point-network/index.vue') },
  { name: 'pdf-show', path: '/pdf/show', meta: { title: 'pdf预览' }, component: () => import('./views/show/pdf-show-scroll/index.vue') },
  // the entry page's own address and anything else: an empty root until the dispatch navigates
  { path: '/:rest(.*)*', component: { render: () => null } },
]

/** Stores a non-empty launch token as the session cookie, on the widest domain that takes it. */
export function storeSessionToken(token: unknown): void {
  if (typeof token !== 'string' || token === '') return
  const top = $global.getTopHost()
  // without a top host the cookie stays on this host alone rather than naming a bogus domain
  $global.setCookie(SESSION_COOKIE, token, 'd3', '/', top ? '.' + top : '')
}

export function createAppRouter(history: RouterHistory = createWebHistory(WEB_VIEW_BASE)): Router {
  const router = createRouter({
    history,
    routes,
    parseQuery: parseRouteQuery,
    stringifyQuery: stringifyRouteQuery,
  })
  router.beforeEach((to) => {
    storeSessionToken(to.query.token)
    return true
  })
  return router
}
