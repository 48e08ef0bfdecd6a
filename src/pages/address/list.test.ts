/*
 * Mounts the whole app on the address list page and drives it as a member would, against the
 * simulated backend. Each test opens the page through openList or, where going back to checkout
 * matters, through openFromConfirm, then taps and types. Results are read from what is on screen,
 * the requests the backend recorded, and the stored copy of the address handed to checkout. Since
 * saves and removals finish later than the tap that starts them, the tests wait for a visible
 * effect before checking further.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, type AppScreen, type MountOptions } from '../../../testing/harness'
import { userAddresses } from '../../../sim/backend/data/address'
import { CHECKOUT_SELECTED_ADDRESS_KEY } from '@/services/address'

// The sample member's book: 501 (林岚, 家, 浙江省 杭州市 西湖区, the default) and
// 502 (林岚, the older tag "默认", 上海市 上海市 without a district).
const LIST = '/pages/address/list'
const CONFIRM = '/pages/order/confirm?type=product&skuId=p-2002-s1&quantity=1'

/**
 * The options are spread last, so a test can replace the signed-in member as well as add storage
 * or a prepare step. Waiting for the loading text to go keeps the tests from reading an empty
 * list.
 */
async function openList(query = '', options: Omit<MountOptions, 'url'> = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: `${LIST}${query}`, signedInAs: 1, ...options })
  await screen.waitFor(() => !screen.has('正在加载收货地址'), 'the list to load')
  return screen
}

/** Opens the list on top of a confirmation page, as checkout does. */
async function openFromConfirm(query: string, options: Omit<MountOptions, 'url'> = {}): Promise<AppScreen> {
  const screen = await mountApp({ url: CONFIRM, signedInAs: 1, ...options })
  // Pushes the list over the confirmation page, so the stack holds two pages and going back has a
  // target.
  await screen.runtime.navigateTo({ url: `${LIST}${query}` })
  await screen.waitForRoute('pages/address/list')
  await screen.waitFor(() => !screen.has('正在加载收货地址'), 'the list to load')
  return screen
}

const cards = (screen: AppScreen): HTMLElement[] => Array.from(screen.pageElement.querySelectorAll<HTMLElement>('.address-card'))
/** A card's texts, one blank between its elements' texts. */
function spacedText(el: Element): string {
  // Plain textContent would join neighbouring elements without a blank. Walking the text nodes
  // keeps "林岚" and the phone apart, so the expected card texts can be written as one readable
  // line.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '')
  return parts.join(' ').replace(/\s+/g, ' ').trim()
}
const cardTexts = (screen: AppScreen): string[] => cards(screen).map(spacedText)
const editor = (screen: AppScreen): HTMLElement | null => screen.pageElement.querySelector('.editor')
/**
 * A missing key is parsed from the text "null" and so reads as null rather than failing.
 */
const stored = (screen: AppScreen): unknown => JSON.parse(screen.storage.get<string>(CHECKOUT_SELECTED_ADDRESS_KEY) ?? 'null')

/**
 * The card number is its position on screen, counted from 0, so it changes when the default moves
 * to the top. Buttons are matched by part of their text because an icon precedes some labels. It
 * returns once the app has settled, so callers still wait for the server's effect.
 */
async function tapIn(screen: AppScreen, card: number, text: string): Promise<void> {
  const button = Array.from(cards(screen)[card].querySelectorAll('button')).find((b) => b.textContent?.includes(text))!
  button.click()
  await settle()
}

async function chooseRegion(screen: AppScreen, indexes: number[]): Promise<void> {
  // The answer is queued before the tap, ready for the picker when it opens. Counting the pickers
  // beforehand keeps an earlier one from satisfying the wait.
  screen.ui.answerPicker(indexes)
  const before = screen.ui.pickers.length
  // The field is tapped by the text it shows at that moment, placeholder or chosen region, without
  // the arrow.
  await screen.tap(screen.pageElement.querySelector('.region-picker')!.textContent!.replace('›', '').trim())
  // The region tables load when the picker first opens.
  await screen.waitFor(() => screen.ui.pickers.length > before, 'the region picker')
  await settle()
}

