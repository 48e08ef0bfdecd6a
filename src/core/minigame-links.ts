// Which links lead into the mini-games (those open behind the entry guard).

export const MINI_GAME_ACTION = 'action:minigame'

function trimmed(value?: string | null): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The match is a case-sensitive substring test, so a full web address containing one of these
 * folders counts too.
 */
export function isMiniGameEntryPath(text?: string | null): boolean {
  const value = typeof text === 'string' ? text : ''
  return value.includes('/pages/minigame/') || value.includes('/pages/game-center/')
}

export function isMiniGameQuickLink(label?: string | null, linkUrl?: string | null): boolean {
  const name = trimmed(label)
  const link = trimmed(linkUrl)
  if (isMiniGameEntryPath(link) || link === MINI_GAME_ACTION) return true
  // The label alone is enough, whatever the link; "游戏" must be the whole label, so "游戏机" does not
  // match.
  return name.includes('小游戏') || name.includes('游戏中心') || name === '游戏'
}
