/*
 * Mounts the real update dialog and drives it through the update core, so the card, the promises
 * it answers and the platform's back handling are tested together. A prompt goes from
 * promptAppUpdate to the mounted dialog, and a button, the back key or an unmount settles its
 * promise. Progress reaches the same dialog from a run that is kept open and then patched. The
 * handler slots and the progress outlive a single test, so the hooks reset them around each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  hideUpdateProgress,
  normalizeUpdateInfo,
  patchUpdateProgress,
  promptAppUpdate,
  registerUpdatePromptHandler,
  runAppUpdate,
  subscribeUpdateProgress,
  type AppUpdateInfo,
} from '@/core/update'
import { installPlatform } from '@/platform'
import { closeTopOverlay } from '@/platform/back-stack'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import AppUpdateDialog from './AppUpdateDialog.vue'

let platform: TestPlatform
/**
 * Wrappers still to be unmounted after the test; a test that unmounts one itself must take it out
 * of this list.
 */
const mounted: VueWrapper[] = []

function mountDialog(): VueWrapper {
  const wrapper = mount(AppUpdateDialog, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/**
 * The overrides are laid over the normalized result, so a blank changelog or an empty versionName
 * is not normalized by this helper.
 */
function update(fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    ...normalizeUpdateInfo({ hasUpdate: true, updateType: 'WGT', versionName: '1.0.77', versionCode: 2026082015, packageUrl: 'https://x/u.wgt' }),
    ...fields,
  }
}

function buttons(wrapper: VueWrapper): string[] {
  return wrapper.findAll('button').map((b) => b.text())
}

/**
 * Matches the whole button text, and on a miss throws with the card's text so that a failure shows
 * what was on screen.
 */
async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}" in: ${wrapper.text()}`)
  await found.trigger('click')
}

/** Shows the progress card as an update run would. */
async function showProgress(patch: Parameters<typeof patchUpdateProgress>[0]): Promise<void> {
  // A run that never finishes opens the card; the patch then sets the phase.
  platform.network.download = () => new Promise(() => {})
  // Not awaited: the download promise never settles, so waiting for the run would hang the test.
  void runAppUpdate(update())
  await nextTick()
  patchUpdateProgress(patch)
  await nextTick()
}

// The slots are emptied before a test mounts its dialog, because mounting is what fills them
// again.
beforeEach(() => {
  platform = createTestPlatform()
  installPlatform(platform)
  registerUpdatePromptHandler(undefined)
  subscribeUpdateProgress(undefined)
  hideUpdateProgress()
})

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is carried into
  // the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  hideUpdateProgress()
})

describe('the prompt card', () => {
  it('shows the offered update and answers with the tapped button', async () => {
    const dialog = mountDialog()
    expect(dialog.find('[role="dialog"]').exists()).toBe(false)

    const answer = promptAppUpdate(update({ changelog: '  修复问题\n提升速度  ', packageSizeBytes: 368640 }))
    await nextTick()
    expect(dialog.findAll('.update-card__head span').map((el) => el.text())).toEqual(['NEW', '版本更新', 'v1.0.77'])
    expect(dialog.find('h2').text()).toBe('发现新版本')
    expect(dialog.find('.update-card__log').text()).toBe('修复问题\n提升速度')
    expect(dialog.findAll('.update-card__chip').map((c) => c.text())).toEqual(['热更新', '360 KB'])
    expect(buttons(dialog)).toEqual(['稍后', '立即更新'])

    // A tap on the surrounding layer is no answer: the card stays and the promise remains pending.
    await dialog.find('.update-dialog').trigger('click')
    expect(dialog.find('[role="dialog"]').exists()).toBe(true)

    await tap(dialog, '立即更新')
    await expect(answer).resolves.toBe('update')
    expect(dialog.find('[role="dialog"]').exists()).toBe(false)
    // The dialog took the prompt, so the platform's own modal was not used.
    expect(platform.ui.modals).toEqual([])
  })

  it('the back button answers "later"; a forced prompt stays and keeps the page', async () => {
    const dialog = mountDialog()
    const later = promptAppUpdate(update())
    await nextTick()
    expect(closeTopOverlay(() => true)).toBe(true)
    await expect(later).resolves.toBe('later')
    await nextTick()
    expect(dialog.find('[role="dialog"]').exists()).toBe(false)
    // False means no overlay is left to take the back press: the answered prompt has given up its
    // place.
    expect(closeTopOverlay(() => true)).toBe(false)

    void promptAppUpdate(update({ force: true }))
    await nextTick()
    // True although the card stays open: the forced prompt uses up the back press, so the page is
    // not left.
    expect(closeTopOverlay(() => true)).toBe(true)
    await nextTick()
    expect(dialog.find('[role="dialog"]').exists()).toBe(true)
  })

  // Sizes under 1 MB are shown in whole KB: 1048575 bytes are 1023.999 KB and read "1024 KB",
  // while 15728640 / 1048576 gives "15.0 MB". A type without its own label is shown in capitals,
  // and an empty one gets a general label.
  it.each([
    { fields: { updateType: 'apk', force: true, title: '大版本', versionName: '' }, head: 'v—', title: '大版本', chips: ['完整安装包', '强制更新'], buttons: ['去下载'] },
    { fields: { updateType: 'patch', changelog: ' ', packageSizeBytes: 1048575 }, head: 'v1.0.77', title: '发现新版本', chips: ['PATCH', '1024 KB'], buttons: ['稍后', '立即更新'] },
    { fields: { updateType: '', packageSizeBytes: 15728640 }, head: 'v1.0.77', title: '发现新版本', chips: ['更新', '15.0 MB'], buttons: ['稍后', '立即更新'] },
  ])('labels $fields', async ({ fields, head, title, chips, buttons: wanted }) => {
    const dialog = mountDialog()
    void promptAppUpdate(update(fields))
    await nextTick()
    expect(dialog.find('.update-card__version').text()).toBe(head)
    expect(dialog.find('h2').text()).toBe(title)
    expect(dialog.findAll('.update-card__chip').map((c) => c.text())).toEqual(chips)
    expect(buttons(dialog)).toEqual(wanted)
    // A missing changelog and one of blanks only both lead to the default text.
    if (!('changelog' in fields) || !fields.changelog?.trim()) {
      expect(dialog.find('.update-card__log').text()).toBe('优化体验与稳定性，建议更新到最新版本。')
    }
  })

  it('the dialog created last takes the prompts; any unmount empties the slots', async () => {
    const first = mountDialog()
    const second = mountDialog()
    void promptAppUpdate(update())
    await nextTick()
    expect(first.find('[role="dialog"]').exists()).toBe(false)
    expect(second.find('[role="dialog"]').exists()).toBe(true)

    first.unmount()
    mounted.splice(mounted.indexOf(first), 1)
    // Unmounting the first dialog also emptied the slot the second one held, so the next prompt
    // goes to the platform modal, whose answer is set up here beforehand.
    platform.ui.answerModal('cancel')
    await expect(promptAppUpdate(update())).resolves.toBe('later')
    expect(platform.ui.modals).toHaveLength(1)
  })

  it('a prompt still open when the dialog goes is answered "later"', async () => {
    const dialog = mountDialog()
    const answer = promptAppUpdate(update({ force: true }))
    await nextTick()
    // A forced card offers no "later" button, yet the unmount must still settle the promise or its
    // caller would wait forever.
    dialog.unmount()
    mounted.splice(0)
    await expect(answer).resolves.toBe('later')
  })
})

