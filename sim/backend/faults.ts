import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import { apiPath, pathMatches } from './paths'

/**
 * A scripted misbehaviour of the routes whose path (after /api/v1) matches.
 * After `delayMs`, the first that applies of: `drop`, `noAnswer`, `body`,
 * an envelope from `status`/`code`/`message`; with none of them the route runs.
 * `dropAfterReply` lets the route run and then drops the connection instead of answering.
 */
export interface FaultSpec {
  method?: string
  path: string
  /** How many requests it applies to; unlimited when absent. */
  times?: number
  /** Waits on setTimeout, so fake timers drive it. */
  delayMs?: number
  /** HTTP status: 500 for an envelope, 200 for a raw body when absent. */
  status?: number
  code?: string
  message?: string
  /** Holds the request without ever answering. */
  noAnswer?: boolean
  /** Destroys the connection. */
  drop?: boolean
  /** A raw reply body: text is sent as text/plain, anything else as JSON. */
  body?: unknown
  /**
   * The route runs and its reply is kept for an idempotency key as if sent,
   * then the connection is destroyed: the work is done, the caller never hears of it.
   */
  dropAfterReply?: boolean
}

export interface FaultTable {
  add(spec: FaultSpec): void
  clear(): void
}

export interface InstalledFaults extends FaultTable {
  /**
   * Adds the hook that drops a reply after the route ran. Called after every
   * other onSend hook is added (the idempotency store's among them), as those
   * must still see the reply.
   */
  installDropsAfterReply(): void
}

interface ActiveFault {
  spec: FaultSpec
  remaining: number
}

function isFaultSpec(value: unknown): value is FaultSpec {
  return typeof value === 'object' && value !== null && typeof (value as FaultSpec).path === 'string'
}

export function assertFaultSpec(value: unknown): FaultSpec {
  if (!isFaultSpec(value)) throw new TypeError('a fault needs a path')
  return value
}

async function applyFault(spec: FaultSpec, reply: FastifyReply): Promise<boolean> {
  if (spec.delayMs && spec.delayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, spec.delayMs))
  }
  if (spec.drop) {
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  if (spec.noAnswer) {
    reply.hijack()
    return true
  }
  if (spec.body !== undefined) {
    reply.code(spec.status ?? 200)
    if (typeof spec.body === 'string') reply.type('text/plain; charset=utf-8')
    reply.send(spec.body)
    return true
  }
  if (spec.status !== undefined || spec.code !== undefined || spec.message !== undefined) {
    reply.code(spec.status ?? 500).send(fail(spec.code ?? 'SERVER_ERROR', spec.message ?? ''))
    return true
  }
  return false
}

export function installFaults(app: FastifyInstance): InstalledFaults {
  let faults: ActiveFault[] = []
  const dropAfterReply = new WeakSet<FastifyRequest>()

  function take(method: string, path: string): FaultSpec | undefined {
    const found = faults.find(
      (f) => (!f.spec.method || f.spec.method.toUpperCase() === method) && pathMatches(f.spec.path, path),
    )
    if (!found) return undefined
    found.remaining -= 1
    if (found.remaining <= 0) faults = faults.filter((f) => f !== found)
    return found.spec
  }

  // After parsing, so the request log holds the body even of a held or dropped request;
  // before the access check and the schemas, as a failing server fails whoever asks.
  app.addHook('preValidation', async (request, reply) => {
    const path = apiPath(request.url)
    if (path === undefined || faults.length === 0) return
    const spec = take(request.method, path)
    if (!spec) return
    if (spec.dropAfterReply) {
      if (spec.delayMs && spec.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, spec.delayMs))
      dropAfterReply.add(request)
      return
    }
    if (await applyFault(spec, reply)) return reply
  })

  return {
    installDropsAfterReply() {
      // Never calls `done` for a dropped reply: nothing is written, the connection just ends.
      app.addHook('onSend', (request, reply, payload, done) => {
        if (!dropAfterReply.has(request)) return done(null, payload)
        reply.hijack()
        reply.raw.destroy()
      })
    },
    add(spec) {
      const times = spec.times ?? Infinity
      if (times > 0) faults.push({ spec: { ...spec }, remaining: times })
    },
    clear() {
      faults = []
    },
  }
}
