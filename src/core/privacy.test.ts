/*
 * Follows consent to the protection guide from the server's document to the stored version, the
 * native runtime and the question put to the user. `setup` builds a simulated backend and a test
 * platform joined by a request handler, so the guide is really fetched, and a dropped request
 * stands for being offline. Tests then compare three outcomes: the guide still pending, the
 * version in storage and the calls the native runtime received. The last group needs no platform,
 * as it only splits text into segments.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, TestAppRuntime, type TestPlatform } from '@/platform/testing'
import { createBackend, type Backend } from '../../sim/backend/app'
import { createInjectHandler } from '../../sim/backend/inject'
import type { LegalDocument } from './legal'
import {
  acceptPrivacyGuide,
  askPrivacyConsent,
  builtInPrivacyGuide,
  declinePrivacyAndQuit,
  getPendingPrivacyGuide,
  hasPrivacyConsent,
  PRIVACY_VERSION_KEY,
  registerPrivacyGuideHandler,
  splitPrivacyContent,
} from './privacy'

/**
 * Has to equal the `updatedAt` of the guide in the simulated backend, since the version rule
 * compares the two strings exactly.
 */
const SERVER_VERSION = '2026-07-01T10:00:00+08:00'
const GUIDE_PATH = '/mall/legal-documents/personal-info-protection-guide'

/** A native runtime that keeps its own consent state and records what it was told. */
class ConsentRuntime extends TestAppRuntime {
  /**
   * Calls are kept in one list, so their order can be checked as well as their presence.
   */
  told: string[] = []
  constructor(agreed: boolean) {
    super()
    this.privacyAgreed = agreed
    // These replacements only record the call and leave `privacyAgreed` as it was, so agreeing in
    // a test does not turn the native state to agreed.
    Object.assign(this.privacy, {
      agree: () => this.told.push('agree'),
      disagree: () => this.told.push('disagree'),
    })
  }
  /**
   * Records the quit before passing it on, which lets a test see that `disagree` came first.
   */
  override quit(): void {
    this.told.push('quit')
    super.quit()
  }
}

interface Setup {
  platform: TestPlatform
  backend: Backend
  runtime?: ConsentRuntime
}

/**
 * Leaving out `native` means there is no native runtime at all, while `native: false` means one
 * that has not agreed. In the same way, leaving out `stored` keeps the key absent, unlike a stored
 * blank.
 */
function setup(options: { stored?: string; native?: boolean; guide?: Partial<LegalDocument>; offline?: boolean } = {}): Setup {
  const backend = createBackend()
  if (options.guide) {
    const doc = backend.state.legal.documents.find((d) => d.key === 'personal-info-protection-guide')!
    // An explicit `updatedAt: undefined` overwrites the backend's value, which is how a guide
    // without a version is made.
    Object.assign(doc, options.guide)
  }
  if (options.offline) backend.controls.fault({ path: GUIDE_PATH, drop: true })
  const platform = createTestPlatform({ handler: createInjectHandler(backend) })
  if (options.stored !== undefined) platform.storage.set(PRIVACY_VERSION_KEY, options.stored)
  let runtime: ConsentRuntime | undefined
  if (options.native !== undefined) {
    runtime = new ConsentRuntime(options.native)
    platform.app = runtime
  }
  installPlatform(platform)
  // The handler lives in the privacy module and not in the platform, so installing a new platform
  // does not clear it. Without this line, one registered by an earlier test would take the
  // question away from the system modal.
  registerPrivacyGuideHandler(undefined)
  return { platform, backend, runtime }
}

