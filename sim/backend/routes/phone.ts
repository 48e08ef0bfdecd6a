// Phone binding: the bound phone is the account's `phone` (the login number),
// empty when none is bound, and verified while the account record says so.
// Binding, changing and unbinding take codes from the login routes' one store.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { BackendState, UserRecord } from '../data'
import { accountOf } from '../data/account'
import { badRequest, ok, sendFail } from '../envelope'
import { bodyOf, trimmed } from '../body'
import { body, str } from '../schema'
import { usableCode } from './account-auth'
import { signedIn } from '../access'

/**
 * Eleven digits starting with 1, with no spaces or country prefix, so input has to be trimmed
 * before the test.
 */
const PHONE_PATTERN = /^1\d{10}$/

/**
 * phoneMasked is empty whenever verified is false, even if the account still holds an unverified
 * number.
 */
export interface PhoneBindingStatus {
  verified: boolean
  phoneMasked: string
}

/** "138****8000". */
export function maskPhone(phone: string): string {
  // phoneBindingOf calls this only for a number that passed the pattern, so the first three and
  // last four digits never overlap.
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** A number is bound and the account's record holds it verified. */
export function hasVerifiedPhone(state: BackendState, user: UserRecord): boolean {
  // An empty phone fails the pattern, so a leftover flag alone cannot make an account count as
  // verified.
  return PHONE_PATTERN.test(user.phone) && accountOf(state.account, user.id).profile.phoneVerified
}

/** What the phone pages show of a user's binding. */
export function phoneBindingOf(state: BackendState, user: UserRecord): PhoneBindingStatus {
  return hasVerifiedPhone(state, user) ? { verified: true, phoneMasked: maskPhone(user.phone) } : { verified: false, phoneMasked: '' }
}

/**
 * Skips the user's own entry, so an account that holds a number still unverified can verify that
 * same number. It walks through the users until one matches.
 */
function heldByOther(state: BackendState, user: UserRecord, phone: string): boolean {
  for (const other of state.users.values()) if (other.id !== user.id && other.phone === phone) return true
  return false
}

/** The profile and the points tasks read the account record's flag; keep the two together. */
function bind(state: BackendState, user: UserRecord, phone: string): PhoneBindingStatus {
  // Passing an empty string unbinds: the number and the flag are cleared in the same call. All
  // three changing routes end here, after their checks.
  user.phone = phone
  accountOf(state.account, user.id).profile.phoneVerified = phone !== ''
  return phoneBindingOf(state, user)
}

const CODE_INVALID = 'SMS_CODE_INVALID'
const PHONE = str({ max: 20, errorText: '请输入正确的手机号' })
const CODE = str({ max: 20, errorText: '验证码错误或已过期' })
const PHONE_IN_USE_MESSAGE = '该手机号已绑定其他账号'
const NOT_BOUND_MESSAGE = '当前账号未绑定手机号'

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/phone/status', async (request) => {
    const user = signedIn(request)
    return ok(phoneBindingOf(ctx.state, user))
  })

  app.post('/mall/phone/verify', { schema: { body: body({ phone: PHONE, code: CODE }) } }, async (request, reply) => {
    const user = signedIn(request)
    // A verified account must go through the change route, which also asks for a code from the
    // current phone. Letting it in here would replace the number without that proof.
    if (hasVerifiedPhone(ctx.state, user)) return sendFail(reply, 409, 'PHONE_ALREADY_VERIFIED', '您已完成手机号认证')
    const body = bodyOf(request.body)
    const phone = trimmed(body.phone)
    const code = trimmed(body.code)
    if (!PHONE_PATTERN.test(phone)) return badRequest(reply, '请输入正确的手机号', 'INVALID_PHONE')
    if (!code) return badRequest(reply, '请输入验证码')
    const record = usableCode(ctx, phone, code)
    if (!record) return badRequest(reply, '验证码错误或已过期', CODE_INVALID)
    // Asked after the code check, so only a caller with a valid code for the number learns that
    // another account holds it.
    if (heldByOther(ctx.state, user, phone)) return sendFail(reply, 409, 'PHONE_IN_USE', PHONE_IN_USE_MESSAGE)
    // Marked only once nothing can refuse the request any more, so a refusal above does not spend
    // the code here.
    record.used = true
    return ok(bind(ctx.state, user, phone))
  })

  app.post('/mall/phone/change', { schema: { body: body({ boundCode: CODE, newPhone: PHONE, newCode: CODE }) } }, async (request, reply) => {
    const user = signedIn(request)
    if (!hasVerifiedPhone(ctx.state, user)) return sendFail(reply, 409, 'PHONE_NOT_BOUND', NOT_BOUND_MESSAGE)
    const body = bodyOf(request.body)
    const boundCode = trimmed(body.boundCode)
    const newPhone = trimmed(body.newPhone)
    const newCode = trimmed(body.newCode)
    if (!boundCode) return badRequest(reply, '请输入当前手机号验证码')
    if (!PHONE_PATTERN.test(newPhone)) return badRequest(reply, '请输入正确的新手机号', 'INVALID_PHONE')
    if (!newCode) return badRequest(reply, '请输入新手机号验证码')
    // Compared before any code lookup; otherwise one code for the same number could serve as both
    // proofs.
    if (newPhone === user.phone) return badRequest(reply, '新手机号不能与当前手机号相同')
    // Looked up under the number on the account, not one from the request, so the code proves
    // control of the phone now bound.
    const bound = usableCode(ctx, user.phone, boundCode)
    if (!bound) return badRequest(reply, '当前手机验证码错误或已过期', CODE_INVALID)
    const fresh = usableCode(ctx, newPhone, newCode)
    if (!fresh) return badRequest(reply, '新手机验证码错误或已过期', CODE_INVALID)
    if (heldByOther(ctx.state, user, newPhone)) return sendFail(reply, 409, 'PHONE_IN_USE', PHONE_IN_USE_MESSAGE)
    // Both codes are spent together, after the last refusal. Marking the first one earlier would
    // cost the user a valid code whenever the second was mistyped.
    bound.used = true
    fresh.used = true
    return ok(bind(ctx.state, user, newPhone))
  })

  app.post('/mall/phone/unbind', { schema: { body: body({ code: CODE }) } }, async (request, reply) => {
    const user = signedIn(request)
    if (!hasVerifiedPhone(ctx.state, user)) return sendFail(reply, 409, 'PHONE_NOT_BOUND', NOT_BOUND_MESSAGE)
    const code = trimmed(bodyOf(request.body).code)
    if (!code) return badRequest(reply, '请输入验证码')
    // The request names no number; the code has to belong to the phone on the account.
    const record = usableCode(ctx, user.phone, code)
    if (!record) return badRequest(reply, '验证码错误或已过期', CODE_INVALID)
    // Spent before the number is cleared, so the same code cannot serve a later request.
    record.used = true
    return ok(bind(ctx.state, user, ''))
  })
}
