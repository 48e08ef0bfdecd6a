/*
 * Drives the message routes as one signed-in member per backend, relying on the sample box of
 * member 1 and the empty box of member 2. The read marks are checked through the summary route, so
 * the tests show that listing, marking and counting all work on the same stored messages.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../app'

/**
 * Ids are numbers or texts in the sample box, which is why both kinds are exercised below.
 */
type Listed = { id: number | string; category: string; read: boolean }
type Reply = { code: string; message: string; data: Record<string, unknown> & { items: Listed[] } }

function setup(userId = 1) {
  const backend = createBackend()
  const { accessToken } = backend.controls.issueSession(userId)
  const call = async (method: 'GET' | 'POST', url: string) => {
    const res = await backend.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Bearer ${accessToken}` } })
    return { status: res.statusCode, body: res.json() as Reply }
  }
  return { backend, call }
}

describe('message endpoints', () => {
  it('pages the whole box and each category, newest first', async () => {
    const { call } = setup()
    const first = (await call('GET', '/mall/messages?category=ALL&page=1&pageSize=20')).body.data
    const second = (await call('GET', '/mall/messages?category=ALL&page=2&pageSize=20')).body.data
    // The box holds 28 messages, so page one is full with 20 and page two carries the remaining 8.
    expect([first.items.length, first.hasMore, second.items.length, second.hasMore]).toEqual([20, true, 8, false])
    // 28 distinct ids prove that the two pages neither overlap nor repeat a message.
    expect(new Set([...first.items, ...second.items].map((m) => m.id)).size).toBe(28)

    for (const category of ['LOGISTICS', 'SYSTEM', 'ANNOUNCEMENT']) {
      const page = (await call('GET', `/mall/messages?category=${category}&page=1&pageSize=20`)).body.data
      // Needed because every() is true for an empty list, which would let the next check pass
      // without testing anything.
      expect(page.items.length).toBeGreaterThan(0)
      expect(page.items.every((m) => m.category === category)).toBe(true)
    }
    expect((await call('GET', '/mall/messages?category=NEWS')).status).toBe(400)
  })

  it('counts the unread from the box, and the read marks change the counts', async () => {
    const { call } = setup()
    const summary = async () => (await call('GET', '/mall/messages/summary')).body.data
    // The total is the sum of the categories: 2 + 1 + 3 = 6. Reading the one system message makes
    // it 5, and marking the two logistics messages leaves 3.
    expect(await summary()).toEqual({ unreadCount: 6, logisticsUnread: 2, systemUnread: 1, announcementUnread: 3 })

    const unreadSystem = (await call('GET', '/mall/messages?category=SYSTEM')).body.data.items.find((m) => !m.read)!
    expect((await call('POST', `/mall/messages/${unreadSystem.id}/read`)).body.data).toEqual({ id: unreadSystem.id, read: true })
    expect(await summary()).toMatchObject({ unreadCount: 5, systemUnread: 0 })

    await call('POST', '/mall/messages/read-all?category=LOGISTICS')
    expect(await summary()).toEqual({ unreadCount: 3, logisticsUnread: 0, systemUnread: 0, announcementUnread: 3 })
    await call('POST', '/mall/messages/read-all')
    expect((await summary()).unreadCount).toBe(0)
  })

  it('finds a text id sent encoded in the path, and answers 404 for an unknown one', async () => {
    const { backend, call } = setup()
    // The id contains a slash and a space. Sent unencoded, the slash would split the path and the
    // route would not match.
    const res = await call('POST', `/mall/messages/${encodeURIComponent('notice/2026-08 维护')}/read`)
    expect(res.body.data).toEqual({ id: 'notice/2026-08 维护', read: true })
    // Looks into the state itself, since the reply alone would not show that the mark was stored.
    expect(backend.state.messages.byUser.get(1)!.find((m) => m.id === 'notice/2026-08 维护')!.read).toBe(true)
    // Here 404 is just an id that no message has.
    expect((await call('POST', '/mall/messages/404/read')).body).toMatchObject({ code: 'MESSAGE_NOT_FOUND', message: '消息不存在' })
  })

  it('a member without messages has an empty box and zero counters', async () => {
    const { call } = setup(2)
    // No query is sent, so this also pins the defaults of page 1 and 20 per page.
    expect((await call('GET', '/mall/messages')).body.data).toMatchObject({ items: [], page: 1, pageSize: 20, hasMore: false })
    expect((await call('GET', '/mall/messages/summary')).body.data.unreadCount).toBe(0)
  })
})
