/*
 * Checks the assist campaign page, where a member starts a participation for a free product and
 * friends help it to its target. The link decides the view: a participation code loads that
 * participation, otherwise the page lists a campaign's products to start from. The tests follow
 * the link into the first request, then assist or start, and compare the request bodies, toasts
 * and progress. They rely on the sample participations in the backend, so the expected counts
 * follow from those start values: P1 begins at 3 of 6, and a first assist by a new member adds 2.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppScreen, type MountOptions } from '../../../../testing/harness'
import { MALL_WEB_ORIGIN } from '@/core/settings'
import { ASSIST_FREE_DEFAULT } from '@/services/assist'

const URL = '/pages/campaign/assist/index'
const PARTICIPATIONS = '/mall/campaigns/participations/:code'

// Sample participations: P1 (member 2's, 3 of 6, helpers 小鹿 NEW_USER and a nameless visitor), "P 1"
// (starter's code INV), S1 (no starter's code, no assists), DONE1 (COMPLETED), EXP1, CAN1, RISK1.
// The default campaign offers p9 不锈钢保温杯 (¥89.00) and p10 without cover or price.
async function open(url: string, options: MountOptions = {}): Promise<AppScreen> {
  const screen = await mountApp({ url, ...options })
  // Both conditions are needed. The loading text is also absent before the load begins, and a
  // logged request alone does not mean that its answer has been shown.
  await screen.waitFor(() => screen.backend.controls.requests().some((r) => r.path.startsWith('/mall/campaigns')) && !screen.has('正在加载助力详情'), 'the load')
  return screen
}

/**
 * Gives the real paths with their encoding, not the route patterns, and leaves out the assist and
 * start posts.
 */
const campaignPaths = (screen: AppScreen): string[] =>
  screen.backend.controls
    .requests()
    .filter((r) => r.method === 'GET' && r.path.startsWith('/mall/campaigns'))
    .map((r) => r.path)
const posts = (screen: AppScreen, path: string) => screen.backend.controls.requests({ method: 'POST', path })
/**
 * Neighbouring elements join without a space, which is why the expected rows run an avatar letter
 * straight into the name.
 */
const rows = (screen: AppScreen, selector: string): string[] =>
  Array.from(screen.pageElement.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())

beforeAll(async () => {
  await import('./index.vue')
})

describe('the assist page reads its link', () => {
  // The first request shows how the link was read. A code wins over a scene, and a blank in a
  // campaign code is encoded again for the path. A code of ".." counts as none, since as a path
  // segment it would point to the parent path.
  it.each<[string, string, string]>([
    ['code before scene', '?code=P1&scene=S1', '/mall/campaigns/participations/P1'],
    ['scene alone', '?scene=S1', '/mall/campaigns/participations/S1'],
    ['a campaign code with a blank', '?campaignCode=C%201', '/mall/campaigns/C%201/products'],
    ['nothing', '', `/mall/campaigns/${ASSIST_FREE_DEFAULT}/products`],
    ['the code ".." as none', '?code=..', `/mall/campaigns/${ASSIST_FREE_DEFAULT}/products`],
  ])('%s', async (_name, query, first) => {
    const screen = await open(URL + query)
    // Comparing the whole list also shows that no second campaign request was made.
    expect(campaignPaths(screen)).toEqual([first])
  })

  // A code of blanks is trimmed to nothing but does not fall back to the default when loading,
  // hence the double slash in the path. Starting does fall back to the default campaign.
  it('a campaign code of blanks asks with the empty code, shows no products, and a start sends the default', async () => {
    const screen = await open(`${URL}?campaignCode=%20%20%20`, { signedInAs: 1 })
    expect(campaignPaths(screen)).toEqual(['/mall/campaigns//products'])
    expect(screen.has('暂无可助力商品')).toBe(true)
    await screen.tap('立即发起一个')
    await screen.waitFor(() => posts(screen, '/mall/campaigns/assist/start').length === 1, 'the start')
    expect(posts(screen, '/mall/campaigns/assist/start')[0]!.body).toMatchObject({ campaignCode: ASSIST_FREE_DEFAULT })
  })

  it('a campaign code ".." asks for nothing and shows no products', async () => {
    // The page makes no campaign request here, so open would wait in vain; the test mounts
    // directly and waits for the empty text.
    const screen = await mountApp({ url: `${URL}?campaignCode=..` })
    await screen.waitForText('暂无可助力商品')
    expect(campaignPaths(screen)).toEqual([])
  })
})