// Loads the region tables and the pages these tests visit in advance, so that the time for
// importing them does not count against the waits in the first tests.
beforeAll(() => Promise.all([import('@/services/regions'), import('./list.vue'), import('../order/confirm.vue'), import('../legal/detail.vue')]))

describe('the address book', () => {
  it('lists the default first with masked phones, tags and the actions it allows', async () => {
    const screen = await openList('', {
      prepare: (_p, backend) => {
        // The book holds 501 before 502, so making 502 the default shows that the page sorts and
        // does not just keep the backend's order. The default's card also lacks the action to set
        // it as default, and its older tag appears as the home tag.
        const [home, old] = userAddresses(backend.state.address, 1)
        home.isDefault = false
        old.isDefault = true
      },
    })
    expect(cardTexts(screen)).toEqual([
      '林岚 138****8000 默认 📍 上海市 上海市 世纪大道 100 号 22 楼 🏠 家 ✎ 编辑 🗑 删除',
      '林岚 138****8000 📍 浙江省 杭州市 西湖区 文三路 90 号 3 幢 501 室 🏠 家 设为默认 ✎ 编辑 🗑 删除',
    ])
    expect(screen.has('收货地址将用于商品配送及售后服务，我们将严格保护您的隐私信息。')).toBe(true)
    await screen.tap('用户隐私协议')
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.page.query).toEqual({ key: 'address-privacy' })
  })

  it('in select mode a tap hands the address to checkout and goes back; otherwise a tap does nothing', async () => {
    const plain = await openList()
    cards(plain)[0].click()
    await settle()
    expect(plain.route).toBe('pages/address/list')
    expect(plain.storage.get(CHECKOUT_SELECTED_ADDRESS_KEY)).toBeUndefined()

    const screen = await openFromConfirm('?mode=select')
    cards(screen)[1].click()
    // The second tap comes before the page has left. It must not go back twice or disturb the
    // hand-over, hence the check for a single page on the stack.
    cards(screen)[1].click()
    await screen.waitForRoute('pages/order/confirm')
    expect(screen.runtime.stack).toHaveLength(1)
    // The copy keeps the full phone and the stored tag "默认", although the card shows a masked
    // number and the home tag.
    expect(stored(screen)).toEqual({ id: '502', name: '林岚', phone: '13800138000', tag: '默认', province: '上海市', city: '上海市', district: '', address: '世纪大道 100 号 22 楼', isDefault: false })
  })

  it('adds an address: rules as toasts, the region from the picker, region names cut off the detail', async () => {
    const screen = await openList()
    await screen.tap('新增收货地址')
    expect(editor(screen)?.textContent).toContain('新增地址')
    // Saving the untouched form stops at the first rule, the name.
    await screen.tap('保存地址')
    expect(screen.ui.lastToast).toEqual({ title: '请填写收货人姓名', icon: 'none', duration: 1500 })

    await screen.type('请输入收货人姓名', '王同学')
    await screen.type('请输入手机号', '13900001111')
    await screen.tap('学校')
    await chooseRegion(screen, [0, 0, 7]) // 北京市 北京市, the eighth district
    const region = screen.pageElement.querySelector('.region-picker')!.textContent!
    expect(region).toMatch(/^北京市 北京市 \S+区/)
    // The field reads as province, city and district separated by blanks, so the third part is the
    // district once the arrow is cut off.
    const district = region.split(' ')[2].replace('›', '').trim()
    // Repeats the chosen region with both a comma and blanks between the names. Only "学院路 37 号"
    // may reach the server, as the posted body shows.
    await screen.type('街道、门牌号等（不含省市区）', `北京市 北京市，${district} 学院路 37 号`)
    await screen.tap('设为默认地址')
    await screen.tap('保存地址')

    await screen.waitFor(() => screen.ui.lastToast?.title === '地址已保存', 'the saved toast')
    expect(editor(screen)).toBeNull()
    const [posted] = screen.backend.controls.requests({ method: 'POST', path: '/mall/addresses' })
    expect(posted.headers['x-idempotency-key']).toMatch(/^address-\d+$/)
    expect(posted.body).toMatchObject({ name: '王同学', tag: '学校', province: '北京市', city: '北京市', district, address: '学院路 37 号', isDefault: true })
    await screen.waitFor(() => cardTexts(screen)[0]?.startsWith('王同学 139****1111 默认'), 'the new default first')
  })

  it('from checkout, the editor of the address to fix opens; its save hands the server\'s address back', async () => {
    // The id decodes to " 502 " with a blank on either side, so the page has to trim it before
    // looking the address up.
    const screen = await openFromConfirm('?from=checkout&editId=%20502%20')
    expect(editor(screen)?.textContent).toContain('编辑地址')
    // The older tag is edited as the home tag.
    expect(screen.find('家').getAttribute('aria-pressed')).toBe('true')
    // Address 502 has no district, so saving it unchanged is refused until a full region is
    // chosen.
    await screen.tap('保存地址')
    expect(screen.ui.lastToast?.title).toBe('请选择省、市、区/县')

    await chooseRegion(screen, [8, 0, 0])
    await screen.tap('保存地址')
    await screen.waitForRoute('pages/order/confirm')
    // The stored copy now has the home tag: the older tag was replaced by the edit, unlike in
    // select mode, where it is handed over as it was.
    expect(stored(screen)).toMatchObject({ id: '502', tag: '家', province: '上海市', city: '上海市', district: expect.stringMatching(/区$/) })
    expect(screen.backend.controls.requests({ method: 'PUT', path: '/mall/addresses/:id' })[0].path).toBe('/mall/addresses/502')
  })

  it('an edit id that is not in the book opens a new address', async () => {
    // No address 777 exists, so the editor must start blank and not show some other address's
    // data.
    const screen = await openList('?editId=777')
    expect(editor(screen)?.textContent).toContain('新增地址')
    expect(screen.field('请输入收货人姓名').value).toBe('')
    await screen.tap('关闭')
    expect(editor(screen)).toBeNull()
  })

  it('keeps a handed-over copy in step: an edit updates it, a removal removes it', async () => {
    const handed = JSON.stringify({ id: '501', name: '林岚', phone: '13800138000', tag: '家', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号 3 幢 501 室', isDefault: true })
    // Starts with 501 already handed over, as if checkout had taken it earlier.
    const screen = await openList('', { storage: { [CHECKOUT_SELECTED_ADDRESS_KEY]: handed } })
    await tapIn(screen, 0, '编辑')
    await screen.type('街道、门牌号等（不含省市区）', '文二路 1 号')
    await screen.tap('保存地址')
    await screen.waitFor(() => screen.ui.lastToast?.title === '地址已保存', 'the save')
    expect(stored(screen)).toMatchObject({ id: '501', address: '文二路 1 号' })

    // Removing another address leaves it; removing this one takes it away.
    await tapIn(screen, 1, '删除')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '删除地址', content: '确认删除 林岚 的收货地址？', showCancel: true })
    await screen.waitFor(() => cards(screen).length === 1, 'the removal')
    // Card 1 was 502, so the copy of 501 has to survive that removal.
    expect(stored(screen)).toMatchObject({ id: '501' })
    await tapIn(screen, 0, '删除')
    await screen.waitFor(() => cards(screen).length === 0, 'the second removal')
    expect(screen.storage.get(CHECKOUT_SELECTED_ADDRESS_KEY)).toBeUndefined()
    expect(screen.ui.lastToast).toMatchObject({ title: '已删除', icon: 'success' })
  })

  it('sets a default, and asks before removing', async () => {
    const screen = await openList()
    await tapIn(screen, 1, '设为默认')
    await screen.waitFor(() => cardTexts(screen)[0]?.includes('上海市'), 'the new default first')
    expect(screen.ui.lastToast).toMatchObject({ title: '已设为默认', icon: 'success' })

    // Without a queued answer the modal is confirmed, as the removals in the test above show; here
    // the member declines and no DELETE may be sent.
    screen.ui.answerModal('cancel')
    await tapIn(screen, 0, '删除')
    expect(screen.backend.controls.requests({ method: 'DELETE', path: '/mall/addresses/:id' })).toEqual([])
    expect(cards(screen)).toHaveLength(2)
  })

  // The number is the card to tap. Setting a default uses card 1, since card 0 is already the
  // default and has no such button.
  it.each([
    ['set-default', 'PUT', '/mall/addresses/:id/default', 1, '设为默认', '操作失败'],
    ['delete', 'DELETE', '/mall/addresses/:id', 0, '删除', '删除失败'],
  ])('a refused %s shows its modal and keeps the list', async (_case, method, path, card, action, title) => {
    const screen = await openList()
    // The fault applies to one request only, so the list can still load normally afterwards.
    screen.backend.controls.fault({ method, path, status: 409, code: 'BUSY', message: '地址正在使用中', times: 1 })
    await tapIn(screen, card, action)
    // Looks through all the modals, because a removal first shows its own confirmation. The
    // failure modal is told apart by its title and by having no cancel button.
    await screen.waitFor(() => screen.ui.modals.some((m) => m.options.title === title), `the modal "${title}"`)
    expect(screen.ui.modals.find((m) => m.options.title === title)?.options).toMatchObject({ content: '地址正在使用中', showCancel: false })
    expect(cards(screen)).toHaveLength(2)
  })

  it('a refused save keeps the editor open with the form; a detail of region names only is refused before sending', async () => {
    const screen = await openList()
    await tapIn(screen, 0, '编辑')
    screen.backend.controls.fault({ method: 'PUT', path: '/mall/addresses/:id', status: 500, message: '', times: 1 })
    await screen.type('请输入收货人姓名', '林小岚')
    await screen.tap('保存地址')
    await screen.waitFor(() => screen.ui.lastModal?.options.title === '保存失败', 'the failure modal')
    expect(screen.field('请输入收货人姓名').value).toBe('林小岚')

    // With the region names cut off, nothing is left of this detail, so the form counts as having
    // none.
    await screen.type('街道、门牌号等（不含省市区）', '浙江省 杭州市 西湖区')
    await screen.tap('保存地址')
    await screen.waitFor(() => screen.ui.lastModal?.options.content === '请填写详细地址', 'the rule modal')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '保存失败', showCancel: false })
    // The one PUT is the refused save from before; the second attempt stopped in the page.
    expect(screen.backend.controls.requests({ method: 'PUT', path: '/mall/addresses/:id' })).toHaveLength(1)
  })

  it('a failed load shows the error panel; the edit id waits for a load that succeeds', async () => {
    const screen = await mountApp({
      url: `${LIST}?editId=501`,
      signedInAs: 1,
      // Set before the app mounts, because the list is requested as soon as the page opens.
      prepare: (_p, backend) => backend.controls.fault({ method: 'GET', path: '/mall/addresses', status: 500, message: '地址服务繁忙', times: 1 }),
    })
    await screen.waitForText('地址服务繁忙')
    expect(editor(screen)).toBeNull()
    await screen.tap('重新加载')
    // The id from the URL was kept through the failed load, so the retry opens the editor for 501
    // without another navigation.
    await screen.waitFor(() => editor(screen), 'the editor')
    expect(editor(screen)?.textContent).toContain('编辑地址')
    expect(screen.field('请输入收货人姓名').value).toBe('林岚')
  })
})