describe('the version rule', () => {
  // An equal stored version ends the matter, otherwise a native agreement accepts a known version
  // silently, and anything else stays pending. With `fallback-v4` stored and the server's version
  // fetched, the two differ, so `native` decides. A guide without `updatedAt` has the version ''
  // and fits neither shortcut, so it stays pending even though the native prompt was agreed.
  it.each([
    { name: 'first run, online: the server guide is asked', options: {}, pending: SERVER_VERSION, stored: undefined, told: [] },
    { name: 'first run, offline: the built-in guide is asked', options: { offline: true }, pending: 'fallback-v4', stored: undefined, told: [] },
    { name: 'the accepted version again: nothing is asked', options: { stored: SERVER_VERSION }, pending: undefined, stored: SERVER_VERSION, told: [] },
    { name: 'a new version after the built-in one: asked again', options: { stored: 'fallback-v4', native: false }, pending: SERVER_VERSION, stored: 'fallback-v4', told: [] },
    {
      name: 'a new version with the native prompt agreed: accepted silently',
      options: { stored: 'fallback-v4', native: true },
      pending: undefined,
      stored: SERVER_VERSION,
      told: ['agree'],
    },
    { name: 'a guide without updatedAt is asked on every start', options: { stored: 'fallback-v4', native: true, guide: { updatedAt: undefined } }, pending: '', stored: 'fallback-v4', told: [] },
    { name: 'a guide of blanks gives the built-in one', options: { guide: { content: '  \n ' } }, pending: 'fallback-v4', stored: undefined, told: [] },
  ])('$name', async ({ options, pending, stored, told }) => {
    const { platform, runtime } = setup(options as Parameters<typeof setup>[0])
    const guide = await getPendingPrivacyGuide()
    // A guide without `updatedAt` is read as '' here, which keeps it apart from no pending guide
    // at all.
    if (pending === undefined) expect(guide).toBeUndefined()
    else expect(guide?.updatedAt ?? '').toBe(pending)
    expect(platform.storage.get(PRIVACY_VERSION_KEY)).toBe(stored)
    expect(runtime?.told ?? []).toEqual(told)
  })

  it('agreeing to a pending guide stores its version and tells the native runtime; a blank version does nothing', async () => {
    const { platform, runtime } = setup({ stored: 'fallback-v4', native: false })
    const guide = await getPendingPrivacyGuide()
    acceptPrivacyGuide(guide!.updatedAt)
    expect(platform.storage.get(PRIVACY_VERSION_KEY)).toBe(SERVER_VERSION)
    // The stored version now equals the guide's, so this call returns before it looks at the
    // native state and adds no second `agree`.
    expect(await getPendingPrivacyGuide()).toBeUndefined()

    acceptPrivacyGuide('   ')
    expect(platform.storage.get(PRIVACY_VERSION_KEY)).toBe(SERVER_VERSION)
    expect(runtime!.told).toEqual(['agree'])
  })

  // In each pair `setup` runs first and installs the platform that `hasPrivacyConsent` then reads.
  // Stored blanks trim to nothing and give no consent, while any other stored version counts, even
  // if a newer guide is pending.
  it('consent is the native agreement or a stored version', () => {
    expect((setup(), hasPrivacyConsent())).toBe(false)
    expect((setup({ stored: '  ' }), hasPrivacyConsent())).toBe(false)
    expect((setup({ stored: 'fallback-v4' }), hasPrivacyConsent())).toBe(true)
    expect((setup({ native: true }), hasPrivacyConsent())).toBe(true)
  })

  it('declining tells the native runtime, then quits; without a runtime it does nothing and throws nothing', () => {
    const { runtime } = setup({ native: false })
    declinePrivacyAndQuit()
    expect(runtime!.told).toEqual(['disagree', 'quit'])

    const bare = setup()
    expect(() => declinePrivacyAndQuit()).not.toThrow()
    expect(bare.platform.app).toBeUndefined()
  })

  // A throwing `isAgreed` reads as not agreed. The version is stored before the native call and
  // the quit follows `disagree` in a guard of its own, so neither depends on what the runtime's
  // privacy controls do.
  it('a native runtime without agree or disagree, or one that throws, is ignored', () => {
    const { platform } = setup()
    const runtime = new TestAppRuntime()
    Object.assign(runtime.privacy, { isAgreed: () => { throw new Error('gone') } })
    platform.app = runtime
    expect(hasPrivacyConsent()).toBe(false)
    acceptPrivacyGuide('v1')
    expect(platform.storage.get(PRIVACY_VERSION_KEY)).toBe('v1')
    declinePrivacyAndQuit()
    expect(runtime.quits).toBe(1)
  })
})

