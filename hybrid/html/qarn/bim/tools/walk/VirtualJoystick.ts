import { log } from '../../log.ts'

/** Where and how the joystick is drawn. */
export interface VirtualJoystickOptions {
  zone: HTMLElement
  mode: 'static'
  /** the centre within the zone, CSS lengths */
  position: { left: string; top: string }
  /** diameter in pixels */
  size: number
  color: string
}

export type JoystickDirection = 'up' | 'down' | 'left' | 'right'

/** A stick movement past the dead zone. */
export interface JoystickMoveEvent {
  direction: JoystickDirection
  /** the stick's distance from the centre in pixels, never more than half the size */
  distance: number
  /** the joystick's size in pixels */
  size: number
}

export interface VirtualJoystickEvents {
  move: (event: JoystickMoveEvent) => void
  end: () => void
}

/** The joystick as the walk adapter uses it. */
export interface VirtualJoystick {
  on<K extends keyof VirtualJoystickEvents>(type: K, listener: VirtualJoystickEvents[K]): void
  destroy(): void
}

export type VirtualJoystickFactory = (options: VirtualJoystickOptions) => VirtualJoystick

interface LibraryMove {
  direction?: { angle?: string }
  distance?: number
}

const DIRECTIONS: ReadonlySet<string> = new Set(['up', 'down', 'left', 'right'])

/** A library move as our event, or none while the stick is inside the dead zone. */
export function toJoystickMove(data: LibraryMove | null | undefined, size: number): JoystickMoveEvent | null {
  const direction = data?.direction?.angle
  if (!direction || !DIRECTIONS.has(direction)) return null
  return { direction: direction as JoystickDirection, distance: Math.min(data?.distance ?? 0, size / 2), size }
}

type LibraryCollection = ReturnType<(typeof import('nipplejs'))['default']['create']>

// The library touches the window as soon as it is evaluated, so it is loaded
// with the first joystick, not with the kit.
let library: Promise<typeof import('nipplejs')> | null = null

/** The touch joystick library behind our two events; listeners given before it loaded are bound once it has. */
function createLibraryJoystick(options: VirtualJoystickOptions): VirtualJoystick {
  let collection: LibraryCollection | null = null
  let destroyed = false
  const waiting: Array<(c: LibraryCollection) => void> = []
  const whenReady = (bind: (c: LibraryCollection) => void) => (collection ? bind(collection) : waiting.push(bind))
  ;(library ??= import('nipplejs'))
    .then((module) => {
      if (destroyed) return
      const made = module.default.create({ zone: options.zone, mode: options.mode, position: options.position, size: options.size, color: options.color })
      collection = made
      for (const bind of waiting.splice(0)) bind(made)
    })
    .catch((error: unknown) => log.error('joystick', error))
  return {
    on(type, listener) {
      whenReady((c) => {
        if (type === 'move') {
          c.on('move', (event) => {
            const move = toJoystickMove(event.data as LibraryMove, options.size)
            if (move) (listener as VirtualJoystickEvents['move'])(move)
          })
        } else {
          c.on('end', () => (listener as VirtualJoystickEvents['end'])())
        }
      })
    },
    destroy() {
      destroyed = true
      collection?.destroy()
      collection = null
    },
  }
}

let factory: VirtualJoystickFactory = createLibraryJoystick

/** Makes a joystick; tests put a stand-in in with `setVirtualJoystickFactory`. */
export function createVirtualJoystick(options: VirtualJoystickOptions): VirtualJoystick {
  return factory(options)
}

/** Replaces the joystick maker; with none, the library's joystick again. */
export function setVirtualJoystickFactory(next: VirtualJoystickFactory | null): void {
  factory = next ?? createLibraryJoystick
}
