// Symbols of the model tree panel, drawn like the bar's: strokes on a
// 24 × 24 grid in the icon's current colour.
import { registerOutlineIcons } from '../icons/iconSprite.ts'

const symbols: Record<string, string> = {
  iconshouqi1: '<path d="M6 9l6 6 6-6"/>',
  'iconzhankai-r': '<path d="M9 6l6 6-6 6"/>',
  iconbangouxuan: '<rect x="4" y="4" width="16" height="16" rx="2"/><path d="M8 12h8"/>',
  icongouxuan: '<rect x="4" y="4" width="16" height="16" rx="2"/><path d="M7 12l4 4 6-8"/>',
  iconweigouxuan: '<rect x="4" y="4" width="16" height="16" rx="2"/>',
  'iconbulb-fill': '<path d="M9 18h6M10 21h4M12 3a6 6 0 0 1 4 10.5c-.8.8-1 1.5-1 2.5H9c0-1-.2-1.7-1-2.5A6 6 0 0 1 12 3z" fill="currentColor"/>',
  iconbulb: '<path d="M9 18h6M10 21h4M12 3a6 6 0 0 1 4 10.5c-.8.8-1 1.5-1 2.5H9c0-1-.2-1.7-1-2.5A6 6 0 0 1 12 3z"/>',
  iconsousuo: '<circle cx="11" cy="11" r="6"/><path d="M16 16l5 5"/>',
  iconhuiche: '<path d="M20 5v7H6M10 8l-4 4 4 4"/>',
}

registerOutlineIcons(symbols)
