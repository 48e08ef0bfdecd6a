/*
 * Picks a release through the test control, asks for an update as the app would, and compares the
 * answer with the package really served. check() holds the shared request and hands back the
 * reply's data. The second test covers a client that is up to date, an unknown release and a
 * reset.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

/**
 * Ends with an open versionCode, which check() fills in.
 */
const CHECK = '/api/v1/mall/app/update-check?platform=android&appId=__LANXU_APP__&versionName=1.0.76&versionCode='

/**
 * The default code is older than both the apk and the wgt release, so each of them is offered.
 */
async function check(backend: ReturnType<typeof createBackend>, versionCode = 2026081612) {
  const res = await backend.app.inject({ method: 'GET', url: `${CHECK}${versionCode}` })
  expect(res.statusCode).toBe(200)
  return res.json().data as Record<string, unknown>
}

describe('the update check of the local back end', () => {
  it.each([
    { release: 'none', want: { hasUpdate: false, updateType: 'NONE' } },
    { release: 'apk', want: { hasUpdate: true, updateType: 'APK', versionName: '1.1.0', force: false } },
    { release: 'wgt', want: { hasUpdate: true, updateType: 'WGT', versionName: '1.0.77', force: false } },
    { release: 'wgt-force', want: { hasUpdate: true, updateType: 'WGT', versionName: '1.0.77', force: true } },
  ])('picked over HTTP: $release', async ({ release, want }) => {
    const backend = createBackend()
    const picked = await backend.app.inject({ method: 'POST', url: '/__test/update/release', payload: { release } })
    expect(picked.statusCode).toBe(200)
    const data = await check(backend)
    expect(data).toMatchObject(want)
    // The "none" row ends here, as its reply names no package to fetch.
    if (!data.hasUpdate) return

    // The package is served at its https URL's path, and its checksum and size are the served file's.
    const url = new URL(String(data.packageUrl))
    expect(url.protocol).toBe('https:')
    // The request is injected, so the path is enough and the https host is never contacted.
    const file = await backend.app.inject({ method: 'GET', url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.length).toBe(data.packageSizeBytes)
    expect(createHash('sha256').update(file.rawPayload).digest('hex')).toBe(data.packageSha256)
  })

  it('answers no update to a client already at the release, and refuses an unknown release', async () => {
    const backend = createBackend()
    await backend.app.inject({ method: 'POST', url: '/__test/update/release', payload: { release: 'wgt' } })
    // The same release is on offer, but this client's code is no longer below it.
    expect(await check(backend, 2026082015)).toMatchObject({ hasUpdate: false })
    const refused = await backend.app.inject({ method: 'POST', url: '/__test/update/release', payload: { release: 'beta' } })
    expect(refused.statusCode).toBe(400)
    // The reset takes back the picked wgt release, so even the older client is offered nothing.
    backend.controls.reset()
    expect(await check(backend)).toMatchObject({ hasUpdate: false })
  })
})
