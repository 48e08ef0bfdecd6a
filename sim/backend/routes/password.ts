// Setting or changing the login password, proven by a code sent to the bound
// phone. The password is kept only as the salted hash that password login checks.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { hashPassword } from '../data/auth'
import { badRequest, ok, sendFail } from '../envelope'
import { bodyOf, text } from '../body'
import { body, str } from '../schema'
import { usableCode } from './account-auth'
import { hasVerifiedPhone } from './phone'
import { signedIn } from '../access'

/**
 * Both limits are inclusive and count UTF-16 units, so an emoji outside the basic plane counts as
 * two.
 */
const PASSWORD_MIN = 8
const PASSWORD_MAX = 64

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // The schema limits are wider than the real rule: a password of 100 characters passes the schema
  // and is refused by the length check in the handler, with the same text.
  app.post('/auth/password/set', { schema: { body: body({ code: str({ max: 20, errorText: '验证码错误或已过期' }), password: str({ max: 200, errorText: '密码长度需为 8-64 位' }), confirmPassword: str({ max: 200, errorText: '两次输入的密码不一致' }) }) } }, async (request, reply) => {
    const user = signedIn(request)
    if (!hasVerifiedPhone(ctx.state, user)) return sendFail(reply, 409, 'PHONE_NOT_BOUND', '请先完成手机号认证')
    const body = bodyOf(request.body)
    const code = text(body.code).trim()
    // Unlike the code, the password is not trimmed, so spaces at either end belong to it.
    const password = text(body.password)
    if (!code) return badRequest(reply, '请输入验证码')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return badRequest(reply, '密码长度需为 8-64 位')
    if (password !== text(body.confirmPassword)) return badRequest(reply, '两次输入的密码不一致')
    // Looked up after the form checks, so a mistyped confirmation does not use up the code.
    const record = usableCode(ctx, user.phone, code)
    if (!record) return badRequest(reply, '验证码错误或已过期', 'SMS_CODE_INVALID')
    // Spends the code, so that it cannot set a second password.
    record.used = true
    user.passwordHash = hashPassword(password)
    return ok(null)
  })
}