describe('a participation', () => {
  it('shows the product, the progress and the helpers', async () => {
    const screen = await open(`${URL}?code=P1`)
    expect(screen.has('好友助力 0 元领')).toBe(true)
    expect(screen.has('¥0¥89.00')).toBe(true)
    expect(screen.has('助力进行中')).toBe(true)
    expect(screen.has('助力进度3 / 6')).toBe(true)
    // 3 of 6 assists fill half of the bar.
    expect(screen.pageElement.querySelector<HTMLElement>('.progress__fill')!.style.width).toBe('50%')
    expect(screen.has('截止时间 2025-03-31 23:59')).toBe(true)
    expect(screen.has('助力记录2 人')).toBe(true)
    // Each row is the avatar letter, the name, the new-member tag if there is one, the time and
    // the points. A visitor without a name becomes 访客 with the letter 友.
    expect(rows(screen, '.helper')).toEqual(['小小鹿新人 · 2025-03-02 10:00+2', '友访客 · 2025-03-02 11:30+1'])
    // The shared path carries the participation code, so a friend opens this same participation.
    expect(screen.runtime.share('friend')).toMatchObject({ title: '帮我助力，0元领不锈钢保温杯', path: `${URL}?code=P1` })
  })

  // Signed in as member 1, since a guest is not offered an own start. None of these states may
  // still offer assisting, sharing or the link.
  it.each([
    ['DONE1', '已完成免单'],
    ['EXP1', '已过期'],
    ['CAN1', '已取消'],
    ['RISK1', '审核中'],
  ])('%s: the pill reads %s, and only "我也发起一个" is offered', async (code, label) => {
    const screen = await open(`${URL}?code=${code}`, { signedInAs: 1 })
    expect(screen.pageElement.querySelector('.pill')!.textContent).toBe(label)
    for (const text of ['帮TA助力', '分享到微信', '复制邀请链接']) expect(screen.has(text)).toBe(false)
    expect(screen.has('我也发起一个')).toBe(true)
  })

  it('offers no own start to a guest or to the starter', async () => {
    const guest = await open(`${URL}?code=P1`)
    expect(guest.has('帮TA助力')).toBe(true)
    expect(guest.has('我也发起一个')).toBe(false)
    // Member 2 started P1, so the page already shows their own participation.
    const starter = await open(`${URL}?code=P1`, { signedInAs: 2 })
    expect(starter.has('我也发起一个')).toBe(false)
  })

  it('a failed load shows its message with a retry', async () => {
    const screen = await open(`${URL}?code=NOPE`)
    expect(screen.has('助力活动不存在或已结束')).toBe(true)
    // The first failure is an answer from the server, this one a lost connection. Both must leave
    // the user with a retry.
    screen.backend.controls.fault({ path: PARTICIPATIONS, drop: true, times: 1 })
    await screen.tap('重新加载')
    await screen.waitFor(() => !screen.has('正在加载助力详情'), 'the retry')
    expect(screen.find('重新加载')).toBeTruthy()
  })
})

