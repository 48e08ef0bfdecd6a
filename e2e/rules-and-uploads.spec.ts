/*
 * Holds two browser checks that do not go through the login page: a legal text opened from the
 * rules centre and left again, and a picture upload made from inside a page. The second gets its
 * token from `/__test/session` and then relies on the browser's own multipart encoding and image
 * loading.
 */
import { expect, test } from './fixtures'

test('the rules centre opens a core agreement, and back returns to it', async ({ page }) => {
  await page.goto('/pages/rules/index')
  const rules = page.locator('[data-route="pages/rules/index"]')
  await expect(rules).toContainText('核心协议')
  await rules.getByText('岚序生活用户服务协议').click()

  const legal = page.locator('[data-route="pages/legal/detail"]')
  await expect(legal).toContainText('最近更新：2026-07-01')
  await expect(page).toHaveURL(/\/pages\/legal\/detail\?key=user-agreement$/)
  await legal.getByLabel('返回').click()
  await expect(page).toHaveURL(/\/pages\/rules\/index$/)
})

test('a picture posted by the browser as multipart comes back at its URL', async ({ page, request }) => {
  const session = (await (await request.post('/__test/session', { data: { userId: 1 } })).json()) as { accessToken: string }
  await page.goto('/pages/legal/detail?key=about-us')
  // This function runs in the browser and cannot see the test's variables, so the token is passed
  // in as an argument and plain values come back.
  const result = await page.evaluate(async (token) => {
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    const form = new FormData()
    form.append('purpose', 'feedback')
    form.append('file', new Blob([png], { type: 'image/png' }), 'dot.png')
    // No Content-Type is set here, because the browser adds it together with the multipart
    // boundary.
    const res = await fetch('/api/v1/mall/uploads', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Upload-Purpose': 'feedback' }, body: form })
    const body = (await res.json()) as { code: string; data: { url: string } }
    const img = new Image()
    // A failed load resolves to false instead of leaving the promise open, so the check at the end
    // can report it.
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true)
      img.onerror = () => resolve(false)
      img.src = body.data.url
    })
    return { code: body.code, url: body.data.url, loaded, width: img.naturalWidth }
  }, session.accessToken)
  expect(result.code).toBe('OK')
  expect(result.url.startsWith('http://127.0.0.1:')).toBe(true)
  expect(result).toMatchObject({ loaded: true, width: 1 })
})