describe('the progress card', () => {
  // The percentage is cut, not rounded: 99.6 reads 99%, so 100% does not show early. An empty
  // message is replaced by the phase's own text, and the first row sets no phase because the open
  // run is already downloading.
  it.each([
    {
      patch: { percent: 99.6, message: '正在下载 99%' },
      heading: '正在下载',
      steps: ['active', '', ''],
      percent: '99%',
      tag: '下载中',
      status: '正在下载 99%',
    },
    { patch: { phase: 'install', percent: 100, message: '' }, heading: '正在安装', steps: ['done', 'active', ''], percent: '100%', tag: '安装中', status: '正在安装更新资源，请稍候…' },
    { patch: { phase: 'restart', percent: 100, message: '' }, heading: '即将重启', steps: ['done', 'done', 'active done'], percent: '100%', tag: '重启中', status: '安装完成，正在重启应用…' },
    { patch: { phase: 'error', percent: 40, message: '' }, heading: '更新失败', steps: ['failed', '', ''], percent: '40%', tag: '失败', status: '请检查网络后重试' },
  ] as const)('$heading', async ({ patch, heading, steps, percent, tag, status }) => {
    const dialog = mountDialog()
    await showProgress(patch)
    expect(dialog.find('h2').text()).toBe(heading)
    expect(dialog.find('.update-card__version').text()).toBe('v1.0.77')
    // Keeps just the three state classes, in this fixed order, so a step that has two of them
    // reads "active done".
    const marks = dialog.findAll('.update-steps__item').map((li) =>
      ['active', 'done', 'failed'].filter((m) => li.classes(`update-steps__item--${m}`)).join(' '),
    )
    expect(marks).toEqual(steps)
    expect(dialog.find('.update-progress__percent').text()).toBe(percent)
    expect(dialog.find('.update-progress__tag').text()).toBe(tag)
    expect(dialog.find('.update-progress__bar').attributes('style')).toContain(`width: ${percent}`)
    expect(dialog.find('.update-progress__status').text()).toBe(status)
    expect(buttons(dialog)).toEqual(patch.phase === 'error' ? ['知道了'] : [])
  })

  it('a forced update asking again waits under the error card until it is closed', async () => {
    const dialog = mountDialog()
    const first = promptAppUpdate(update({ force: true }))
    await nextTick()
    await tap(dialog, '立即更新')
    await expect(first).resolves.toBe('update')
    await showProgress({ phase: 'error', message: '下载超时，请重试' })

    // The prompt is pending from here on, but the error card keeps the screen until it is closed.
    const again = promptAppUpdate(update({ force: true }))
    await nextTick()
    expect(dialog.find('h2').text()).toBe('更新失败')
    expect(dialog.find('.update-progress__status').text()).toBe('下载超时，请重试')
    await tap(dialog, '知道了')
    expect(dialog.find('h2').text()).toBe('发现新版本')
    expect(buttons(dialog)).toEqual(['立即更新'])
    await tap(dialog, '立即更新')
    await expect(again).resolves.toBe('update')
  })
})