describe('assisting', () => {
  it('a guest is asked to log in and nothing is sent', async () => {
    const screen = await open(`${URL}?code=P1`)
    await screen.tap('帮TA助力')
    expect(screen.ui.lastModal!.options).toMatchObject({ title: '需要登录', content: '登录后即可帮好友助力，还能领积分' })
    expect(posts(screen, '/mall/campaigns/assist')).toHaveLength(0)
  })

  it('sends the code, the pending invite code and the fingerprint; the pending code stays', async () => {
    const screen = await open(`${URL}?code=P1`, {
      signedInAs: 1,
      storage: { pending_invite_code: 'AB12' },
      // The empty model is left out of the fingerprint, so the result has no doubled bar:
      // Acme|android|Android 12.
      prepare: (p) => p.system.setInfo({ brand: 'Acme', model: '', platform: 'android', system: 'Android 12' }),
    })
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    // Compared as text, so the order of the fields is checked along with their values.
    expect(JSON.stringify(posts(screen, '/mall/campaigns/assist')[0]!.body)).toBe('{"participationCode":"P1","inviteCode":"AB12","deviceFingerprint":"Acme|android|Android 12"}')
    expect(screen.storage.get('pending_invite_code')).toBe('AB12')
    // A first assist counts double and earns the helper points.
    expect(screen.ui.lastToast).toMatchObject({ title: '助力成功，积分已到账', icon: 'none' })
    // 3 points before and 2 for a first assist make 5.
    expect(screen.has('助力进度5 / 6')).toBe(true)
    // The newest helper comes first in the list.
    expect(rows(screen, '.helper')[0]).toMatch(/^岚岚序会员新人 · .*\+2$/)
  })

  it('toasts by reward, then the server message; the pending code is left out when none is stored', async () => {
    // Member 3 has assisted before: one point, no reward.
    const screen = await open(`${URL}?code=P1`, { signedInAs: 3 })
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast!.title).toBe('助力成功')
    // Without a stored code the field is missing altogether, not sent as empty.
    expect(posts(screen, '/mall/campaigns/assist')[0]!.body).not.toHaveProperty('inviteCode')
    // A member who has assisted before adds 1, so 3 becomes 4.
    expect(screen.has('助力进度4 / 6')).toBe(true)

    // Member 1's first assist: 4 + 2 reaches the target, and the server says so.
    screen.signIn(1)
    await screen.tap('帮TA助力')
    // A toast from the first assist is already there, so the wait goes by the count and not by
    // lastToast.
    await screen.waitFor(() => screen.ui.toasts.length === 2, 'the second toast')
    expect(screen.ui.lastToast!.title).toBe('助力成功，好友已完成免单')
    // The view changes with the answer to the assist: the target of 6 is reached and assisting is
    // no longer offered.
    expect(screen.pageElement.querySelector('.pill')!.textContent).toBe('已完成免单')
    expect(screen.has('帮TA助力')).toBe(false)
  })

  it('a second assist by the same member is refused and changes nothing', async () => {
    const screen = await open(`${URL}?code=S1`, { signedInAs: 1 })
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.toasts.length === 2, 'the second toast')
    expect(screen.ui.lastToast!.title).toBe('你已经为TA助力过了')
    // S1 starts without assists, so the first one gives 2, and the refused one leaves it there.
    expect(screen.has('助力进度2 / 6')).toBe(true)
  })

  it('a refusal toasts its message and keeps the participation', async () => {
    // The starter does see the assist button; it is the server that refuses, and the page passes
    // the message on.
    const screen = await open(`${URL}?code=P1`, { signedInAs: 2 })
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast!.title).toBe('不能为自己助力')
    expect(screen.has('助力进度3 / 6')).toBe(true)
  })

  it('a fingerprint over 120 characters is cut to 120, and unreadable system information sends an empty one', async () => {
    // The 130 letters of the brand alone exceed the limit, so the cut leaves 120 of them and
    // nothing of the other parts.
    const screen = await open(`${URL}?code=P1`, { signedInAs: 1, prepare: (p) => p.system.setInfo({ brand: 'B'.repeat(130) }) })
    await screen.tap('帮TA助力')
    await screen.waitFor(() => posts(screen, '/mall/campaigns/assist').length === 1, 'the assist')
    expect((posts(screen, '/mall/campaigns/assist')[0]!.body as { deviceFingerprint: string }).deviceFingerprint).toBe('B'.repeat(120))

    // The assist must still go out when the system information cannot be read, just with an empty
    // fingerprint.
    const failing = await open(`${URL}?code=S1`, { signedInAs: 1, prepare: (p) => p.system.failInfo() })
    await failing.tap('帮TA助力')
    await failing.waitFor(() => posts(failing, '/mall/campaigns/assist').length === 1, 'the assist')
    expect(posts(failing, '/mall/campaigns/assist')[0]!.body).toMatchObject({ deviceFingerprint: '' })
  })

  it('a second tap while the assist runs sends nothing', async () => {
    const screen = await open(`${URL}?code=P1`, { signedInAs: 1 })
    // The delay keeps the first request open long enough for the second tap to fall into it.
    screen.backend.controls.fault({ method: 'POST', path: '/mall/campaigns/assist', delayMs: 200, times: 1 })
    await screen.tap('帮TA助力')
    await screen.tap('帮TA助力')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(posts(screen, '/mall/campaigns/assist')).toHaveLength(1)
  })
})

