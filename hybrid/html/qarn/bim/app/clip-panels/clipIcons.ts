// The symbols of the phone cut panel, added to the kit's icon sprite.
import { registerOutlineIcons } from '../icons/iconSprite.ts'

let registered = false

export function registerClipIcons(): void {
  if (registered) return
  registered = true
  registerOutlineIcons({
    'iconaxis-x-letter': '<path d="M6 5l12 14M18 5 6 19"/>',
    'iconaxis-y-letter': '<path d="M6 5l6 7 6-7M12 12v7"/>',
    'iconaxis-z-letter': '<path d="M6 5h12L6 19h12"/>',
    iconpouqie1: '<path d="M4 12h16"/><path d="M14 6l6 6-6 6"/><path d="M4 5v14" stroke-dasharray="2 2"/>',
  })
}
