// The kit's icon sprite: one hidden <svg> of <symbol>s in the page, which
// icons reference by id. Panels register the symbols they draw.

const SPRITE_ID = 'vorel__icon__sprite'
const SVG_NS = 'http://www.w3.org/2000/svg'

/** Symbol bodies (markup inside <symbol>, viewBox 0 0 1024 1024) by symbol id. */
const symbols = new Map<string, string>()

export function registerIconSymbols(record: Record<string, string>): void {
  for (const [id, body] of Object.entries(record)) symbols.set(id, body)
  if (typeof document !== 'undefined' && document.getElementById(SPRITE_ID)) writeSymbols(document.getElementById(SPRITE_ID)!)
}

/**
 * Registers icons drawn as strokes on a 24 × 24 grid in the icon's current
 * colour, the style of the bar's and the panels' icons.
 */
export function registerOutlineIcons(drawings: Record<string, string>): void {
  const scale = 1024 / 24
  registerIconSymbols(
    Object.fromEntries(
      Object.entries(drawings).map(([id, drawing]) => [
        id,
        `<g transform="scale(${scale})" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
      ]),
    ),
  )
}

function writeSymbols(sprite: Element): void {
  for (const [id, body] of symbols) {
    if (sprite.querySelector(`#${id}`)) continue
    const symbol = document.createElementNS(SVG_NS, 'symbol')
    symbol.setAttribute('id', id)
    symbol.setAttribute('viewBox', '0 0 1024 1024')
    // the bodies are the kit's own constant artwork
    symbol.innerHTML = body
    sprite.appendChild(symbol)
  }
}

/** Puts the sprite into the page once; later registrations are added to it. */
export function ensureIconSprite(): void {
  if (typeof document === 'undefined') return
  let sprite: Element | null = document.getElementById(SPRITE_ID)
  if (!sprite) {
    const created = document.createElementNS(SVG_NS, 'svg')
    created.setAttribute('id', SPRITE_ID)
    created.setAttribute('aria-hidden', 'true')
    created.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden')
    document.body.appendChild(created)
    sprite = created
  }
  writeSymbols(sprite)
}
