// Reads a multipart upload of one image and a few text fields. The file is buffered
// (it is small: the limit is a setting) and identified by its bytes.
import type { FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../http/errors';
import { sniffImage, type ImageKind } from './imageKind';

export interface UploadedImage {
  bytes: Buffer;
  kind: ImageKind;
  /** The client's file name, kept as data only; empty when none was sent. */
  fileName: string;
}

export interface Upload {
  image: UploadedImage;
  fields: Record<string, string>;
}

export async function readImageUpload(request: FastifyRequest, fileField: string, limitBytes: number): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest(`Send the image as multipart/form-data with the part "${fileField}"`);
  const fields: Record<string, string> = {};
  let image: UploadedImage | undefined;
  const parts = request.parts({ limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== fileField) continue;
      const kind = sniffImage(bytes);
      if (!kind) throw new ApiError(415, 'Only JPEG, PNG, GIF or WebP images can be uploaded.');
      image = { bytes, kind, fileName: (part.filename ?? '').slice(0, 255) };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  if (!image) throw badRequest(`The image is missing: send it as the multipart part "${fileField}"`);
  return { image, fields };
}
