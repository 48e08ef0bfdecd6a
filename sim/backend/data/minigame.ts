// The mini-game play policy. Unless a test sets a mode, it follows the
// account: a user without identity verification is refused for that reason.

/** "auto": by the account's identity verification; the others are fixed by a test. */
export type PlayPolicyMode = 'auto' | 'allowed' | 'identity' | 'denied'

export const PLAY_POLICY_MODES: readonly PlayPolicyMode[] = ['auto', 'allowed', 'identity', 'denied']

export interface MinigameState {
  playPolicyMode: PlayPolicyMode
  /** The reason given with a refusal of the "denied" kind. */
  deniedMessage: string
  deniedCode: string
  identityMessage: string
}

export function createMinigameState(): MinigameState {
  return {
    playPolicyMode: 'auto',
    deniedMessage: '未成年人仅可在周五、周六、周日和法定节假日的 20:00-21:00 进入游戏',
    deniedCode: 'PLAY_TIME_LIMIT',
    identityMessage: '请先完成实名认证',
  }
}
