/*
 * Posts feedback as user 1 and checks both the reply and the stored entries. Each refusal case
 * changes one field of a valid body and must leave the store empty.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

function setup() {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(1)
  const send = async (payload: Record<string, unknown>) => {
    const res = await backend.app.inject({ method: 'POST', url: '/api/v1/mall/feedback', headers: { authorization: `Bearer ${accessToken}` }, payload })
    return res.json() as { code: string; message: string; data: { id: number; createdAt: string } | null }
  }
  return { backend, send }
}

/**
 * The spaces around content and contact are deliberate: the stored entry must come out without
 * them.
 */
const valid = { category: 'PRODUCT', content: '  苹果有磕碰  ', imageUrls: ['/u/1.png'], contact: ' 13800138000 ' }

describe('POST /mall/feedback', () => {
  it('stores the trimmed feedback and answers its id and time', async () => {
    const { backend, send } = setup()
    const reply = await send(valid)
    expect(reply.code).toBe('OK')
    // A new back end numbers its feedback from 3001.
    expect(reply.data).toEqual({ id: 3001, createdAt: expect.any(String) })
    expect(backend.state.feedback.entries).toEqual([
      expect.objectContaining({ userId: 1, category: 'PRODUCT', content: '苹果有磕碰', imageUrls: ['/u/1.png'], contact: '13800138000' }),
    ])
  })

  // The 201 characters and the four pictures fit the schema's wider limits, so the handler's own
  // checks must catch them. The blank content fails only once trimmed.
  it.each([
    [{ category: 'BUG' }, '请选择反馈类型'],
    [{ content: '   ' }, '请填写反馈内容'],
    [{ content: '好'.repeat(201) }, '反馈内容不能超过 200 字'],
    [{ imageUrls: ['a', 'b', 'c', 'd'] }, '最多上传 3 张图片'],
    [{ imageUrls: [''] }, '图片地址无效'],
  ])('refuses %o', async (change, message) => {
    const { backend, send } = setup()
    expect(await send({ ...valid, ...change })).toMatchObject({ message })
    expect(backend.state.feedback.entries).toEqual([])
  })
})
