// Reads a multipart upload of one image and a few text fields. The file is buffered
// (it is small: the limit is a setting) and identified by its bytes.
import type { FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../http/errors';
import { sniffImage, type ImageKind } from './imageKind';

interface UploadedImage {
  bytes: Buffer;
  kind: ImageKind;
  /** The client's file name, kept as data only; empty when none was sent. */
  fileName: string;
}

export interface Upload {
  image: UploadedImage;
  /** Text parts by name (a Map: a part named "constructor" is just a name). */
  fields: Map<string, string>;
}

const NOT_MULTIPART = 'The upload is not a well-formed multipart/form-data body.';

/**
 * The parser's own errors carry a status (limits 413, a forbidden name 400); the errors of
 * the form reader beneath it (a cut body, a boundary that never comes, no boundary at
 * all) carry none, and are the client's fault all the same.
 */
function uploadRefusal(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const { statusCode, code, message } = (error ?? {}) as { statusCode?: unknown; code?: unknown; message?: unknown };
  if (typeof statusCode === 'number' && statusCode >= 500) return error;
  if (statusCode === 413)
    return new ApiError(413, code === 'FST_REQ_FILE_TOO_LARGE' ? 'The file is larger than the upload limit.' : 'The upload has too many parts.');
  const reason = typeof message === 'string' && message !== '' ? ` (${message})` : '';
  return badRequest(`${NOT_MULTIPART}${reason}`);
}

export async function readImageUpload(request: FastifyRequest, fileField: string, limitBytes: number): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest(`Send the image as multipart/form-data with the part "${fileField}"`);
  const fields = new Map<string, string>();
  let image: UploadedImage | undefined;
  try {
    const parts = request.parts({ limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== fileField) continue;
        const kind = sniffImage(bytes);
        if (!kind) throw new ApiError(415, 'Only JPEG, PNG, GIF or WebP images can be uploaded.');
        image = { bytes, kind, fileName: (part.filename ?? '').slice(0, 255) };
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    throw uploadRefusal(error);
  }
  if (!image) throw badRequest(`The image is missing: send it as the multipart part "${fileField}"`);
  return { image, fields };
}
