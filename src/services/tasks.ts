// The points tasks page's rules: how a task card looks and acts, and where the
// invite share of the tasks page takes its code from.
import { ensureMyInviteCode, INVITE_PAGE_PATH, readMyInviteCode, type InviteShareConfig } from '@/core/invite'
import { onSessionEnd } from '@/core/session'
import { createShareState } from '@/core/share'
import { fetchInviteShareConfig, fetchPointsTasks, type PointsTask, type PointsTaskBoard, type PointsTaskProgress } from './account'

/** What a share of the tasks page sends; filled by each load of the page, for the whole app run. */
export const pointsTasksShare = createShareState()
// It carries the member's own code, which leaves with the session as the stored one does.
onSessionEnd(() => pointsTasksShare.apply())

export type TaskTone = 'done' | 'muted' | 'active'

export function taskTone(task: Pick<PointsTask, 'status'>): TaskTone {
  if (task.status === 'COMPLETED') return 'done'
  if (task.status === 'LOCKED' || task.status === 'DISABLED') return 'muted'
  return 'active'
}

/** A finished or disabled task, or the one whose action is under way. */
export function isTaskActionDisabled(task: Pick<PointsTask, 'id' | 'status'>, busyTaskId: string): boolean {
  return task.status === 'COMPLETED' || task.status === 'DISABLED' || (busyTaskId !== '' && busyTaskId === task.id)
}

const TASK_ICONS: Record<string, string> = { 'daily-check-in': '📅', 'complete-profile': '📝', 'invite-friend': '👥' }

export function taskIcon(id: string): string {
  return TASK_ICONS[id] ?? '🎁'
}

export type ProfileStep = keyof Pick<PointsTaskProgress, 'phoneVerified' | 'identityVerified' | 'avatarSynced' | 'nicknameSynced'>

/** The steps of a complete profile, in the order the card shows them. */
export const PROFILE_STEPS: readonly ProfileStep[] = ['phoneVerified', 'identityVerified', 'avatarSynced', 'nicknameSynced']

const STEP_LABELS: Record<ProfileStep, string> = { phoneVerified: '手机认证', identityVerified: '实名认证', avatarSynced: '微信头像', nicknameSynced: '微信昵称' }

export function profileStepLabel(step: ProfileStep, done: boolean): string {
  return done ? `${STEP_LABELS[step]} ✓` : STEP_LABELS[step]
}

/** The board and the share config together; a failed config counts as none. */
export interface TaskBoardLoad {
  board: PointsTaskBoard
  config: InviteShareConfig | undefined
}

/**
 * Both requests run together and the share state takes the config (or its
 * defaults) even when the board fails; a board failure then rejects.
 */
export async function loadTaskBoard(): Promise<TaskBoardLoad> {
  const [board, config] = await Promise.allSettled([fetchPointsTasks(), fetchInviteShareConfig('POINTS_TASKS')])
  const held = config.status === 'fulfilled' && config.value && typeof config.value === 'object' ? config.value : undefined
  pointsTasksShare.apply(held)
  if (board.status === 'rejected') throw board.reason
  return { board: board.value, config: held }
}

/**
 * The first `inviteCode` of a page path's query, the key in any letter case,
 * percent-decoded; a value that cannot be decoded counts as none.
 */
export function inviteCodeFromPath(path: string | undefined): string {
  const text = path?.trim() ?? ''
  const mark = text.indexOf('?')
  if (!text || mark < 0) return ''
  for (const pair of text.slice(mark + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq).toLowerCase() !== 'invitecode') continue
    try {
      return decodeURIComponent(pair.slice(eq + 1)).trim()
    } catch {
      return ''
    }
  }
  return ''
}

/** The own code for the tasks page's share: the config's path, storage, else the overview within its limit. */
export async function tasksInviteCode(config: InviteShareConfig | undefined): Promise<string> {
  return inviteCodeFromPath(config?.path) || readMyInviteCode() || (await ensureMyInviteCode())
}

/** The page the invite link leads to: the config's path without its query. */
export function tasksInvitePagePath(config: InviteShareConfig | undefined): string {
  const path = config?.path?.trim().split('?')[0] ?? ''
  return path || INVITE_PAGE_PATH
}

export const TASKS_INVITE_TITLE = '邀请你加入岚序生活'
export const INVITE_SUMMARY = '注册即可绑定邀请关系，一起领券冲好物'
