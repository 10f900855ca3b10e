import '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { ApiFailure } from './envelope'

/** What a customer is told about a form that brings no usable file, in the words of the upload. */
export interface UploadRefusals {
  notMultipart: string
  noFile: string
  /** A form without its boundary, under another one, cut off, or no form at all. */
  malformed: string
  tooLarge: ApiFailure
}

/**
 * The bytes of the one file in the form field `file`. Whatever goes wrong while the form is read is
 * the sender's fault and is refused with a message, never a server fault: the reader raises plain
 * errors for a body that is not the form its header announces.
 */
export async function uploadedFile(request: FastifyRequest, refusals: UploadRefusals): Promise<Buffer> {
  if (!request.isMultipart()) throw new ApiFailure(400, refusals.notMultipart)
  try {
    const file = await request.file()
    if (!file || file.fieldname !== 'file') throw new ApiFailure(400, refusals.noFile)
    return await file.toBuffer()
  } catch (error) {
    if (error instanceof ApiFailure) throw error
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw refusals.tooLarge
    throw new ApiFailure(400, refusals.malformed)
  }
}
