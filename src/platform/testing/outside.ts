import { outsideUrl, refusedOutside } from '../outside-url'
import type { ExternalFacility, PlatformError, ShareService, WeChatFacility, WeChatMiniProgramOptions, WeChatShareOptions } from '../types'

type Answer = 'ok' | PlatformError

/** Records each call and answers from a queue per call kind (default ok). */
class Answers<K extends string> {
  private queues = new Map<K, Answer[]>()

  script(kind: K, answer: Answer): void {
    const queue = this.queues.get(kind) ?? []
    queue.push(answer)
    this.queues.set(kind, queue)
  }

  async next(kind: K): Promise<void> {
    const answer = this.queues.get(kind)?.shift() ?? 'ok'
    if (answer !== 'ok') throw answer
  }
}

/** Like the real facilities, the doubles refuse what may not be opened outside the app. */
export class TestExternal implements ExternalFacility {
  readonly opened: string[] = []
  /** Addresses refused by the scheme rule, never opened. */
  readonly refused: string[] = []
  private answers = new Answers<'openUrl'>()

  /** The next openUrl answers so (default ok). */
  answerOpen(answer: Answer): void {
    this.answers.script('openUrl', answer)
  }

  async openUrl(url: string): Promise<void> {
    if (!outsideUrl(url)) {
      this.refused.push(url)
      throw refusedOutside('openURL')
    }
    this.opened.push(url)
    await this.answers.next('openUrl')
  }
}

type WeChatCall = 'getShareServices' | 'openCustomerServiceChat' | 'shareWebPage' | 'launchMiniProgram'

export class TestWeChat implements WeChatFacility {
  readonly chats: Array<{ corpId: string; url: string }> = []
  readonly shares: WeChatShareOptions[] = []
  readonly miniPrograms: WeChatMiniProgramOptions[] = []
  /** What `getShareServices` lists: WeChat with mini programs, unless a test changes it. */
  services: ShareService[] = [{ id: 'weixin', launchMiniProgram: true }]
  canShareWebPage = true
  private answers = new Answers<WeChatCall>()

  /** The next call of that kind answers so (default ok). */
  answer(kind: WeChatCall, answer: Answer): void {
    this.answers.script(kind, answer)
  }

  async getShareServices(): Promise<ShareService[]> {
    await this.answers.next('getShareServices')
    return this.services.map((service) => ({ ...service }))
  }

  async openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void> {
    if (!outsideUrl(options.url)) throw refusedOutside('openCustomerServiceChat')
    this.chats.push({ ...options })
    await this.answers.next('openCustomerServiceChat')
  }

  async shareWebPage(options: WeChatShareOptions): Promise<void> {
    this.shares.push({ ...options })
    await this.answers.next('shareWebPage')
  }

  async launchMiniProgram(options: WeChatMiniProgramOptions): Promise<void> {
    this.miniPrograms.push({ ...options })
    await this.answers.next('launchMiniProgram')
  }
}
