// What the runtime needs to know of a route; the app's route table fills it in.

/** "custom": the shared indicator; "plain": the runtime's default indicator. */
export type PullDownStyle = 'custom' | 'plain' | 'off'

export interface PullDownIndicator {
  style: 'circle'
  color: string
  height: number
  range: number
  backgroundTextStyle: 'dark'
}

export interface RouteRecord {
  path: string
  title: string
  tabIndex?: number
  pullDown: PullDownStyle
  share: boolean
  quit: boolean
  entry: boolean
  /** Page look that the runtime applies to the page's frame. */
  background?: 'dark' | 'dark-green'
  fadeIn?: boolean
}

/** The indicator when the app names none. */
export const DEFAULT_PULL_DOWN_INDICATOR: PullDownIndicator = {
  style: 'circle',
  color: '#135b3e',
  height: 70,
  range: 150,
  backgroundTextStyle: 'dark',
}
