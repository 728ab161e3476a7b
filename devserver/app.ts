import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { routePlugins } from './routes/index.ts'

export interface DevServerOptions {
  /** folder of the built app; served as static files when present */
  dist?: string
}

// The local stand-in of every outside service the app talks to. Each area of
// routes lives in its own module under routes/ and keeps its own sample data.
export async function buildServer(options: DevServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 })
  const dist = options.dist ?? fileURLToPath(new URL('../dist/', import.meta.url))

  app.get('/__devserver/health', async () => ({ ok: true }))
  for (const plugin of routePlugins) await app.register(plugin)
  if (existsSync(dist)) await app.register(fastifyStatic, { root: dist })
  return app
}
