// The benefit pages' main roads from a cold start: a member who logs in by SMS
// code, at a phone viewport with touch, against the local back end.
import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { decodeEntry, STORAGE_PREFIX } from '../src/platform/storage-codec.ts'
import { expect, seedStorage, CONSENT, test, topPage } from './fixtures'

const MEMBER_PHONE = '13800138000'

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Logs the sample member in through the login page, with the code the back end sent; ends on the profile tab. */
async function logInBySms(page: Page, request: APIRequestContext): Promise<void> {
  // Seeded before the first page load, so the app finds the entries when it starts.
  await seedStorage(page, CONSENT)
  await page.goto('/pages/login/index')
  const login = topPage(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // Wait for the resend countdown before asking the back end for the code; earlier there may be
  // none for this phone.
  await expect(login.getByRole('button', { name: /^\d+s后重发$/ })).toBeDisabled()
  const { code } = (await (await request.get(`/__test/auth/sms-code?phone=${MEMBER_PHONE}`)).json()) as { code: string }
  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录/注册' }).tap()
  // The login button does not log in at once: the agreement dialog has to be accepted first.
  await login.getByRole('dialog', { name: '服务协议与隐私政策' }).getByRole('button', { name: '同意并继续' }).tap()
  await expect(page).toHaveURL(/\/pages\/profile\/index$/)
  // The starting balance that the sums in the tests below count from. Waiting for it also means
  // the profile has loaded before a test goes on.
  await expect(topPage(page, 'pages/profile/index')).toContainText('12,680')
}

test('points mall: a voucher for points, the wallet with the lowered balance and its code, and the ledger entry', async ({ page, request }) => {
  await logInBySms(page, request)
  await page.getByRole('navigation', { name: '底部导航' }).getByText('积分商城', { exact: true }).tap()
  const mall = topPage(page, 'pages/points/vouchers')
  await expect(mall.locator('.points-card')).toContainText('12,680')
  // The card is picked by its text because the exchange button's name does not tell which voucher
  // it belongs to.
  await mall.locator('.voucher-card', { hasText: '6 元代金券' }).getByRole('button', { name: '立即兑换' }).tap()
  await page.getByRole('dialog').filter({ hasText: '兑换6 元代金券' }).getByRole('button', { name: '确认兑换' }).tap()
  const done = page.getByRole('dialog').filter({ hasText: '兑换成功' })
  await done.getByRole('button', { name: '去卡包' }).tap()

  await expect(page).toHaveURL(/\/pages\/assets\/wallet$/)
  const wallet = topPage(page, 'pages/assets/wallet')
  // 12,680 points less the voucher's 500 leave 12,180; the wallet writes the balance with two
  // decimals.
  await expect(wallet).toContainText('12,180.00')
  // The new asset, first in the list: its meta names the exchange.
  const asset = wallet.locator('.wallet-asset').first()
  await expect(asset).toContainText('积分兑换 · 500 积分')
  await asset.getByRole('button', { name: '查看', exact: true }).tap()
  const codeDialog = page.getByRole('dialog').filter({ hasText: '兑换码' })
  // The code itself is not known beforehand, so its form is checked: LX, then capitals, digits or
  // hyphens.
  await expect(codeDialog).toContainText(/LX[0-9A-Z-]+/)
  await codeDialog.getByRole('button', { name: '取消' }).tap()

  await wallet.getByRole('button', { name: '查看兑换记录 ›' }).tap()
  const records = topPage(page, 'pages/points/redemption-records/index')
  const record = records.locator('.record-card').first()
  await expect(record).toContainText('星野物语 6 元代金券')
  await expect(record).toContainText('500 积分')
  await expect(record).toContainText('已发放')
  // Returns to the wallet, which the next step uses again through the same locator.
  await records.getByRole('button', { name: '返回' }).tap()

  await wallet.getByRole('button', { name: /积分流水/ }).tap()
  const ledger = topPage(page, 'pages/points/ledger/index')
  await ledger.getByRole('tab', { name: '积分商城' }).tap()
  // Wait until the tab is selected, so that the entries checked next are read from the filtered
  // ledger.
  await expect(ledger.getByRole('tab', { name: '积分商城' })).toHaveAttribute('aria-selected', 'true')
  await expect(ledger).toContainText('积分兑换 · 星野物语 6 元代金券')
  await expect(ledger).toContainText('-500')
})

test('member purchase: from the profile tab through the membership checkout and payment, back to a member centre that shows the plan bought', async ({ page, request }) => {
  await logInBySms(page, request)
  await topPage(page, 'pages/profile/index').getByRole('button', { name: /我的会员权益/ }).tap()
  // A locator is looked up anew at each use, so this one still serves after the checkout, when the
  // member page is shown again.
  const member = topPage(page, 'pages/member/index')
  const diamond = member.locator('.plan-card', { hasText: '钻石会员' })
  await diamond.getByRole('button', { name: '升级钻石会员' }).tap()
  await page.getByRole('button', { name: '去确认' }).tap()

  // The kind of order and the plan travel in the address, which is what tells the confirmation
  // page that this is no cart checkout.
  await expect(page).toHaveURL(/\/pages\/order\/confirm\?type=membership&planId=diamond-month$/)
  const confirm = topPage(page, 'pages/order/confirm')
  await expect(confirm).toContainText('权益发放账号')
  await expect(confirm).toContainText('钻石会员月卡')
  // A membership order offers no coupons. The texts checked above have already appeared, so this
  // does not pass merely because the page is still empty.
  await expect(confirm).not.toContainText('优惠券')
  await confirm.getByRole('button', { name: '提交订单' }).tap()
  await page.getByRole('button', { name: '同意提交' }).tap()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: /微信支付/ }).tap()

  await expect(page).toHaveURL(/\/pages\/payment\/result\?orderId=\d+&status=success$/)
  const result = topPage(page, 'pages/payment/result')
  // The label and its state may stand in separate elements, hence the optional white space between
  // them.
  await expect(result.locator('.benefit')).toContainText(/会员权益\s*已开通/)

  // Closing the result uncovers the confirmation page, and one more step back reaches the member
  // centre.
  await result.getByRole('button', { name: '关闭' }).tap()
  await topPage(page, 'pages/order/confirm').getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/pages\/member\/index$/)
  // The same card offered an upgrade before; now that the plan is owned, it offers a renewal. The
  // page must therefore have fresh data after the return.
  await expect(member.locator('.plan-card', { hasText: '钻石会员' })).toContainText('立即续费')
  await expect(member.locator('.member-hero')).toContainText('生效中')
  await expect(member.locator('.member-hero')).toContainText(/\d{4}/)
})

