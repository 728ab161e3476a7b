// Loads the built loader script and, through it, the kit, as a host page
// does; answers the kit's export table.

export interface KitExports {
  VOREL: Record<string, new (...args: unknown[]) => unknown> & { ViewerEvent: { renderFinish: string } }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.addEventListener('load', () => resolve())
    script.addEventListener('error', () => reject(new Error(`${src} did not load`)))
    document.head.appendChild(script)
  })
}

export async function loadKit(): Promise<KitExports['VOREL']> {
  const htmlPath = '/hybrid/html/qarn'
  const page = window as unknown as { htmlPath: string; QVX: KitExports & { VORELSDK: { VorelSDKLoaderConfig: new () => unknown; VorelSDKLoader: new () => { load(c: unknown): Promise<void> } } } }
  page.htmlPath = htmlPath
  await loadScript(htmlPath + '/qarnbim.umd.js')
  await new page.QVX.VORELSDK.VorelSDKLoader().load(new page.QVX.VORELSDK.VorelSDKLoaderConfig())
  return page.QVX.VOREL
}
