// When a create request may be sent again under the same idempotency key.
import { MallApiError } from '@/core/api'

/**
 * The server heard the request and said no. Such a refusal is replayed for
 * its key, so a retry needs a new one. A 409 or 429 may mean the first
 * request is still being worked on; no answer, or a server error, may hide
 * a request that went through: those keep the key, so a lost reply never
 * makes a second order or case.
 */
export function isAnsweredRefusal(error: unknown): boolean {
  return error instanceof MallApiError && error.status >= 400 && error.status < 500 && error.status !== 409 && error.status !== 429
}

/** An idempotency key that outlives failures, except answered refusals. */
export class RetryKey {
  private key: string

  constructor(private readonly make: () => string) {
    this.key = make()
  }

  get value(): string {
    return this.key
  }

  /** Runs `send` with the key; an answered refusal renews the key for the next try. */
  async use<T>(send: (key: string) => Promise<T>): Promise<T> {
    try {
      return await send(this.key)
    } catch (error) {
      if (isAnsweredRefusal(error)) this.key = this.make()
      throw error
    }
  }
}
