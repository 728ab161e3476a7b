import type { FastifyPluginAsync } from 'fastify'

// POST /__devserver/reset puts every route area back to its sample data, so
// that each test starts from the same state. Areas registered after this plugin
// add their own reset step with app.onDevserverReset(fn).

declare module 'fastify' {
  interface FastifyInstance {
    onDevserverReset(step: () => void): void
  }
}

const resetRoutes: FastifyPluginAsync = async (app) => {
  const steps: Array<() => void> = []
  app.decorate('onDevserverReset', (step: () => void) => {
    steps.push(step)
  })
  app.post('/__devserver/reset', async () => {
    for (const step of steps) step()
    return { ok: true }
  })
}

// Decorate the root instance itself so that sibling route areas see onDevserverReset.
;(resetRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export { resetRoutes }
