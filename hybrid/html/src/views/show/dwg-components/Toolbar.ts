/*
 * Builds a toolbar from a configuration and connects its buttons to the page's shared globals and
 * host page. Toolbar hides the viewer's own bar, then creates one button object per known entry
 * and keeps it by name in functions. The tool buttons use that map to switch each other off and
 * report the choice to the current tool through notify. Save passes a request to the host page,
 * and Close brings the viewer's bar back and drops the paint canvas and tool.
 */
import { defaultConfig, type ToolbarEntry, type ToolbarGroup } from './toolbarConfig'
import { pageGlobals } from '../../../components/dwg/pageGlobals'
import type { ToolName } from './Tool'
import './toolbar.css'

/** What the save button hands to the host page's `setCurrent`. */
export interface CaptureRequest {
  currentName: string
  info: { dwgId: unknown; id: unknown; type: 'mark'; isEdit?: unknown }
}

export interface ToolbarOptions {
  /** query selector of the element that receives the toolbar */
  el: string
  dwgId?: unknown
  id?: unknown
  /** the host page */
  vm?: { setCurrent(request: CaptureRequest): unknown }
  type?: unknown
}

/**
 * Maps an empty string or null to undefined, so both count as not given; 0 and false pass through
 * unchanged.
 */
const orUnset = (value: unknown) => (value === '' || value === null ? undefined : value)

/** The shape every toolbar button shares. */
export abstract class ToolbarButton {
  readonly name: string
  readonly title: string
  readonly icon: string
  readonly icon_active: string
  active: boolean
  readonly element: HTMLElement
  readonly iconElement: HTMLElement

  constructor(
    readonly toolbar: Toolbar,
    readonly container: HTMLElement,
    entry: ToolbarEntry,
  ) {
    this.name = entry.name
    this.title = entry.title
    this.icon = entry.icon
    this.icon_active = entry.icon_active
    this.active = entry.active ?? false
    this.element = document.createElement('div')
    this.element.title = entry.title
    this.iconElement = document.createElement('i')
    this.iconElement.setAttribute('name', entry.name)
    this.element.append(this.iconElement)
    this.element.addEventListener('click', () => this.onClick())
    container.append(this.element)
    // Subclass overrides of these two methods run here, before the subclass's own fields such as
    // toolName are set, so an override must not read them.
    if (this.active) this.setActive()
    else this.setInactive()
  }

  /**
   * Changes class names only and leaves the active flag alone; ToolButton overrides the two
   * callers to keep the flag in step.
   */
  private show(active: boolean): void {
    this.element.className = `toolbar-control toolbar-button ${active ? 'active' : 'inactive'}`
    this.iconElement.className = `toolbar-button-icon toolbar-icon-${this.name} ${active ? this.icon_active : this.icon}`
  }

  setActive(): void {
    this.show(true)
  }

  setInactive(): void {
    this.show(false)
  }

  protected abstract onClick(): void
}

/** A button that selects one drawing tool, or none when pressed again. */
abstract class ToolButton extends ToolbarButton {
  protected abstract readonly toolName: ToolName

  override setActive(): void {
    super.setActive()
    this.active = true
  }

  override setInactive(): void {
    super.setInactive()
    this.active = false
  }

  protected onClick(): void {
    // The pressed button is left out because its active flag is still needed below: resetting it
    // here would make a second press select the tool again instead of switching it off.
    for (const button of this.toolbar.functions.values()) if (button !== this) button.setInactive()
    // Looked up on each click, since the page's tool can change or be null after Close; the button
    // still changes its look when there is none.
    const tool = pageGlobals().tool
    if (this.active) {
      this.setInactive()
      tool?.notify('')
    } else {
      this.setActive()
      tool?.notify(this.toolName)
    }
  }
}

export class LineButton extends ToolButton {
  protected readonly toolName = 'line' as const
}

export class TextButton extends ToolButton {
  protected readonly toolName = 'text' as const
}

export class Save extends ToolbarButton {
  protected onClick(): void {
    const t = this.toolbar
    // The ids are the toolbar's normalised copies, while isEdit carries the type option as it was
    // given. Without a host page the click does nothing.
    void t.vm?.setCurrent({ currentName: '', info: { dwgId: t.dwgId, id: t.id, type: 'mark', isEdit: t.options.type } })
  }
}

export class Close extends ToolbarButton {
  protected onClick(): void {
    this.setInactive()
    const globals = pageGlobals()
    // Undoes the hiding done when the toolbar was built.
    globals.viewRender?.setVisibleBar(true)
    // The box is only hidden and stays in the document; destroy is what removes it.
    if (this.toolbar.toolbarBox) this.toolbar.toolbarBox.style.display = 'none'
    globals.paintCanvas?.remove()
    globals.tool = null
  }
}

type ButtonClass = new (toolbar: Toolbar, container: HTMLElement, entry: ToolbarEntry) => ToolbarButton

/** The annotation toolbar: text, arrow, save and close, in place of the viewer's operation bar. */
export class Toolbar {
  options: ToolbarOptions
  el: string
  config: ToolbarGroup[] = defaultConfig
  id: unknown
  dwgId: unknown
  vm: ToolbarOptions['vm']
  /**
   * Keys must match the entry names in the configuration, because build finds the class for an
   * entry by its name.
   */
  toolbar: Record<string, ButtonClass> = { lineButton: LineButton, closeButton: Close, textButton: TextButton, saveButton: Save }
  functions = new Map<string, ToolbarButton>()
  toolbarBox: HTMLElement | undefined;
  /**
   * Each group's element is also stored on the toolbar under "$" plus the group name, so a group
   * called "a" is reached as "$a".
   */
  [group: `$${string}`]: HTMLElement | undefined

  constructor(options: ToolbarOptions) {
    this.options = options
    this.el = options.el
    this.id = orUnset(options.id)
    this.dwgId = orUnset(options.dwgId)
    this.vm = options.vm
    // Comes last because build reads el and hands this toolbar to the buttons it creates.
    this.build()
  }

  private build(): void {
    pageGlobals().viewRender?.setVisibleBar(false)
    const box = document.createElement('div')
    box.id = 'toolbar-box'
    const content = document.createElement('div')
    content.id = 'toolbar-content'
    box.append(content)
    // If the selector matches nothing, no error is raised: the box and its buttons exist but stay
    // outside the document.
    document.querySelector(this.el)?.append(box)
    this.toolbarBox = box
    for (const group of this.config) {
      const element = document.createElement('div')
      element.id = group.name
      element.className = 'toolbar-control toolbar-control-group'
      if (!group.display) element.style.display = 'none'
      content.append(element)
      this[`$${group.name}`] = element
      for (const entry of group.items) {
        const Button = this.toolbar[entry.name]
        // An entry whose name has no class is skipped, so the configuration may list buttons that
        // this toolbar does not offer.
        if (!Button) continue
        const button = new Button(this, element, entry)
        // A hidden button is still created and registered, so it can be found in functions and
        // takes part in the reset on a tool click.
        if (entry.display === 'none') button.element.style.display = 'none'
        this.functions.set(entry.name, button)
      }
    }
  }

  /**
   * Removes the box and forgets the buttons, but leaves the viewer's bar, the paint canvas and the
   * tool as they are; Close deals with those.
   */
  destroy(): void {
    this.toolbarBox?.remove()
    this.functions.clear()
  }
}
