import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readdir, stat } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import fastifyStatic from '@fastify/static'
import { createBackend, type Backend } from './backend/app'
import { createRunningClock } from './backend/clock'
import { seedDemoWorld } from './demo'
import { notFound } from './backend/envelope'
import { installHostPagePolicy } from './host-policy'
import { installSecurityHeaders } from './headers'

/** How long a served return case waits at review and for the warehouse. */
export const RETURN_CASE_WAIT_MS = 20_000

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** What the built app depends on; a change to any of them calls for a new build. */
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'build', 'host']

export interface ServerOptions {
  port?: number
  host?: string
  distDir?: string
  /** Build the app first when dist/ is missing or stale (default true). */
  build?: boolean
  /** Serve the test controls under /__test/ (default: when SIM_TEST_CONTROLS=1). */
  testControls?: boolean
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:4173/" */
  address: string
  port: number
  backend: Backend
  close(): Promise<void>
}

async function newestMtime(path: string): Promise<number> {
  const info = await stat(path).catch(() => undefined)
  if (!info) return 0
  if (!info.isDirectory()) return info.mtimeMs
  let newest = 0
  for (const name of await readdir(path)) newest = Math.max(newest, await newestMtime(join(path, name)))
  return newest
}

export async function needsBuild(root: string, distDir: string): Promise<boolean> {
  const built = await stat(join(distDir, 'index.html')).catch(() => undefined)
  if (!built) return true
  for (const input of BUILD_INPUTS) {
    if ((await newestMtime(join(root, input))) > built.mtimeMs) return true
  }
  return false
}

function viteBuild(root: string): Promise<void> {
  return new Promise((done, failed) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
    child.on('error', failed)
    child.on('exit', (code) => (code === 0 ? done() : failed(new Error(`vite build exited with ${code}`))))
  })
}

function isUnder(url: string, prefix: string): boolean {
  return url === prefix.slice(0, -1) || url.startsWith(prefix) || url.startsWith(prefix.slice(0, -1) + '?')
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = resolve(options.distDir ?? join(PROJECT_ROOT, 'dist'))
  if ((options.build ?? true) && (await needsBuild(PROJECT_ROOT, distDir))) await viteBuild(PROJECT_ROOT)

  // Served over a socket, the back end keeps the machine's time (tests in process stop the clock instead).
  const testControls = options.testControls ?? process.env.SIM_TEST_CONTROLS === '1'
  // Without test controls nothing else moves return cases on: the served mall does it after a short wait.
  const backend = createBackend({ clock: createRunningClock(), testControls, caseWaitMs: testControls ? undefined : RETURN_CASE_WAIT_MS })
  const { app } = backend
  installSecurityHeaders(app)
  // Runs after the app's headers, so the host page's folder gets its own policy.
  installHostPagePolicy(app, distDir)
  // The static plugin keeps every file lookup inside its root.
  await app.register(fastifyStatic, { root: join(distDir, 'assets'), prefix: '/assets/' })
  await app.register(fastifyStatic, { root: join(distDir, 'static'), prefix: '/static/', decorateReply: false })
  // The media store keeps catalogue pictures under /catalog/products/; locally they are the app's own images.
  await app.register(fastifyStatic, { root: join(distDir, 'static', 'images'), prefix: '/catalog/products/', decorateReply: false })
  // The media store's release files (the invite poster's background); other origins may read them, as the app's canvas needs.
  await app.register(fastifyStatic, {
    root: join(PROJECT_ROOT, 'sim', 'media', 'releases'),
    prefix: '/releases/',
    decorateReply: false,
    setHeaders: (res) => res.setHeader('access-control-allow-origin', '*'),
  })

  // History-style routes: any other page path gets the app, which reads the route from the address.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url
    if (isUnder(url, '/api/')) return notFound(reply)
    const page = (request.method === 'GET' || request.method === 'HEAD') && !isUnder(url, '/__test/')
    if (!page || isUnder(url, '/assets/') || isUnder(url, '/static/') || isUnder(url, '/catalog/') || isUnder(url, '/releases/') || !existsSync(join(distDir, 'index.html'))) {
      return reply.code(404).send({ error: 'Not Found' })
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir)
  })

  await app.listen({ port: options.port ?? 4173, host })
  const bound = app.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : (options.port ?? 4173)
  const shownHost = host.includes(':') ? `[${host}]` : host
  backend.setTestControlHosts(host === '127.0.0.1' ? [`127.0.0.1:${port}`, `localhost:${port}`] : [`${shownHost}:${port}`])
  return { address: `http://${shownHost}:${port}/`, port, backend, close: () => app.close() }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

/** One line for a port that cannot be had, else undefined (a real failure keeps its stack). */
export function listenFailure(error: unknown, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE') return `Port ${port} is already in use: start on another one, e.g. PORT=${port + 1} npm start`
  if (code === 'EACCES') return `Port ${port} may not be used here: start on another one, e.g. PORT=4173 npm start`
  return undefined
}

if (isMain) {
  const port = process.env.PORT ? Number(process.env.PORT) : 4173
  const server = await startServer({ port }).catch((error: unknown) => {
    const line = listenFailure(error, port)
    if (!line) throw error
    process.stderr.write(`${line}\n`)
    process.exit(1)
  })
  seedDemoWorld(server.backend)
  process.stdout.write(`岚序生活 local: ${server.address}\n`)
  const stop = () => void server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