describe('starting', () => {
  it('from a product: the body, the new participation, its share and the next show', async () => {
    const screen = await open(URL, { signedInAs: 1, prepare: (p) => p.system.setInfo({ brand: 'Acme', model: 'X', system: 'Android 12' }) })
    // The second product has neither cover nor price, so it shows the 🎁 mark and ¥0.00.
    expect(rows(screen, '.pick')).toEqual(['不锈钢保温杯¥89.00 → ¥0发起', '🎁便携餐具套装¥0.00 → ¥0发起'])
    await screen.tap('不锈钢保温杯')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    // The parts are brand, model, platform and system in that order. The platform was not set
    // above, so it comes from the harness's default.
    expect(posts(screen, '/mall/campaigns/assist/start')[0]!.body).toEqual({ campaignCode: ASSIST_FREE_DEFAULT, productId: 'p9', deviceFingerprint: 'Acme|X|android|Android 12' })
    expect(screen.ui.lastToast).toMatchObject({ title: '已发起，快去邀请好友吧', icon: 'success' })
    expect(screen.has('还没有人助力，快去邀请好友吧')).toBe(true)
    expect(screen.runtime.share('friend')).toMatchObject({ title: '帮我助力，0元领不锈钢保温杯', path: `${URL}?code=NEW1` })

    // Showing the app again must load the new participation, although the page was opened with a
    // link that has no code.
    screen.runtime.appHide()
    screen.runtime.appShow()
    await screen.waitFor(() => campaignPaths(screen).includes('/mall/campaigns/participations/NEW1'), 'the reload')
  })

  it('a guest is asked to log in, from the pick view and from a product', async () => {
    const screen = await open(URL)
    // The answer is queued before the tap, because the login modal opens during it.
    screen.ui.answerModal('cancel')
    await screen.tap('登录后发起')
    expect(screen.ui.lastModal!.options.content).toBe('登录后即可发起助力免单')
    screen.ui.answerModal('cancel')
    await screen.tap('不锈钢保温杯')
    // One modal for each tap, and neither of them led to a request.
    expect(screen.ui.modals).toHaveLength(2)
    expect(posts(screen, '/mall/campaigns/assist/start')).toHaveLength(0)
  })

  it('a refused start toasts and stays on the pick view', async () => {
    const screen = await open(URL, { signedInAs: 1 })
    screen.backend.controls.fault({ method: 'POST', path: '/mall/campaigns/assist/start', status: 429, message: '发起太频繁' })
    await screen.tap('立即发起一个')
    await screen.waitFor(() => screen.ui.lastToast, 'the toast')
    expect(screen.ui.lastToast!.title).toBe('发起太频繁')
    expect(screen.has('0元领 · 好友助力免单')).toBe(true)
  })
})

describe('the participation link', () => {
  // The parameter type is taken from the harness's prepare option, so it follows any change made
  // there.
  const ios = (p: Parameters<NonNullable<MountOptions['prepare']>>[0]) => p.system.setInfo({ platform: 'ios' })

  it('with the starter code "INV" and the code "P 1": the invite text and the twice-encoded path', async () => {
    const screen = await open(`${URL}?code=P%201`, { prepare: ios })
    await screen.tap('复制邀请链接')
    // The code "P 1" is encoded once in assistCode, giving P%201. Inside path it is encoded with
    // the page path a second time, giving P%25201, so that decoding path once yields a page link
    // that is still properly encoded.
    expect(screen.ui.clipboard).toBe(
      `帮我助力0元领好物！打开链接注册并助力：${MALL_WEB_ORIGIN}/h5/?path=%2Fpages%2Fcampaign%2Fassist%2Findex%3Fcode%3DP%25201&inviteCode=INV&assistCode=P%201`,
    )
    expect(screen.ui.lastToast).toMatchObject({ title: '邀请链接已复制', icon: 'success' })
  })

  it('without any invite code: the other lead text', async () => {
    const screen = await open(`${URL}?code=S1`, { prepare: ios })
    await screen.tap('复制邀请链接')
    expect(screen.ui.clipboard.startsWith('帮我助力0元领好物！打开链接完成助力：')).toBe(true)
    // The parameter is dropped entirely, not left in the link with an empty value.
    expect(screen.ui.clipboard).not.toContain('inviteCode=')
  })
})
