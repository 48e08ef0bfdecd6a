// Login, registration, SMS codes and push devices. Codes are not really sent:
// every code is the SIM_SMS_CODE setting, and tests read the last one sent to
// a phone through the test control below.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { BackendContext } from '../context'
import type { BackendState, UserRecord } from '../data'
import { hashPassword, readAuthSettings, verifyPassword, type SmsCodeRecord } from '../data/auth'
import { badRequest, ok, sendFail } from '../envelope'
import { bodyOf, text } from '../body'
import { body, query, str } from '../schema'
import { PUBLIC } from '../access'
import { signedIn } from '../access'

/**
 * sendCode enforces this wait per phone and also returns it as retryAfterSeconds. It is shorter
 * than the code lifetime below, so a resend can replace a code that is still usable.
 */
export const SMS_RETRY_AFTER_SECONDS = 60
/** How long a sent code can be used. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

/**
 * Both ends are anchored: a 1 and ten more digits, eleven in all. A country prefix or an inner
 * space fails, so the routes trim before they test.
 */
const PHONE_PATTERN = /^1\d{10}$/
/**
 * Only registration checks these lengths, and on the untrimmed password, so spaces count towards
 * them.
 */
const PASSWORD_MIN = 8
const PASSWORD_MAX = 64

/**
 * A scan in insertion order, so the first match wins. Cancelling an account deletes it from this
 * map, which frees its phone for a new account.
 */
function userByPhone(state: BackendState, phone: string): UserRecord | undefined {
  for (const user of state.users.values()) if (user.phone === phone) return user
  return undefined
}

/** The last code sent to a phone, for tests; undefined when none was sent. */
export function lastSmsCode(state: BackendState, phone: string): string | undefined {
  // Reads the stored record as it is, so a used or expired code is returned too.
  return state.auth.smsCodes.get(phone)?.code
}

/** The unused, unexpired code last sent to a phone, when it is `code`; the caller marks it used. */
export function usableCode(ctx: BackendContext, phone: string, code: string): SmsCodeRecord | undefined {
  // The map holds one record per phone, so a newer code has already replaced the older one here.
  const record = ctx.state.auth.smsCodes.get(phone)
  // The comparison is strict: a code aged exactly 300,000 ms still works, one aged 300,001 ms does
  // not.
  if (!record || record.used || ctx.clock.now() - record.sentAt > SMS_CODE_TTL_MS) return undefined
  return record.code === code ? record : undefined
}

