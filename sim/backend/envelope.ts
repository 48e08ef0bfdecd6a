/*
 * Builds the envelope that replies share: `ok` and `fail` fill the same four fields, and the
 * senders wrap `fail` with an HTTP status. Status and `code` are set independently, so a caller
 * must choose both.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'

/** The JSON body of every reply under /api/v1. */
export interface ApiEnvelope<T = unknown> {
  code: string
  message: string
  data: T
  traceId: string
}

/**
 * Eight random bytes become 16 hex digits, drawn anew for each envelope, so replies with equal
 * data still differ here.
 */
export function newTraceId(): string {
  return randomBytes(8).toString('hex')
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { code: 'OK', message: '', data, traceId: newTraceId() }
}

export function fail(code: string, message: string): ApiEnvelope<null> {
  return { code, message, data: null, traceId: newTraceId() }
}

/** Answers with a failure envelope; return its result from the handler. */
export function sendFail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).send(fail(code, message))
}

export function badRequest(reply: FastifyReply, message: string, code = 'BAD_REQUEST'): FastifyReply {
  return sendFail(reply, 400, code, message)
}

export function notFound(reply: FastifyReply, message = '接口不存在', code = 'NOT_FOUND'): FastifyReply {
  return sendFail(reply, 404, code, message)
}
