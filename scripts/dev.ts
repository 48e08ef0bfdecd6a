// The developer's loop: the local back end and Vite's dev server (hot reload)
// in one command. The app is served by Vite; its API, catalogue pictures and
// test controls are passed on to the back end, which listens on loopback only.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { createServer } from 'vite'
import { createBackend } from '../sim/backend/app'
import { createRunningClock } from '../sim/backend/clock'
import { seedDemoOrders } from '../sim/demo'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'

const backend = createBackend({ clock: createRunningClock() })
// The media store keeps catalogue pictures under /catalog/products/; locally they are the app's own images.
await backend.app.register(fastifyStatic, { root: join(ROOT, 'src', 'static', 'images'), prefix: '/catalog/products/' })
await backend.app.listen({ port: 0, host: HOST })
seedDemoOrders(backend)
const bound = backend.app.server.address()
const backendUrl = `http://${HOST}:${typeof bound === 'object' && bound ? bound.port : 0}`

const vite = await createServer({
  root: ROOT,
  server: {
    host: HOST,
    port: process.env.PORT ? Number(process.env.PORT) : 5173,
    proxy: { '/api/': backendUrl, '/catalog/': backendUrl, '/__test/': backendUrl },
  },
})
await vite.listen()
vite.printUrls()
process.stdout.write(`local back end: ${backendUrl}\n`)

const stop = (): void => {
  void Promise.all([vite.close(), backend.app.close()]).then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
