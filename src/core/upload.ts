// Picture uploads: one multipart POST per file, with the stored token as it is
// and no refresh or retry.
import { platform } from '@/platform'
import { NETWORK_FAILURE_MESSAGE, type ApiEnvelope } from './api'
import { ACCESS_TOKEN_KEY } from './session'
import { API_BASE_URL } from './settings'

export interface UploadResult {
  /** URL or media path of the stored picture; shown through mediaUrl. */
  url: string
}

export interface UploadImageOptions {
  /** What the picture is for; sent as a header and a form field. */
  purpose?: string
}

export const UPLOAD_TIMEOUT_MS = 30000
const UPLOAD_FAILED_MESSAGE = '图片上传失败'

function storedAccessToken(): string {
  const token = platform().storage.get(ACCESS_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function readEnvelope(body: string): Partial<ApiEnvelope> | undefined {
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Partial<ApiEnvelope>) : undefined
  } catch {
    return undefined
  }
}

/** Uploads a local picture; rejects with the text to show. */
export async function uploadImage(filePath: string, options: UploadImageOptions = {}): Promise<UploadResult> {
  const purpose = options.purpose?.trim() ?? ''
  const headers: Record<string, string> = { Accept: 'application/json' }
  const token = storedAccessToken()
  if (token) headers.Authorization = `Bearer ${token}`
  if (purpose) headers['X-Upload-Purpose'] = purpose

  let response
  try {
    response = await platform().network.upload({
      url: `${API_BASE_URL.replace(/\/$/, '')}/mall/uploads`,
      filePath,
      name: 'file',
      headers,
      formData: purpose ? { purpose } : undefined,
      timeout: UPLOAD_TIMEOUT_MS,
    })
  } catch {
    throw new Error(NETWORK_FAILURE_MESSAGE)
  }

  const envelope = readEnvelope(response.data)
  if (!envelope) throw new Error(UPLOAD_FAILED_MESSAGE)
  const ok = response.statusCode >= 200 && response.statusCode < 300 && envelope.code === 'OK'
  if (ok && envelope.data !== undefined && envelope.data !== null) return envelope.data as UploadResult
  throw new Error(typeof envelope.message === 'string' && envelope.message ? envelope.message : UPLOAD_FAILED_MESSAGE)
}
