// For tests whose Java stand-in blocks its process while a request runs: the
// local back end in a process of its own, on a free loopback port it prints.
import { createBackend } from '../../sim/backend/app'

const backend = createBackend()
await backend.app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(`${(backend.app.server.address() as { port: number }).port}\n`)
process.stdin.on('end', () => void backend.app.close().then(() => process.exit(0)))
process.stdin.resume()
