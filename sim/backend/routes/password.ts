// Setting or changing the login password, proven by a code sent to the bound
// phone. The password is kept only as the salted hash that password login checks.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { hashPassword } from '../data/auth'
import { badRequest, ok, sendFail } from '../envelope'
import { usableCode } from './account-auth'
import { hasVerifiedPhone } from './phone'

const PASSWORD_MIN = 8
const PASSWORD_MAX = 64

type Body = Record<string, unknown>

function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/auth/password/set', async (request, reply) => {
    const user = ctx.requireUser(request, reply)
    if (!user) return reply
    if (!hasVerifiedPhone(ctx.state, user)) return sendFail(reply, 409, 'PHONE_NOT_BOUND', '请先完成手机号认证')
    const body = bodyOf(request.body)
    const code = text(body.code).trim()
    const password = text(body.password)
    if (!code) return badRequest(reply, '请输入验证码')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return badRequest(reply, '密码长度需为 8-64 位')
    if (password !== text(body.confirmPassword)) return badRequest(reply, '两次输入的密码不一致')
    const record = usableCode(ctx, user.phone, code)
    if (!record) return badRequest(reply, '验证码错误或已过期', 'SMS_CODE_INVALID')
    record.used = true
    user.passwordHash = hashPassword(password)
    return ok(null)
  })
}
