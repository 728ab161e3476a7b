import { defineComponent } from 'vue'

export const DESKTOP_BOX = 'vorel__operationBarBox__grey'
export const PHONE_GROUP = 'vorel__operation__phoneBar__right'
export const REFRESH_MS = 500

/** The viewer's own cells in a newly built bar element, by the host page's `type`. */
export function stockCount(hostType: unknown, name: string): number {
  const drawing = hostType === 2
  if (name === DESKTOP_BOX) return drawing ? 7 : 8
  return drawing ? 3 : 5
}

export interface OperationBox {
  node: Element | null
  name: string
}

/** What the poll finds now: the desktop button box, else the phone's right group. */
export function findOperationBox(doc: Document = document): OperationBox {
  const desktop = doc.getElementsByClassName(DESKTOP_BOX)[0] ?? null
  const phone = doc.getElementsByClassName(PHONE_GROUP)[0] ?? null
  return { node: desktop ?? phone, name: desktop ? DESKTOP_BOX : PHONE_GROUP }
}

/**
 * Watches the viewer's operation bar and has the host page add its own cells
 * again (`handleBtn`) whenever the viewer has built a new bar element that
 * holds only the viewer's own cells. The host offers `type` and `handleBtn`.
 */
export const refresh = defineComponent({
  name: 'refresh',
  data() {
    return {
      operationBox: { node: null, name: '' } as OperationBox,
      timer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    btn(): number {
      const box = this.operationBox
      ;(window as unknown as { operationBox?: OperationBox }).operationBox = box
      return box.node ? box.node.childElementCount : 0
    },
  },
  methods: {
    time(): void {
      if (this.timer) clearInterval(this.timer)
      this.timer = setInterval(() => this.refreshTick(), REFRESH_MS)
    },
    refreshTick(): void {
      const found = findOperationBox()
      this.operationBox.name = found.name
      // an element that keeps its identity is counted once, whatever happens to its children later
      if (found.node === this.operationBox.node) return
      this.operationBox = found
      // worked out for every new record, also for none, so the page global follows it
      const count = this.btn
      const host = this as unknown as { type?: unknown; handleBtn?: () => unknown }
      if (found.node && count === stockCount(host.type, found.name)) host.handleBtn?.()
    },
  },
  beforeUnmount() {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  },
})
