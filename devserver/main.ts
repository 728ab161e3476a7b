/*
 * Starts the dev server on the loopback address; the port is `--port`, else PORT, else 5310.
 */
import { buildServer } from './app.ts'

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 5310))

const app = await buildServer()
await app.listen({ host: '127.0.0.1', port })
console.log(`Velmora devserver: http://127.0.0.1:${port}/`)
