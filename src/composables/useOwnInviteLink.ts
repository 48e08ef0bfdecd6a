// Copying and sharing a link that carries the member's own invite code (the
// campaign pages): a guest is asked to log in first, a member without a stored
// code is told so, and one share runs at a time.
import { errorText } from '@/core/errors'
import { readMyInviteCode, shareInviteLinkToWeChat } from '@/core/invite'
import { isShareSupported } from '@/core/platform-helpers'
import { isLoggedIn, promptLogin } from '@/core/session'
import { toast } from '@/core/toast'
import { platform } from '@/platform'
import { useBusy } from './useBusy'

export interface OwnInviteLinkOptions {
  /** The link for the member's own code. */
  link: (code: string) => string
  /** The share's title and summary, read when the share starts. */
  share: () => { title: string; summary: string }
}

export function useOwnInviteLink(options: OwnInviteLinkOptions) {
  const sharing = useBusy()
  const canShare = isShareSupported()

  /** The own code, after the checks that copy and share have in common; '' when the user was told why not. */
  function ownCodeFor(loginText: string): string {
    if (!isLoggedIn()) {
      promptLogin(loginText)
      return ''
    }
    const code = readMyInviteCode()
    if (!code) toast('暂无邀请码')
    return code
  }

  async function copyLink(): Promise<void> {
    const code = ownCodeFor('登录后可复制邀请链接')
    if (!code) return
    try {
      await platform().ui.setClipboard(options.link(code))
    } catch {
      toast('复制失败')
      return
    }
    toast('邀请链接已复制', 'success')
  }

  function shareLink(): void {
    void sharing.run(async () => {
      const code = ownCodeFor('登录后可分享到微信')
      if (!code) return
      try {
        await shareInviteLinkToWeChat({ ...options.share(), href: options.link(code) })
      } catch (error) {
        toast(errorText(error, '分享失败'))
      }
    })
  }

  return { sharing, canShare, copyLink, shareLink }
}
