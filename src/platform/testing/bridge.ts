import type { PermissionRequestResult, PhoneBridgeFacility } from '../bridge'

type RequestAnswer = 'grant' | 'deny' | 'fail'

/** A phone bridge stand-in; install it as `platform.bridge`. Permissions start refused. */
export class TestBridge implements PhoneBridgeFacility {
  apiLevel = 33
  /** Set false to make reading the API level throw. */
  apiLevelReadable = true
  /** False: no main activity, so permission checks throw. */
  hasMainActivity = true
  readonly granted = new Set<string>()
  /** Every request, in order, with the permissions it asked. */
  readonly requests: string[][] = []
  settingsOpened = 0
  private readonly answers: RequestAnswer[] = []

  constructor(readonly os: 'android' | 'ios' = 'android') {}

  grant(...permissions: string[]): void {
    for (const p of permissions) this.granted.add(p)
  }

  /** The next permission request grants all, denies all, or fails (default grant). */
  answerRequest(answer: RequestAnswer): void {
    this.answers.push(answer)
  }

  /** Removes the request facility, as on runtimes that offer none. */
  withoutRequestFacility(): this {
    this.requestPermissions = undefined
    return this
  }

  androidApiLevel(): number {
    if (!this.apiLevelReadable) throw new Error('unreadable')
    return this.apiLevel
  }

  hasPermission(permission: string): boolean {
    if (!this.hasMainActivity) throw new Error('no main activity')
    return this.granted.has(permission)
  }

  requestPermissions?: (permissions: string[]) => Promise<PermissionRequestResult> = async (permissions) => {
    this.requests.push([...permissions])
    const answer = this.answers.shift() ?? 'grant'
    if (answer === 'fail') throw new Error('request failed')
    if (answer === 'deny') return { granted: [] }
    this.grant(...permissions)
    return { granted: [...permissions] }
  }

  openApplicationDetailsSettings(): void {
    this.settingsOpened++
  }
}
