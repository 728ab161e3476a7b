// Loads the built loader script and, through it, the kit, as the viewer
// pages do (through their kit host); answers the kit's export table.
import { loadKit as hostLoadKit, type LoaderConfig } from '../../hybrid/html/src/views/show/kit-host/kitScript.ts'

export interface KitExports {
  VOREL: Record<string, new (...args: unknown[]) => unknown> & { ViewerEvent: { renderFinish: string } }
}

export const HTML_PATH = '/hybrid/html/qarn'

/** The export table; a kit that cannot be loaded rejects with the pages' message. */
export async function loadKit(tune?: (config: LoaderConfig) => void): Promise<KitExports['VOREL']> {
  const loaded = await hostLoadKit<KitExports['VOREL']>(HTML_PATH, tune)
  if (!loaded.ok) throw new Error(loaded.message)
  return loaded.kit
}
