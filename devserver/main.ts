import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 5310))
const dist = fileURLToPath(new URL('../dist/', import.meta.url))

const app = Fastify({ logger: false })
app.get('/__devserver/health', async () => ({ ok: true }))
if (existsSync(dist)) await app.register(fastifyStatic, { root: dist })

await app.listen({ host: '127.0.0.1', port })
console.log(`Velmora devserver: http://127.0.0.1:${port}/`)