describe('asking without the dialog', () => {
  it('shows the built-in guide in a system modal cut to 500 characters', async () => {
    const { platform } = setup()
    const guide = builtInPrivacyGuide()
    // The length shows that the guide exceeds the limit, so the modal loses its last 77
    // characters.
    expect(Array.from(guide.content)).toHaveLength(577)
    platform.ui.answerModal('confirm')
    expect(await askPrivacyConsent(guide)).toBe('agree')
    const modal = platform.ui.lastModal!.options
    expect(modal).toMatchObject({ title: '个人信息保护指引', confirmText: '同意', cancelText: '不同意' })
    // `slice` counts UTF-16 units while the code cuts by code points. They agree here because the
    // guide's characters take one unit each.
    expect(modal.content).toBe(guide.content.slice(0, 500))
  })

  // A modal that cannot be shown is treated like a refusal, so consent comes from an explicit
  // confirm. The empty title makes the default one appear, which is checked where a modal was
  // really shown.
  it.each([
    ['cancel', 'disagree'],
    ['failure', 'disagree'],
  ] as const)('a modal %s counts as %s', async (outcome, answer) => {
    const { platform } = setup()
    if (outcome === 'cancel') platform.ui.answerModal('cancel')
    else platform.ui.failNext('showModal', 'showModal:fail busy')
    expect(await askPrivacyConsent({ ...builtInPrivacyGuide(), title: '' })).toBe(answer)
    if (outcome === 'cancel') expect(platform.ui.lastModal!.options.title).toBe('个人信息保护指引')
  })

  // The handler receives the same guide object, and its `resolve` settles the promise that
  // `askPrivacyConsent` returned. The empty modal list shows that the system modal is not used as
  // well.
  it('hands the question to the registered handler instead', async () => {
    const { platform } = setup()
    const guide = builtInPrivacyGuide()
    registerPrivacyGuideHandler(({ document, resolve }) => {
      expect(document).toBe(guide)
      resolve('agree')
    })
    expect(await askPrivacyConsent(guide)).toBe('agree')
    expect(platform.ui.modals).toHaveLength(0)
  })
})

describe('the guide text as segments', () => {
  // Empty content still gives one empty text segment, so the result is not an empty list. In the
  // last row the first link ends at 6, and the unknown title at 7 is skipped without moving that
  // mark. The next link starts at 14, so characters 6 to 14 become one text segment with the
  // unknown title inside it.
  it.each([
    { content: '', segments: [{ kind: 'text', text: '' }] },
    { content: '一段说明', segments: [{ kind: 'text', text: '一段说明' }] },
    {
      content: '请阅读《用户服务协议》',
      segments: [
        { kind: 'text', text: '请阅读' },
        { kind: 'link', text: '《用户服务协议》', key: 'user-agreement' },
      ],
    },
    {
      content: '《服务协议》、《会员协议》和《隐私政策》。',
      segments: [
        { kind: 'link', text: '《服务协议》', key: 'user-agreement' },
        { kind: 'text', text: '、《会员协议》和' },
        { kind: 'link', text: '《隐私政策》', key: 'privacy-policy' },
        { kind: 'text', text: '。' },
      ],
    },
  ])('$content', ({ content, segments }) => {
    expect(splitPrivacyContent(content)).toEqual(segments)
  })

  // The counts are tied to the guide's wording: adding or removing a 《》 title there changes them.
  // The guide writes 《用户协议》, one of three titles that lead to the user agreement.
  it('the built-in guide links the privacy policy five times and the user agreement once', () => {
    const links = splitPrivacyContent(builtInPrivacyGuide().content).filter((s) => s.kind === 'link')
    expect(links.filter((s) => s.kind === 'link' && s.key === 'privacy-policy')).toHaveLength(5)
    expect(links.filter((s) => s.kind === 'link' && s.key === 'user-agreement')).toHaveLength(1)
  })
})
