/*
 * Checks uploadImage against a mounted app on the test platform. Each test queues one canned
 * upload answer, calls uploadImage, then compares the result or the rejection text with what the
 * fake network recorded. The table covers how replies are read and which headers and form fields
 * go out. The two tests after it pin down the token handling: a 401 changes nothing in the
 * session, and a lone access token is used as it stands.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../testing/harness'
import type { UploadAnswer } from '@/platform/testing'
import { API_BASE_URL } from './settings'
import { uploadImage, type UploadImageOptions } from './upload'

/**
 * The given fields are spread last, so they override the defaults. Without a data field the key is
 * absent altogether, which is a different case from data: null; the table has a row for both.
 */
const envelope = (fields: Record<string, unknown>) => JSON.stringify({ code: 'OK', message: '', traceId: 't', ...fields })

describe('uploadImage', () => {
  // The type of want picks the check: an Error means the upload must reject with that message,
  // anything else must equal the resolved value.
  it.each<{ name: string; options?: UploadImageOptions; answer: UploadAnswer; want: { url: string } | Error; headers: Record<string, string>; formData?: Record<string, string> }>([
    {
      name: 'no purpose',
      answer: { statusCode: 200, data: envelope({ data: { url: '/static/uploads/a.png' } }) },
      want: { url: '/static/uploads/a.png' },
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: 'a purpose',
      options: { purpose: 'feedback' },
      answer: { statusCode: 201, data: envelope({ data: { url: 'https://m.test/b.png' } }) },
      want: { url: 'https://m.test/b.png' },
      headers: { Accept: 'application/json', Authorization: 'Bearer tok', 'X-Upload-Purpose': 'feedback' },
      formData: { purpose: 'feedback' },
    },
    {
      name: 'a 2xx without data, with a message',
      answer: { statusCode: 200, data: envelope({ message: '文件已过期' }) },
      want: new Error('文件已过期'),
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: 'a 2xx with null data and no message',
      answer: { statusCode: 200, data: envelope({ data: null }) },
      want: new Error('图片上传失败'),
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: 'an HTML body',
      answer: { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' },
      want: new Error('图片上传失败'),
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: 'a refused picture',
      answer: { statusCode: 413, data: JSON.stringify({ code: 'UPLOAD_TOO_LARGE', message: '图片大小不能超过 5MB', data: null }) },
      want: new Error('图片大小不能超过 5MB'),
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: 'a transport failure',
      answer: { errMsg: 'uploadFile:fail timeout' },
      want: new Error('网络连接失败，请检查网络后重试'),
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    },
  ])('$name', async ({ options, answer, want, headers, formData }) => {
    const screen = await mountApp({ url: '/pages/legal/detail?key=about-us', storage: { access_token: 'tok', refresh_token: 'r' } })
    // The answer has to be queued before uploadImage is called, since the call starts the request.
    screen.platform.network.answerUpload(answer)
    const upload = uploadImage('/tmp/pick-1.png', options)
    if (want instanceof Error) await expect(upload).rejects.toThrow(want.message)
    else expect(await upload).toEqual(want)
    // Compares the whole list, so a second attempt would fail the test in the rejecting rows too.
    // Rows without formData expect it undefined: no purpose means no form fields.
    expect(screen.platform.network.uploads).toEqual([
      { url: `${API_BASE_URL}/mall/uploads`, filePath: '/tmp/pick-1.png', name: 'file', headers, formData },
    ])
  })

  it('a 401 rejects with its message: no refresh, no retry, the session untouched', async () => {
    const screen = await mountApp({ url: '/pages/legal/detail?key=about-us', storage: { access_token: 'old', refresh_token: 'r' } })
    screen.platform.network.answerUpload({ statusCode: 401, data: JSON.stringify({ code: 'UNAUTHORIZED', message: '登录状态已失效，请重新登录', data: null }) })
    // Mounting may already have sent requests, so the count is taken here and only later ones are
    // looked at.
    const before = screen.platform.network.requests.length
    await expect(uploadImage('/tmp/p.png')).rejects.toThrow('登录状态已失效，请重新登录')
    expect(screen.platform.network.uploads).toHaveLength(1)
    // Comparing URLs with an empty list, not just a count, makes a failure name the request that
    // was sent, such as a token refresh.
    expect(screen.platform.network.requests.slice(before).map((r) => r.url)).toEqual([])
    expect(screen.storage.get('access_token')).toBe('old')
  })

  it('a lone access token is sent as stored, without the session repair', async () => {
    const screen = await mountApp({ url: '/pages/legal/detail?key=about-us' })
    // Stored after mounting, so the app starts without any token and its startup code cannot act
    // on the lone one.
    screen.storage.set('access_token', 'lone')
    screen.platform.network.answerUpload({ statusCode: 200, data: envelope({ data: { url: 'u' } }) })
    await uploadImage('/tmp/p.png')
    expect(screen.platform.network.uploads[0].headers?.Authorization).toBe('Bearer lone')
    expect(screen.storage.get('access_token')).toBe('lone')
  })
})
