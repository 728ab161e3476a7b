// The launch screen is part of index.html so that it shows before any script
// has run; it goes away once the first page has been drawn.
export const LAUNCH_SCREEN_ID = 'launch-screen'

export function hideLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove()
}
