import type { Directive } from 'vue'

// Makes its element a floating panel, dragged by the child that carries the
// class "move-outside__handle" (or by itself), kept inside its parent element.
interface DragState {
  stop: () => void
}

const states = new WeakMap<HTMLElement, DragState>()

export const moveOutside: Directive<HTMLElement> = {
  mounted(el) {
    const handle = el.querySelector<HTMLElement>('.move-outside__handle') ?? el
    el.style.position = 'absolute'
    let startX = 0
    let startY = 0
    let left = 0
    let top = 0
    const move = (e: PointerEvent) => {
      const area = el.offsetParent as HTMLElement | null
      const maxX = area ? area.clientWidth - el.offsetWidth : Infinity
      const maxY = area ? area.clientHeight - el.offsetHeight : Infinity
      el.style.left = Math.max(0, Math.min(maxX, left + e.clientX - startX)) + 'px'
      el.style.top = Math.max(0, Math.min(maxY, top + e.clientY - startY)) + 'px'
    }
    const up = () => {
      document.removeEventListener('pointermove', move)
      document.removeEventListener('pointerup', up)
    }
    const down = (e: PointerEvent) => {
      startX = e.clientX
      startY = e.clientY
      left = el.offsetLeft
      top = el.offsetTop
      document.addEventListener('pointermove', move)
      document.addEventListener('pointerup', up)
    }
    handle.addEventListener('pointerdown', down)
    states.set(el, {
      stop: () => {
        handle.removeEventListener('pointerdown', down)
        up()
      },
    })
  },
  unmounted(el) {
    states.get(el)?.stop()
    states.delete(el)
  },
}
