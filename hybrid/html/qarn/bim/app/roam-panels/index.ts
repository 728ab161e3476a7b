// The panel's public face; operationBarParts.ts puts it into the operation bar.
import { registerOutlineIcons } from '../icons/iconSprite.ts'
import { RoamPanel } from './RoamPanel.ts'
import { RoamPhonePanel } from './RoamPhonePanel.ts'
import './roamPanels.css'

registerOutlineIcons({
  // a weight hanging under an arrow: gravity
  iconzhonglimoshi: '<path d="M12 3v6"/><path d="M9 6l3 3 3-3"/><path d="M7 21l1.5-8h7L17 21z"/>',
  iconzhongli: '<path d="M12 3v6"/><path d="M9 6l3 3 3-3"/><path d="M7 21l1.5-8h7L17 21z"/>',
  iconbangzhu2: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6V14"/><path d="M12 17.5v.01"/>',
  iconminus: '<path d="M5 12h14"/>',
  iconadd: '<path d="M5 12h14"/><path d="M12 5v14"/>',
  iconshang: '<path d="M6 15l6-6 6 6"/>',
  iconxia: '<path d="M6 9l6 6 6-6"/>',
})

export { RoamPanel, RoamPhonePanel }
