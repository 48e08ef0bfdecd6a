// Identity verification. The server decides: the number must be well formed
// and carry a valid check digit, and one card verifies at most a few accounts.
// Only the masked texts and a keyed hash of the number are kept.
import type { FastifyInstance } from 'fastify'
import { bodyOf, trimmed } from '../body'
import { body, str } from '../schema'
import type { BackendContext } from '../context'
import type { BackendState } from '../data'
import { accountOf } from '../data/account'
import { hasValidCheckDigit, hashIdNo, newIdentityRecord } from '../data/identity'
import { badRequest, ok, sendFail } from '../envelope'
import { signedIn } from '../access'

/**
 * Seventeen digits and then a digit or a capital X. A lower-case x matches only because the
 * handler converts the number to capitals first.
 */
const ID_PATTERN = /^\d{17}[\dX]$/
const REAL_NAME_MAX = 20

export interface IdentityStatus {
  verified: boolean
  realNameMasked: string
  idNoMasked: string
}

/**
 * Having a record is what makes a member verified; there is no separate flag in the record to keep
 * in step. Both routes answer through this function, so they give the same shape.
 */
export function identityStatusOf(state: BackendState, userId: number): IdentityStatus {
  const record = state.identity.byUser.get(userId)
  return record
    ? { verified: true, realNameMasked: record.realNameMasked, idNoMasked: record.idNoMasked }
    : { verified: false, realNameMasked: '', idNoMasked: '' }
}

/**
 * Counts by hash because the records do not hold the number itself. It walks all records on each
 * call.
 */
function accountsWithIdNo(state: BackendState, idNoHash: string): number {
  let count = 0
  for (const record of state.identity.byUser.values()) if (record.idNoHash === idNoHash) count += 1
  return count
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/mall/identity/status', async (request) => {
    const user = signedIn(request)
    return ok(identityStatusOf(ctx.state, user.id))
  })

  // The schema limits of 200 and 40 are wider than the real ones, which leaves room for
  // surrounding spaces that the handler trims before it applies the exact rules.
  app.post('/mall/identity/verify', { schema: { body: body({ realName: str({ max: 200, errorText: '请输入真实姓名' }), idCardNo: str({ max: 40, errorText: '请输入18位身份证号码' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    const state = ctx.state
    // Checked before the input is looked at, so a stored record is never replaced by a second
    // attempt.
    if (state.identity.byUser.has(user.id)) return sendFail(reply, 409, 'IDENTITY_ALREADY_VERIFIED', '您已完成实名认证')
    const body = bodyOf(request.body)
    const realName = trimmed(body.realName)
    const idNo = trimmed(body.idCardNo).toUpperCase()
    // Array.from counts code points, so a rare character that takes two UTF-16 units still counts
    // as one towards the 20.
    if (!realName || Array.from(realName).length > REAL_NAME_MAX) return badRequest(reply, '请输入真实姓名')
    if (!ID_PATTERN.test(idNo)) return badRequest(reply, '请输入18位身份证号码', 'INVALID_ID_NO')
    if (!hasValidCheckDigit(idNo)) return badRequest(reply, '身份信息核验未通过，请检查姓名与证件号', 'IDENTITY_MISMATCH')
    // The new account is not counted yet, hence >=: with a limit of 3, a count of 2 admits the
    // third account and a count of 3 refuses the fourth. Nothing is awaited between this count and
    // the write below, so two requests cannot both take the last place.
    if (accountsWithIdNo(state, hashIdNo(idNo)) >= state.identity.maxAccountsPerIdNo) {
      return sendFail(reply, 409, 'IDENTITY_LIMIT', '该身份证实名账号数量已达上限')
    }
    state.identity.byUser.set(user.id, newIdentityRecord(realName, idNo, ctx.clock.now()))
    // The points tasks and the game entry read the account record's flag.
    accountOf(state.account, user.id).profile.identityVerified = true
    return ok(identityStatusOf(state, user.id))
  })
}