/** China time, as the sample data writes it: "2026-08-02 19:24". */
function chinaMinute(ms: number): string {
  // The time is moved eight hours ahead and then printed as UTC, so 11:24Z comes out as 19:24. The
  // slice keeps 16 characters and drops the seconds and the Z, which would be wrong for a shifted
  // time.
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * Splits by code point so that an emoji at either end is not cut in half. "岚序会员1234" becomes
 * "岚**4", and the single character "岚" becomes "岚**".
 */
function maskedName(nickname: string): string {
  const chars = Array.from(nickname)
  return chars.length <= 1 ? `${nickname}**` : `${chars[0]}**${chars[chars.length - 1]}`
}

/** Ties a new account to the member whose invite code it brought; unknown codes are ignored. */
function bindInvite(ctx: BackendContext, user: UserRecord, inviteCode: string): void {
  // Stored codes are compared exactly, so the typed one is trimmed and put in upper case first: "
  // lxn12 " finds LXN12.
  const code = inviteCode.trim().toUpperCase()
  const accounts = ctx.state.invite?.accounts
  if (!code || !accounts) return
  const inviter = [...accounts.values()].find((account) => account.inviteCode === code)
  if (!inviter) return
  // Added after the search, so a new user can't match their own code. User 12 gets LXN12. Without
  // a known invite code no entry is made here, and the share route then leaves the code out of its
  // link.
  accounts.set(user.id, { inviteCode: `LXN${user.id}`, boundInviteCode: code, invitees: [], monthlyNewInvited: 0 })
  // New invitees go to the front, so the list runs from newest to oldest.
  inviter.invitees.unshift({
    displayName: maskedName(user.nickname),
    registeredAt: chinaMinute(ctx.clock.now()),
    status: 'REGISTERED',
    statusText: '已注册，待首单',
    rewardPoints: 0,
  })
  inviter.monthlyNewInvited += 1
}

/**
 * Does not look for an existing phone: callers must have had no result from userByPhone. Ids only
 * count up, so the id of a cancelled account is not given out again. Phone 13900001111 gets the
 * nickname 岚序会员1111.
 */
function createUser(ctx: BackendContext, phone: string, passwordHash?: string): UserRecord {
  const auth = ctx.state.auth
  const user: UserRecord = { id: auth.nextUserId++, phone, nickname: `岚序会员${phone.slice(-4)}` }
  // An account opened by a code login has no passwordHash field at all.
  if (passwordHash) user.passwordHash = passwordHash
  ctx.state.users.set(user.id, user)
  return user
}

/**
 * Login and registration both end here, so their replies have the same shape: the fields of the
 * issued session with displayName beside them.
 */
function sessionReply(ctx: BackendContext, user: UserRecord) {
  return ok({ ...ctx.sessions.issue(user.id), displayName: user.nickname })
}

/**
 * The field limits are wider than the real rules: 20 characters leave room for spaces that the
 * routes trim before PHONE_PATTERN decides.
 */
const PHONE_FIELD = str({ max: 20, errorText: '请输入正确的手机号' })
const PASSWORD_FIELD = str({ max: 200, errorText: '密码长度需为 8-64 位' })
const CODE_FIELD = str({ max: 20, errorText: '验证码错误或已过期' })
const INVITE_FIELD = str({ max: 40 })

/**
 * Carries both code and password because one route serves both ways of logging in.
 */
const LOGIN_BODY = body({ subjectType: str({ max: 20, errorText: '不支持的登录类型' }), phone: PHONE_FIELD, code: CODE_FIELD, password: PASSWORD_FIELD, inviteCode: INVITE_FIELD })
const REGISTER_BODY = body({ phone: PHONE_FIELD, code: CODE_FIELD, password: PASSWORD_FIELD, confirmPassword: str({ max: 200, errorText: '两次输入的密码不一致' }), inviteCode: INVITE_FIELD })

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Read once when the routes are mounted; each code sent later comes from this object.
  const settings = readAuthSettings()

  // Expects a phone that has already passed PHONE_PATTERN. Both send routes share it, so the wait
  // applies to the phone whichever route asked.
  function sendCode(reply: FastifyReply, phone: string) {
    const codes = ctx.state.auth.smsCodes
    const now = ctx.clock.now()
    const last = codes.get(phone)
    // A code sent 12.5 seconds ago leaves 60,000 - 12,500 = 47,500 ms, reported as 48 seconds;
    // rounding up means that waiting the stated time is enough. At exactly 60 seconds the wait is
    // 0 and a new code goes out. A used code still counts.
    const waitMs = last ? last.sentAt + SMS_RETRY_AFTER_SECONDS * 1000 - now : 0
    if (waitMs > 0) {
      return sendFail(reply, 429, 'SMS_TOO_FREQUENT', `验证码发送过于频繁，请 ${Math.ceil(waitMs / 1000)} 秒后重试`)
    }
    // Overwrites the previous record, which restarts both the wait and the lifetime and clears the
    // used mark.
    codes.set(phone, { code: settings.smsCode, sentAt: now, used: false })
    return ok({ retryAfterSeconds: SMS_RETRY_AFTER_SECONDS })
  }

  app.post('/auth/sms/send', { config: PUBLIC, schema: { body: body({ phone: str({ max: 20, errorText: '请输入正确的手机号' }) }) } }, async (request, reply) => {
    const phone = text(bodyOf(request.body).phone).trim()
    if (!PHONE_PATTERN.test(phone)) return badRequest(reply, '请输入正确的手机号', 'INVALID_PHONE')
    return sendCode(reply, phone)
  })

  // Takes no phone from the request: the code goes to the number on the signed-in account.
  app.post('/auth/sms/send-bound', async (request, reply) => {
    const user = signedIn(request)
    if (!PHONE_PATTERN.test(user.phone)) return badRequest(reply, '当前账号未绑定手机号', 'PHONE_NOT_BOUND')
    return sendCode(reply, user.phone)
  })

  app.post('/auth/login', { config: PUBLIC, schema: { body: LOGIN_BODY } }, async (request, reply) => {
    const body = bodyOf(request.body)
    if (text(body.subjectType) !== 'USER') return badRequest(reply, '不支持的登录类型')
    const phone = text(body.phone).trim()
    if (!PHONE_PATTERN.test(phone)) return badRequest(reply, '请输入正确的手机号', 'INVALID_PHONE')
    const code = text(body.code).trim()
    const password = text(body.password)

    // A code takes precedence over a password sent with it, and a wrong code is refused without
    // trying the password.
    if (code) {
      const record = usableCode(ctx, phone, code)
      if (!record) return badRequest(reply, '验证码错误或已过期', 'SMS_CODE_INVALID')
      // Spent before the session is issued, so the same code can't log in twice.
      record.used = true
      let user = userByPhone(ctx.state, phone)
      // A code login of an unknown phone opens the account.
      if (!user) {
        user = createUser(ctx, phone)
        bindInvite(ctx, user, text(body.inviteCode))
      }
      return sessionReply(ctx, user)
    }
    if (!password) return badRequest(reply, '请输入验证码或密码')
    const user = userByPhone(ctx.state, phone)
    // An unknown phone and a wrong password get the same answer, so the reply does not tell which
    // it was.
    if (!user || !verifyPassword(password, user.passwordHash)) return badRequest(reply, '手机号或密码错误', 'LOGIN_FAILED')
    return sessionReply(ctx, user)
  })

  app.post('/auth/register', { config: PUBLIC, schema: { body: REGISTER_BODY } }, async (request, reply) => {
    const body = bodyOf(request.body)
    const phone = text(body.phone).trim()
    const code = text(body.code).trim()
    const password = text(body.password)
    if (!PHONE_PATTERN.test(phone)) return badRequest(reply, '请输入正确的手机号', 'INVALID_PHONE')
    if (!code) return badRequest(reply, '请输入验证码')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return badRequest(reply, '密码长度需为 8-64 位')
    if (password !== text(body.confirmPassword)) return badRequest(reply, '两次输入的密码不一致')
    const record = usableCode(ctx, phone, code)
    if (!record) return badRequest(reply, '验证码错误或已过期', 'SMS_CODE_INVALID')
    // Checked before the code is marked used, so a member who registers again by mistake can still
    // log in with that code.
    if (userByPhone(ctx.state, phone)) return sendFail(reply, 409, 'PHONE_REGISTERED', '该手机号已注册，请直接登录')
    record.used = true
    const user = createUser(ctx, phone, hashPassword(password))
    bindInvite(ctx, user, text(body.inviteCode))
    return sessionReply(ctx, user)
  })

  app.post('/mall/push/devices', { schema: { body: body({ clientId: str({ max: 200, errorText: '推送设备标识不能为空' }), platform: str({ max: 20 }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const body = bodyOf(request.body)
    const clientId = text(body.clientId).trim()
    if (!clientId) return badRequest(reply, '推送设备标识不能为空')
    const platform = text(body.platform).trim() || 'APP'
    const devices = ctx.state.auth.pushDevices
    // An entry is keyed by user and clientId together: registering again refreshes it, while
    // another user on the same device gets an entry of their own.
    const known = devices.find((d) => d.userId === user.id && d.clientId === clientId)
    if (known) {
      known.platform = platform
      known.registeredAt = ctx.clock.now()
    } else {
      devices.push({ userId: user.id, clientId, platform, registeredAt: ctx.clock.now() })
    }
    return ok({ clientId, platform })
  })
}

/** Test controls, mounted under /__test: the last code sent to a phone. */
export function registerTest(app: FastifyInstance, ctx: BackendContext): void {
  // Answers with the plain record, without the ok envelope, and shows used and expired codes too.
  // Asking does not change the record.
  app.get('/auth/sms-code', { schema: { querystring: query({ phone: str({ max: 20 }) }) } }, async (request, reply) => {
    const phone = text(bodyOf(request.query).phone).trim()
    const record = ctx.state.auth.smsCodes.get(phone)
    if (!record) return reply.code(404).send({ error: `no code was sent to ${phone || 'this phone'}` })
    return { phone, code: record.code, sentAt: record.sentAt, used: record.used }
  })
}
