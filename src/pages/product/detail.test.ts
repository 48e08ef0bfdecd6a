// @vitest-environment jsdom
// jsdom: the description is sanitised by DOMPurify, which needs a standards-exact DOM (happy-dom drops the wrong nodes).
import { describe, expect, it } from 'vitest'
import { findProduct } from '../../../sim/backend/data/catalog'
import { mountApp, type AppScreen } from '../../../testing/harness'
import { mediaUrl } from '@/core/media'

// 云南小粒咖啡豆: two axes (roast × weight), 深度烘焙 / 250g sold out.
const COFFEE = 'p-2002'

async function open(id = COFFEE, signedIn = true): Promise<AppScreen> {
  // Passing undefined for signedInAs mounts the page as a guest.
  const screen = await mountApp({ url: `/pages/product/detail?id=${id}`, signedInAs: signedIn ? 1 : undefined })
  await screen.waitForText('规格选择')
  return screen
}

/**
 * Looks the sheet up afresh on each call and throws when it is closed, so merely calling it
 * already checks that the sheet is open.
 */
function sheet(screen: AppScreen): HTMLElement {
  const el = screen.pageElement.querySelector<HTMLElement>('.sku-sheet')
  if (!el) throw new Error('the SKU sheet is not open')
  return el
}

async function tapInSheet(screen: AppScreen, text: string): Promise<void> {
  // Searches inside the sheet only, because the page below has buttons with the same labels, such
  // as "加入购物车". Matching the start of the text lets a label be followed by more words.
  const target = Array.from(sheet(screen).querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim().startsWith(text))
  if (!target) throw new Error(`no "${text}" in the sheet: ${sheet(screen).textContent}`)
  target.click()
  // This text is already on the page, so nothing new is awaited. The step only gives the click
  // time to take effect before the next check.
  await screen.waitForText(screen.text().slice(0, 4))
}