test('assist-for-free: a friend assists from a shared participation, then starts one of their own', async ({ page, request }) => {
  await logInBySms(page, request)
  await page.goto('/pages/campaign/assist/index?code=P1')
  const assist = topPage(page, 'pages/campaign/assist/index')
  await expect(assist).toContainText('3 / 6')
  await assist.getByRole('button', { name: '帮TA助力' }).tap()
  await expect(page.getByText('助力成功，积分已到账')).toBeVisible()
  // One assist by this member moves the count by two, from 3 to 5, and still leaves the
  // participation short of its 6.
  await expect(assist).toContainText('5 / 6')
  await expect(assist.locator('.helper').first()).toContainText('岚序会员')

  await assist.getByRole('button', { name: '我也发起一个' }).tap()
  await expect(page.getByText('已发起，快去邀请好友吧')).toBeVisible()
  // The member's own participation replaces the friend's on the same page and starts from nothing:
  // no helpers and 0 of 6.
  await expect(assist).toContainText('还没有人助力，快去邀请好友吧')
  await expect(assist).toContainText('0 / 6')
})

test('ladder: the tiers, then the weekly board on its tab, with one load', async ({ page, request }) => {
  await logInBySms(page, request)
  await page.goto('/pages/campaign/ladder/index')
  const ladder = topPage(page, 'pages/campaign/ladder/index')
  await expect(ladder).toContainText('合格邀请人数')
  await expect(ladder.locator('.tier')).toHaveCount(4)
  await ladder.getByRole('tab', { name: '邀请周榜' }).tap()
  await expect(ladder).toContainText('第 2-3 名')
  await expect(ladder).toContainText('我的排名 2')
  // Read after the tab switch, so the single entry shows that the board is drawn from the data
  // loaded with the tiers.
  const loads = (await (await request.get('/__test/requests?path=/mall/campaigns/ladder')).json()) as unknown[]
  expect(loads).toHaveLength(1)
})

test('campaign centre: an assist-for-free card opens its products, and picking one starts a participation there', async ({ page, request }) => {
  await logInBySms(page, request)
  await page.goto('/pages/campaign/index')
  await topPage(page, 'pages/campaign/index').getByText('好友助力 0 元领保温杯').tap()
  // The campaign code is "A&B 1". Left unencoded, its ampersand would end the parameter after "A".
  await expect(page).toHaveURL(/\/pages\/campaign\/assist\/index\?campaignCode=A%26B%201$/)
  const assist = topPage(page, 'pages/campaign/assist/index')
  await expect(assist).toContainText('0元领 · 好友助力免单')
  await assist.getByText('不锈钢保温杯').tap()
  await expect(assist).toContainText('助力进行中')
  const [start] = (await (await request.get('/__test/requests?method=POST&path=/mall/campaigns/assist/start')).json()) as Array<{ body: unknown }>
  // The server must receive the decoded code. toMatchObject lets the body hold further fields.
  expect(start!.body).toMatchObject({ campaignCode: 'A&B 1', productId: 'p9' })
  // Alone on the stack no more: back returns to the centre.
  await assist.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/pages\/campaign\/index$/)
})

