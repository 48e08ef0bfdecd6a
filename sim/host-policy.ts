// The game host page's own Content-Security-Policy, apart from the app's: its
// inline scripts and style by hash, compiled package code (the module loader
// runs package scripts as functions), blob workers for the file layer's
// threads, and the loopback ports of the phone bridge and the media server.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export const HOST_PAGE_PREFIX = '/static/ze-zired-aruv/'

const LOOPBACK = 'http://127.0.0.1:*'

function hashes(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = []
  // Inline elements only: a script with a src carries no text to hash.
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi')
  for (const match of html.matchAll(pattern)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue
    found.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return found
}

/** The policy for a built boot.html. */
export function hostPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes(html, 'script').join(' ')} 'unsafe-eval' blob: ${LOOPBACK}`,
    `style-src 'self' ${hashes(html, 'style').join(' ')}`,
    `worker-src 'self' blob:`,
    `connect-src 'self' blob: data: ${LOOPBACK}`,
    `img-src 'self' blob: data: ${LOOPBACK} http://lxfile`,
    `media-src 'self' blob: data: ${LOOPBACK} http://lxfile`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}

/** Gives every reply under the host page's folder the host page's policy (read again when the build changes). */
export function installHostPagePolicy(app: FastifyInstance, distDir: string): void {
  const page = join(distDir, HOST_PAGE_PREFIX.slice(1), 'boot.html')
  let cached: { mtimeMs: number; policy: string } | undefined
  async function policy(): Promise<string | undefined> {
    const info = await stat(page).catch(() => undefined)
    if (!info) return undefined
    if (cached?.mtimeMs !== info.mtimeMs) cached = { mtimeMs: info.mtimeMs, policy: hostPagePolicy(await readFile(page, 'utf8')) }
    return cached.policy
  }
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(HOST_PAGE_PREFIX)) return payload
    const value = await policy()
    if (value) reply.header('content-security-policy', value)
    return payload
  })
}
