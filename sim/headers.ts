// The security headers the served app goes out with. A release server should
// send the same (the README lists them), with its own API and media origins.
import type { FastifyInstance } from 'fastify'

/** Directives of one page's policy; joined into the header. */
export type PolicyDirectives = Record<string, string[]>

/** The default media host, where a release build takes the poster background from. */
export const DEFAULT_MEDIA_ORIGIN = 'https://media.lanxu.life'

/** The origin the app reads the poster background from: the build setting's, the media host's when unset, none for a path of its own. */
export function posterBackgroundOrigins(setting: string | undefined): string[] {
  const value = setting?.trim() ?? ''
  if (value.startsWith('/')) return []
  if (!value) return [DEFAULT_MEDIA_ORIGIN]
  try {
    return [new URL(value).origin]
  } catch {
    return []
  }
}

/**
 * The app's pages: its own scripts and styles, its API and pictures, the https
 * route map it frames. Styles allow inline attributes, which product texts carry; scripts never.
 */
export const APP_POLICY: PolicyDirectives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  // The poster's background is read by the app itself, so its canvas can still be exported.
  'connect-src': ["'self'", ...posterBackgroundOrigins(process.env.POSTER_BACKGROUND_URL)],
  'frame-src': ['https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
}

/**
 * Paths with a policy of their own, first match wins; every other path gets
 * `APP_POLICY`. A page that needs more gets an entry here, never a wider app policy.
 */
export const PATH_POLICIES: Array<{ prefix: string; policy: PolicyDirectives }> = []

export function policyHeader(policy: PolicyDirectives): string {
  return Object.entries(policy)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

export function policyFor(url: string): PolicyDirectives {
  return PATH_POLICIES.find((p) => url.startsWith(p.prefix))?.policy ?? APP_POLICY
}

export const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value)
    reply.header('content-security-policy', policyHeader(policyFor(request.url)))
    return payload
  })
}
