// The symbols that the bar and its dialogs draw, added to the kit's icon
// sprite. The artwork is simple line drawings on a 24 × 24 grid, stroked in
// the icon's current colour and scaled to the sprite's 1024 grid.
import { ensureIconSprite as ensureKitSprite, registerOutlineIcons } from '../icons/iconSprite.ts'

/**
 * Each key is the name that the markup refers to with a leading #: the entry iconmap2 is drawn by
 * a cell whose icon is '#iconmap2'. Renaming a key therefore means changing the cells and panels
 * that use it. Keys with a hyphen need their quotes. The shapes give outlines only, apart from the
 * centre dot of iconzhou, which sets its own fill.
 */
const symbols: Record<string, string> = {
  iconceliang1: '<path d="M3 17 17 3l4 4L7 21z"/><path d="M7 13l2 2M10 10l2 2M13 7l2 2"/>',
  iconshuxing2: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  iconcubelifangti: '<path d="M12 3 20 7v10l-8 4-8-4V7z"/><path d="M4 7l8 4 8-4M12 11v10"/>',
  iconpouqiemian: '<path d="M4 8l8-4 8 4-8 4z"/><path d="M4 8v8l8 4 8-4V8"/><path d="M2 14h20" stroke-dasharray="2 2"/>',
  iconpouqie: '<path d="M12 3 20 7v10l-8 4-8-4V7z"/><path d="M3 12h18"/>',
  iconrunning: '<circle cx="14" cy="4" r="2"/><path d="M10 21l3-6-3-3 2-5 4 4h4M8 11l2-4M13 15l3 6"/>',
  iconjiegou: '<rect x="9" y="3" width="6" height="4"/><rect x="3" y="17" width="6" height="4"/><rect x="15" y="17" width="6" height="4"/><path d="M12 7v5M6 17v-5h12v5"/>',
  iconmap2: '<path d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z"/><path d="M9 3v15M15 6v15"/>',
  iconshezhi3: '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2"/>',
  iconquanping1: '<path d="M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6"/>',
  icontuichuquanping: '<path d="M9 3v6H3M21 9h-6V3M15 21v-6h6M3 15h6v6"/>',
  iconziyuan: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="2"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/>',
  'iconfrontent-buju': '<rect x="3" y="3" width="18" height="18"/><path d="M3 9h18M9 9v12"/>',
  'iconicon-': '<path d="M12 3l9 5-9 5-9-5z"/><path d="M3 12l9 5 9-5M3 16l9 5 9-5"/>',
  'iconxianxingtubiao-gaoduceliang': '<path d="M3 12h18M3 8v8M21 8v8"/><path d="M6 10l-3 2 3 2M18 10l3 2-3 2"/>',
  'iconxianxingtubiao-gaoduceliang1': '<path d="M12 3v18M8 3h8M8 21h8"/><path d="M10 6l2-3 2 3M10 18l2 3 2-3"/>',
  iconarea: '<path d="M4 20 6 5l13 3 1 12z"/><path d="M8 16l8-8M8 11l4-4M12 16l4-4"/>',
  icondelete: '<path d="M4 6h16M9 6V3h6v3M6 6l1 15h10l1-15M10 10v7M14 10v7"/>',
  iconguanbi1: '<path d="M5 5l14 14M19 5 5 19"/>',
  icongengduo: '<circle cx="5" cy="12" r="1.5"/><circle cx="12" cy="12" r="1.5"/><circle cx="19" cy="12" r="1.5"/>',
  'iconhome-': '<path d="M3 11 12 3l9 8"/><path d="M5 9v12h14V9M10 21v-6h4v6"/>',
  iconzhou: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="2" fill="currentColor"/><path d="M12 1v6M12 17v6M1 12h6M17 12h6"/>',
  iconxiala: '<path d="M6 9l6 6 6-6"/>',
  icontuozhuaisuofang: '<path d="M20 10 10 20M20 15l-5 5M20 4 4 20"/>',
}

// Runs while the module loads, so the symbols are handed to the kit before any caller can reach
// ensureIconSprite below.
registerOutlineIcons(symbols)

/** Puts the sprite, with the bar's symbols, into the page once. */
export function ensureIconSprite(): void {
  // The kit's function has the same name as this export and is imported under an alias; without it
  // the two names would clash. mountOperationBar comes through here for every mount with a host,
  // re-renders included, so the kit's call has to tolerate repetition.
  ensureKitSprite()
}