describe('product detail', () => {
  it('shows the product with its first available SKU and member prices to a member', async () => {
    const screen = await open()
    const text = screen.text()
    expect(text).toContain('云南小粒咖啡豆')
    expect(text).toContain('中度烘焙 / 250g')
    expect(text).toContain('¥49')
    expect(text).toContain('会员价 ¥49')
    expect(text).toContain('省 ¥10')
    // Two roasts times two weights make 4 SKUs. The stock of 45 is that of the SKU selected at
    // first.
    expect(text).toContain('共 4 种 · 库存 45')
    expect(text).toContain('加入购物车')
    expect(text).toContain('立即购买')
  })

  it('asks a guest to log in before the cart and the purchase', async () => {
    const screen = await open(COFFEE, false)
    expect(screen.has('会员预估价')).toBe(true)
    // One refusal for each of the three taps below. Declining keeps the guest on the product page
    // for the next tap.
    for (let i = 0; i < 3; i++) screen.ui.answerModal('cancel')
    await screen.tap('登录后加入')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '需要登录', content: '登录后可加入购物车' })
    await screen.tap('登录后购买')
    expect(screen.ui.lastModal?.options.content).toBe('登录后可下单购买')
    await screen.tap('购物车')
    expect(screen.ui.lastModal?.options.content).toBe('登录后可查看购物车')
  })

  it('adds the chosen SKU to the cart with an idempotency key and offers the cart', async () => {
    const screen = await open()
    // Queued for the "已加入购物车" modal at the end, where confirming leads to the cart.
    screen.ui.answerModal('confirm')
    await screen.tap('加入购物车')
    expect(sheet(screen).textContent).toContain('库存 45 件')
    await tapInSheet(screen, '500g')
    expect(sheet(screen).textContent).toContain('¥85')
    await tapInSheet(screen, '+')
    expect(sheet(screen).textContent).toContain('单价 ¥85')
    // The unit price stays at ¥85 while the total follows the quantity: 2 × 85 = 170.
    expect(sheet(screen).textContent).toContain('¥170')
    await tapInSheet(screen, '加入购物车')
    await screen.waitForRoute('pages/cart/index')
    const [add] = screen.backend.controls.requests({ path: '/mall/cart/items' })
    // The expected id is looked up by name in the backend's catalogue, so the test does not depend
    // on how ids are written there.
    const sku = findProduct(screen.backend.state.catalog, COFFEE)!.skus.find((s) => s.name === '中度烘焙 / 500g')!
    expect(add.body).toEqual({ skuId: sku.id, quantity: 2 })
    expect(add.headers['x-idempotency-key']).toMatch(/^cart-\d{13}-[0-9a-z]{1,7}$/)
    expect(screen.ui.modals.map((m) => m.options.title)).toEqual(['已加入购物车'])
  })

  it('a failed add keeps the sheet open and says why', async () => {
    const screen = await open()
    screen.backend.controls.fault({ path: '/mall/cart/items', status: 409, code: 'STOCK_NOT_ENOUGH', message: '库存不足' })
    await screen.tap('加入购物车')
    await tapInSheet(screen, '加入购物车')
    await screen.waitFor(() => screen.ui.lastModal, 'the failure modal')
    expect(screen.ui.lastModal?.options).toMatchObject({ title: '加入失败', content: '库存不足', showCancel: false })
    // The check lies in the call itself, which throws if the failed request had closed the sheet.
    expect(sheet(screen)).toBeTruthy()
  })

  it('buy now opens the confirmation page with the chosen SKU and quantity', async () => {
    const screen = await open()
    await screen.tap('立即购买')
    await tapInSheet(screen, '+')
    await tapInSheet(screen, '立即购买')
    await screen.waitForRoute('pages/order/confirm')
    const sku = findProduct(screen.backend.state.catalog, COFFEE)!.skus[0]
    // Query values are strings, so the quantity is '2' here, while the cart request above carries
    // the number 2.
    expect(screen.page.query).toEqual({ type: 'product', productId: COFFEE, skuId: sku.id, quantity: '2' })
  })

  it('the stepper stops at the remaining stock, and exactly that many are quoted at checkout', async () => {
    const screen = await mountApp({
      url: `/pages/product/detail?id=${COFFEE}`,
      signedInAs: 1,
      // The stock is lowered before the page loads, so the limit reaches the stepper with the
      // product data. The void keeps the assigned value from being returned.
      prepare: (_p, backend) => void (findProduct(backend.state.catalog, COFFEE)!.skus[0]!.stock = 2),
    })
    await screen.waitForText('规格选择')
    await screen.tap('立即购买')
    // Starting at 1 with 2 in stock, the first tap reaches 2 and the other two must change
    // nothing.
    for (let i = 0; i < 3; i++) await tapInSheet(screen, '+')
    expect(sheet(screen).querySelector('.sku-stepper__value')?.textContent).toBe('2')
    await tapInSheet(screen, '立即购买')
    await screen.waitForRoute('pages/order/confirm')
    expect(screen.page.query.quantity).toBe('2')
    await screen.waitForText('共2件')
    expect(screen.has('库存不足')).toBe(false)
  })

  it('a sold-out value is disabled until the other axis allows it', async () => {
    const screen = await open()
    await screen.tap('规格选择')
    // Finds the chip again for every check, so that the attribute is read from what the sheet
    // shows after the selection has changed.
    const chip = (label: string) =>
      Array.from(sheet(screen).querySelectorAll<HTMLElement>('.sku-chip')).find((c) => c.textContent?.includes(label))!
    // The sheet opens with 250g selected, and the dark roast is sold out in that weight. Choosing
    // 500g below makes it available without touching the roast.
    expect(chip('深度烘焙').getAttribute('aria-disabled')).toBe('true')
    await tapInSheet(screen, '500g')
    expect(chip('深度烘焙').getAttribute('aria-disabled')).toBe('false')
  })

  it('draws the description without scripts, handlers, frames, style sheets or forms', async () => {
    const screen = await mountApp({
      url: `/pages/product/detail?id=${COFFEE}`,
      prepare: (_p, backend) => {
        // Each unwanted element sits next to content that must survive, the paragraph and the
        // image, so an empty description would not pass either.
        findProduct(backend.state.catalog, COFFEE)!.detailHtml =
          '<p style="color:red">好豆子</p><script>window.__hacked = 1</script>' +
          '<img src="/static/images/x.png" width="750" onerror="window.__hacked = 2"><iframe src="https://evil.example"></iframe>' +
          // Kept by the library by default, refused by the app: a style sheet would restyle the page, a form would post elsewhere.
          '<style>.buy-bar { display: none }</style><link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/">' +
          '<form action="https://evil.example/steal"><input name="pwd"><textarea></textarea><select><option>1</option></select><button>提交</button></form>'
      },
    })
    await screen.waitForText('详情展示')
    const html = screen.pageElement.querySelector('.detail-card__html')!
    expect(html.textContent).toContain('好豆子')
    // One selector covers every element that has to go, so a single survivor is enough to fail the
    // test.
    expect(html.querySelector('script, iframe, style, link, base, form, input, textarea, select, button')).toBeNull()
    const img = html.querySelector('img')!
    expect(img.getAttribute('onerror')).toBeNull()
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The image itself is kept, but its path is turned into a full address by the same function
    // that the page's media go through.
    expect(img.getAttribute('src')).toBe(mediaUrl('/static/images/x.png'))
  })

  // The second row is a successful reply with code OK whose data has no SKUs, so the page has to
  // judge the content and not just the status.
  it.each([
    { name: 'no id', url: '/pages/product/detail', fault: undefined, text: '缺少商品编号' },
    { name: 'a reply without SKUs', url: `/pages/product/detail?id=${COFFEE}`, fault: { status: 200, body: { code: 'OK', message: '', data: { id: COFFEE } } }, text: '商品加载失败' },
    { name: 'a server failure', url: `/pages/product/detail?id=${COFFEE}`, fault: { status: 500, code: 'X', message: '服务繁忙' }, text: '服务繁忙' },
  ])('shows the error panel for $name, and retry loads again', async ({ url, fault, text }) => {
    const screen = await mountApp({
      url,
      prepare: (_p, backend) => {
        // The fault answers the first two matching requests, and later ones get the real product.
        // That is what lets the retry end on a complete page.
        if (fault) backend.controls.fault({ path: '/mall/products/:id', times: 2, ...fault })
      },
    })
    await screen.waitForText(text)
    expect(screen.has('重新加载')).toBe(true)
    // Without an id in the address there is nothing a retry could load, so that row ends with the
    // panel and its button.
    if (fault) {
      await screen.tap('重新加载')
      await screen.waitForText('规格选择')
    }
  })
})
