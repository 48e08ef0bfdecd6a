/*
 * Answers the app's update check and serves the package files, both without a session. The picked
 * release in the state decides what is offered, and the running version code decides whether it is
 * news to the client. Size and checksum are worked out from the stored bytes that the download
 * route also sends. The test routes change the pick through setUpdateRelease.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { BackendState } from '../data'
import { UPDATE_RELEASES, type ReleaseRecord, type UpdateRelease } from '../data/update'
import { notFound, ok } from '../envelope'
import { API_PREFIX } from '../paths'
import { PUBLIC } from '../access'
import { bodyOf } from '../body'
import { params, query, str } from '../schema'

const PACKAGES_PATH = '/mall/app/packages'

const UPDATE_QUERY = query({
  platform: str({ max: 20 }),
  appId: str({ max: 100 }),
  versionName: str({ max: 40 }),
  versionCode: str({ max: 20 }),
  packageName: str({ max: 200 }),
  deviceId: str({ max: 200 }),
  nativeVersionCode: str({ max: 20 }),
})

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/**
 * "wgt" and "wgt-force" share the hot record; what sets them apart is the force flag, added in the
 * reply.
 */
function releaseRecord(state: BackendState): ReleaseRecord | undefined {
  const release = state.update.release
  if (release === 'none') return undefined
  return release === 'apk' ? state.update.full : state.update.hot
}

/** Picks what the update check offers, and lays `patch` over its reply. */
export function setUpdateRelease(state: BackendState, release: UpdateRelease, patch: Record<string, unknown> = {}): void {
  state.update.release = release
  // A copy, so later edits to the caller's object do not reach the state. Picking without a patch
  // clears the earlier one.
  state.update.replyPatch = { ...patch }
}

/** The absolute URL of a package; https, as the app accepts no other. */
export function packageUrl(host: string, name: string): string {
  // Encoding keeps a name with a slash or space within the single path segment that the download
  // route matches.
  return `https://${host}${API_PREFIX}${PACKAGES_PATH}/${encodeURIComponent(name)}`
}

// The update check and the package files; no session is needed, the splash page asks before any login.
export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/mall/app/update-check', { config: PUBLIC, schema: { querystring: UPDATE_QUERY } }, async (request) => {
    const query = request.query
    const state = ctx.state.update
    const release = releaseRecord(ctx.state)
    // A missing or unreadable code counts as 0, thus older than a release with a positive code.
    const runningCode = Number.parseInt(query.versionCode ?? '', 10) || 0
    let reply: Record<string, unknown>
    // An equal code also means no update; otherwise a client would be offered the release it
    // already runs.
    if (!release || runningCode >= release.versionCode) {
      reply = { hasUpdate: false, updateType: 'NONE', versionName: '', versionCode: 0, force: false }
    } else {
      // If the state has no bytes under that name, the offer still goes out, with size 0.
      const bytes = state.packages.get(release.packageName) ?? new Uint8Array()
      reply = {
        hasUpdate: true,
        updateType: release.updateType,
        versionName: release.versionName,
        versionCode: release.versionCode,
        force: state.release === 'wgt-force',
        title: release.title,
        changelog: release.changelog,
        packageUrl: packageUrl(request.headers.host ?? '127.0.0.1', release.packageName),
        packageSizeBytes: bytes.length,
        packageSha256: sha256(bytes),
      }
    }
    // The patch goes last, so it can replace any field, also in a reply without an update.
    return ok({ ...reply, ...state.replyPatch })
  })

  app.get<{ Params: { name: string } }>(`${PACKAGES_PATH}/:name`, { config: PUBLIC, schema: { params: params('name') } }, async (request, reply) => {
    // The name is a key into the stored packages and not a file path; an unknown one gives 404.
    const bytes = ctx.state.update.packages.get(request.params.name)
    if (!bytes) return notFound(reply, '更新包不存在')
    return reply.header('content-type', 'application/octet-stream').send(Buffer.from(bytes))
  })
}

// Over HTTP under /__test/update: POST /release {release, patch?} picks the offered update; GET /release reads it.
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/update/release', async () => ({ release: ctx.state.update.release, patch: ctx.state.update.replyPatch }))
  app.post('/update/release', async (request, reply) => {
    const body = bodyOf(request.body)
    const release = body.release as UpdateRelease
    // The cast above checks nothing at run time; this test is what keeps unknown releases out of
    // the state.
    if (!UPDATE_RELEASES.includes(release)) return reply.code(400).send({ error: `release must be one of ${UPDATE_RELEASES.join(', ')}` })
    const patch = bodyOf(body.patch)
    setUpdateRelease(ctx.state, release, patch)
    return { ok: true, release }
  })
}
