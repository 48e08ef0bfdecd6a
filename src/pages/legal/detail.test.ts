/*
 * Opens the legal page by URL against the simulated backend and checks which document it asks for,
 * how it shows the date and how it behaves while reloading or failing. Several tests change the
 * backend's document or script a fault between the first load and a reload, so that new content on
 * screen can only come from the second reply.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, useFakeClock } from '../../../testing/harness'
import { openLegalDocument } from '@/core/legal'
import type { Backend } from '../../../sim/backend/app'

/**
 * `fields` is spread last, so a test names just the values it cares about.
 */
function addDocument(backend: Backend, key: string, fields: Partial<{ title: string; summary: string; content: string; updatedAt: string }>): void {
  backend.state.legal.documents.push({ key, title: '测试协议', summary: '', content: '正文', updatedAt: '', updatedBy: '', ...fields })
}

/**
 * Filters by route pattern but returns the path as sent, which keeps the key's percent-encoding
 * visible.
 */
const docRequests = (backend: Backend) => backend.controls.requests({ path: '/mall/legal-documents/:key' }).map((r) => r.path)

describe('the legal page', () => {
  // A missing key and an empty one both fall back to the privacy policy.
  it.each(['/pages/legal/detail', '/pages/legal/detail?key='])('%s shows the privacy policy', async (url) => {
    const screen = await mountApp({ url })
    await screen.waitForText('岚序生活隐私政策')
    expect(docRequests(screen.backend)).toEqual(['/mall/legal-documents/privacy-policy'])
    expect(screen.has('我们如何收集、使用、存储和保护您的个人信息')).toBe(true)
  })

  // Dates are shown in UTC+8: 16:30Z on 6 March is 00:30 on 7 March. Text that is no date is shown
  // as it stands, and an empty value drops the whole line.
  it.each([
    { updatedAt: '2025-03-07T08:00:00+08:00', line: '最近更新：2025-03-07' },
    { updatedAt: '2025-03-06T16:30:00Z', line: '最近更新：2025-03-07' },
    { updatedAt: '春季版', line: '最近更新：春季版' },
    { updatedAt: '', line: undefined },
  ])('updatedAt "$updatedAt"', async ({ updatedAt, line }) => {
    const screen = await mountApp({
      url: '/pages/legal/detail?key=spring',
      prepare: (_p, backend) => addDocument(backend, 'spring', { title: '春季协议', updatedAt, content: '第一行\n第二行' }),
    })
    await screen.waitForText('春季协议')
    if (line) expect(screen.has(line)).toBe(true)
    else expect(screen.has('最近更新')).toBe(false)
    // The content keeps its line breaks.
    expect(screen.pageElement.querySelector('.legal-page__content')?.textContent).toBe('第一行\n第二行')
  })

  it('opens a key as one URI component and asks the server for the same', async () => {
    const screen = await mountApp({ url: '/pages/home/index', prepare: (_p, backend) => addDocument(backend, '规则 a/b', { title: '奇怪的键' }) })
    openLegalDocument('规则 a/b')
    await screen.waitForRoute('pages/legal/detail')
    // The slash becomes %2F and the space %20, so the key stays one value here and one path
    // segment in the request below, encoded once in both.
    expect(screen.runtime.topUrl()).toBe('/pages/legal/detail?key=%E8%A7%84%E5%88%99%20a%2Fb')
    await screen.waitForText('奇怪的键')
    expect(docRequests(screen.backend)).toEqual(['/mall/legal-documents/%E8%A7%84%E5%88%99%20a%2Fb'])
  })

  it('shows the failure with a retry, keeps the last title, and reloads on pull-down', async () => {
    const screen = await mountApp({ url: '/pages/legal/detail?key=user-agreement' })
    await screen.waitForText('岚序生活用户服务协议')

    // `times: 1` lets the retry reach the real route again.
    screen.backend.controls.fault({ path: '/mall/legal-documents/user-agreement', status: 503, message: '协议服务维护中', times: 1 })
    await screen.pullDown()
    await screen.waitForText('协议服务维护中')
    expect(screen.find('返回').closest('header')?.textContent).toContain('岚序生活用户服务协议')

    // Changed after the failure, so the new title proves that the retry fetched the document
    // afresh.
    screen.backend.state.legal.documents[0].title = '用户服务协议（新版）'
    await screen.tap('重新加载')
    await screen.waitForText('用户服务协议（新版）')
    expect(screen.has('协议服务维护中')).toBe(false)
  })

  it('an unknown key shows the server message under the default title', async () => {
    // No document was loaded before, so there is no earlier title to keep.
    const screen = await mountApp({ url: '/pages/legal/detail?key=nope' })
    await screen.waitForText('协议不存在')
    expect(screen.find('返回').closest('header')?.textContent).toContain('协议详情')
  })

  it('a reload keeps the document on screen until its reply', async () => {
    useFakeClock()
    const screen = await mountApp({ url: '/pages/legal/detail?key=user-agreement' })
    await screen.waitForText('岚序生活用户服务协议')
    // Only the delay is scripted; the reply itself still carries the stored document, with the
    // summary set below.
    screen.backend.controls.fault({ path: '/mall/legal-documents/user-agreement', delayMs: 2000, times: 1 })
    screen.backend.state.legal.documents[0].summary = '新的摘要'
    await screen.pullDown()
    // The indicator stops at once; the document stays until the reply.
    expect(screen.page.view.refreshing).toBe(false)
    expect(screen.has('正在加载协议内容')).toBe(false)
    // The old summary is still there although the backend already holds the new one.
    expect(screen.has('注册、登录与使用平台服务前请仔细阅读')).toBe(true)
    await screen.advance(2000)
    await screen.waitForText('新的摘要')
  })
})
