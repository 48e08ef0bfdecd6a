// Picture uploads: one multipart POST per file, with the stored token as it is
// and no refresh or retry.
import { platform } from '@/platform'
import { NETWORK_FAILURE_MESSAGE } from './api'
import { ACCESS_TOKEN_KEY } from './session'
import { API_BASE_URL } from './settings'
import { readEnvelope } from './reply'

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

// The uploader hands the reply over as text.
function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body)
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

  const envelope = readEnvelope({ statusCode: response.statusCode, data: parsedBody(response.data) })
  if (envelope.ok && envelope.data !== undefined && envelope.data !== null) return envelope.data as UploadResult
  throw new Error(envelope.message ?? UPLOAD_FAILED_MESSAGE)
}
