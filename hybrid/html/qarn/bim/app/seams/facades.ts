// Seam of the facades that `getViewer` hands out. The load flow creates them
// only through these two functions; the facades' own module replaces the
// placeholders without touching the load flow.

/** Placeholder facade: the application it drives, nothing more yet. */
export interface PlaceholderFacade {
  readonly app: unknown
}

export function createDwgViewerApi(app: unknown): PlaceholderFacade {
  return { app }
}

export function createModelViewerApi(app: unknown): PlaceholderFacade {
  return { app }
}
