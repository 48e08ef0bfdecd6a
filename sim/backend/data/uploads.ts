// Pictures uploaded through POST /mall/uploads, kept in memory and served back by id.

export interface UploadedFile {
  id: string
  userId: number
  purpose: string
  contentType: string
  bytes: Buffer
}

export interface UploadsState {
  files: Map<string, UploadedFile>
}

export function createUploadsState(): UploadsState {
  return { files: new Map() }
}