test('points tasks: from the profile tab, a check-in and the profile reward credit the points, and the profile shows the new balance and fewer open tasks', async ({ page, request }) => {
  await logInBySms(page, request)
  const profile = topPage(page, 'pages/profile/index')
  await expect(profile).toContainText('今日还有 4个任务可完成')
  await profile.getByRole('button', { name: /做任务 赚积分/ }).tap()
  const tasks = topPage(page, 'pages/points/tasks/index')
  await expect(tasks).toContainText('当前积分12,680')
  await tasks.getByRole('button', { name: '签到', exact: true }).tap()
  await expect(page.getByText('签到成功 +10 积分')).toBeVisible()
  // The check-in adds 10 to 12,680. The profile reward then adds 50, which gives 12,740 and 60
  // earned today.
  await expect(tasks).toContainText('当前积分12,690')
  await expect(tasks.getByRole('button', { name: '已签到' })).toBeDisabled()
  // The profile is complete: its reward is claimed once.
  await tasks.getByRole('button', { name: '领取', exact: true }).tap()
  await expect(page.getByText('领取成功 +50 积分')).toBeVisible()
  await expect(tasks).toContainText('当前积分12,740')
  await expect(tasks).toContainText('今日获得 +60')
  // Looked up through its card, since other finished tasks may carry the same button.
  await expect(tasks.locator('.task-card', { hasText: '完善个人资料' }).getByRole('button', { name: '已完成' })).toBeDisabled()

  await tasks.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/pages\/profile\/index$/)
  await expect(profile).toContainText('12,740')
  // Two of the four open tasks are done. The profile was loaded before them, so it must refresh
  // when it is shown again.
  await expect(profile).toContainText('今日还有 2个任务可完成')
})

test('invite poster: from the profile tab, a 1200 × 1800 PNG on a background from another origin is saved', async ({ page, request, baseURL }) => {
  // The app's own address for the background leads to the back end under its other name, which the server's policy allows.
  const media = new URL(baseURL ?? 'http://127.0.0.1').origin.replace('127.0.0.1', 'localhost')
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/releases\/app\/invite-poster-bg\.png$/, (route) =>
    route.fulfill({ status: 302, headers: { location: `${media}/releases/app/invite-poster-bg.png` } }),
  )
  // Set up before the login so the picture cannot arrive unnoticed. It waits for the address after
  // the redirect, not for the redirect itself.
  const background = page.waitForResponse((response) => response.url() === `${media}/releases/app/invite-poster-bg.png`)
  await logInBySms(page, request)
  await topPage(page, 'pages/profile/index').getByRole('button', { name: /我的邀请/ }).tap()
  const invite = topPage(page, 'pages/invite/index')
  await expect(invite.locator('.invite-card__code')).toHaveText('LX8K2M')

  await invite.getByRole('button', { name: '生成分享图片' }).tap()
  await expect(page.getByRole('img', { name: '预览图片' })).toBeVisible()
  expect((await background).ok()).toBe(true)
  // The wait starts before the tap, because a download that began first would be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存到相册' }).tap()
  // path() waits until the download is finished. The decoded data holds four bytes a pixel, red,
  // green, blue and alpha, so index 1 is the green of the top left corner.
  const png = PNG.sync.read(await readFile((await (await download).path())!))
  await expect(page.getByText('已保存到相册')).toBeVisible()
  expect([png.width, png.height]).toEqual([1200, 1800])
  // The corner is the background's dark green, not the plain fill drawn without it.
  expect(png.data[1]).toBeLessThan(90)
})

test.describe('a new user', () => {
  // Applies to this group alone: its test has to answer the privacy guide, a step the tests above
  // do not have.
  test.use({ firstStart: true })

  test('a shared invite link opened by a guest shows the privacy guide first, then leads to login with the code kept, and back ends on the home tab', async ({ page }) => {
    await page.goto('/pages/invite/index?inviteCode=LX1')
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' })
    await expect(guide).toBeVisible()
    // With exact, a longer name that contains the same characters, such as one for refusing,
    // cannot match.
    await guide.getByRole('button', { name: '同意', exact: true }).tap()

    await expect(page).toHaveURL(/\/pages\/login\/index/)
    const login = topPage(page, 'pages/login/index')
    await expect(login.getByRole('button', { name: '登录/注册' })).toBeVisible()
    // Storage holds the entry in encoded form, so it goes through decodeEntry before it is
    // compared.
    const pending = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}pending_invite_code`)
    expect(decodeEntry(pending)).toBe('LX1')

    // The guest came in by a link, with no earlier page of the app to return to, so back has to
    // lead to the home tab.
    await login.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/\/pages\/home\/index$/)
    await expect(topPage(page, 'pages/home/index')).toContainText('限时秒杀')
    // Counts visible login pages, so one that stays hidden in the document does not fail the test.
    await expect(page.locator('[data-route="pages/login/index"]:visible')).toHaveCount(0)
  })
})
