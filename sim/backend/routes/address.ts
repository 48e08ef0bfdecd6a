// The address book: list, the default address, new addresses under an
// idempotency key, changes, the default switch and removal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, trimmed as text } from '../body'
import { body, bool, params, str } from '../schema'
import type { BackendContext } from '../context'
import { addressProblem, addressView, findUserAddress, userAddresses, type AddressRecord } from '../data/address'
import { ok, sendFail } from '../envelope'
import { signedIn } from '../access'

/**
 * Counted in code points after trimming; exactly 200 is accepted.
 */
const MAX_DETAIL_LENGTH = 200
const TAGS = ['家', '公司', '学校']

type AddressFields = Omit<AddressRecord, 'id'>

/**
 * Copies named fields only, so an id in the request body can't reach a stored address. A tag
 * outside TAGS becomes 家, and isDefault is on only for a literal true; leaving it out means false.
 */
function fieldsOf(body: unknown): AddressFields {
  const b = bodyOf(body)
  const tag = text(b.tag)
  return {
    name: text(b.name),
    phone: text(b.phone),
    tag: TAGS.includes(tag) ? tag : '家',
    province: text(b.province),
    city: text(b.city),
    district: text(b.district),
    address: text(b.address),
    isDefault: b.isDefault === true,
  }
}

/**
 * A result means the refusal has been sent and the caller must return it at once; undefined means
 * the fields may be stored.
 */
function refuse(fields: AddressFields, reply: FastifyReply): FastifyReply | undefined {
  const problem = addressProblem(fields)
  if (problem) return sendFail(reply, 400, 'ADDRESS_INVALID', problem)
  // Spreading counts an emoji outside the basic plane as one character, where the string's length
  // would count two.
  if ([...fields.address].length > MAX_DETAIL_LENGTH) return sendFail(reply, 400, 'ADDRESS_INVALID', `详细地址不能超过 ${MAX_DETAIL_LENGTH} 个字`)
  return undefined
}

/** One default per user: the one just marked wins. */
function makeDefault(list: AddressRecord[], chosen: AddressRecord): void {
  // Compares by identity, so chosen must be the object held in the list. With a copy each entry
  // would lose its mark.
  for (const a of list) a.isDefault = a === chosen
}

/**
 * The 1000 allowed for address is wider than the real limit, so a text of 201 characters gets the
 * worded refusal from refuse.
 */
const ADDRESS_BODY = body({
  name: str({ max: 100 }),
  phone: str({ max: 40 }),
  tag: str({ max: 20 }),
  province: str({ max: 100 }),
  city: str({ max: 100 }),
  district: str({ max: 100 }),
  address: str({ max: 1000 }),
  isDefault: bool(),
})

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // Looks an address up under the signed-in user, so another user's id and an unknown id give the
  // same 404. On undefined that reply has already been sent, and callers only return it. The list
  // must be the stored array itself, since routes edit it in place.
  const owned = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const user = signedIn(request)
    const address = findUserAddress(ctx.state.address, user.id, request.params.id)
    if (!address) {
      sendFail(reply, 404, 'ADDRESS_NOT_FOUND', '收货地址不存在')
      return undefined
    }
    return { user, address, list: userAddresses(ctx.state.address, user.id) }
  }

  app.get('/mall/addresses', async (request) => {
    const user = signedIn(request)
    return ok(userAddresses(ctx.state.address, user.id).map(addressView))
  })

  // No default address is an answer too: null.
  app.get('/mall/addresses/default', async (request) => {
    const user = signedIn(request)
    const found = userAddresses(ctx.state.address, user.id).find((a) => a.isDefault)
    return ok(found ? addressView(found) : null)
  })

  app.post('/mall/addresses', { config: { idempotent: true }, schema: { body: ADDRESS_BODY } }, async (request, reply) => {
    const user = signedIn(request)
    const fields = fieldsOf(request.body)
    const refused = refuse(fields, reply)
    if (refused) return refused
    const list = userAddresses(ctx.state.address, user.id)
    // The id is taken after the checks, so a refused request uses none up. The counter is shared
    // by all users.
    const address: AddressRecord = { id: ctx.state.address.nextId++, ...fields }
    list.push(address)
    if (address.isDefault) makeDefault(list, address)
    return ok(addressView(address))
  })

  // A change replaces the whole address, so the body must carry each field, not only the changed
  // ones.
  app.put<{ Params: { id: string } }>('/mall/addresses/:id', { schema: { params: params('id'), body: ADDRESS_BODY } }, async (request, reply) => {
    const found = owned(request, reply)
    if (!found) return reply
    const fields = fieldsOf(request.body)
    const refused = refuse(fields, reply)
    if (refused) return refused
    // Switching the default off here leaves the book without one; the default switch is the way to move it.
    Object.assign(found.address, fields)
    // Needed only when the mark is on: it takes the mark off the address that was the default
    // before.
    if (found.address.isDefault) makeDefault(found.list, found.address)
    return ok(addressView(found.address))
  })

  app.put<{ Params: { id: string } }>('/mall/addresses/:id/default', { schema: { params: params('id') } }, async (request, reply) => {
    const found = owned(request, reply)
    if (!found) return reply
    // Marking the current default again changes nothing, so the call can be repeated.
    makeDefault(found.list, found.address)
    return ok(addressView(found.address))
  })

  app.delete<{ Params: { id: string } }>('/mall/addresses/:id', { schema: { params: params('id') } }, async (request, reply) => {
    const found = owned(request, reply)
    if (!found) return reply
    // Relies on address being an element of list: a copy would give -1, and splice would then
    // remove the last address. Removing the default does not promote another one, so the default
    // route answers null afterwards.
    found.list.splice(found.list.indexOf(found.address), 1)
    return ok(null)
  })
}
