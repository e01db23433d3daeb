// The web: a file part must be a Blob. Its uri is a `data:` URI (signatures), a
// `blob:` URL (picked images) or an http(s) address; fetch reads all three.
import { withoutHeader } from './headers';
import type { MultipartBody } from './http';

/**
 * The headers of a multipart form: the browser writes the type with its boundary only when
 * none is set, so a caller's "multipart/form-data" is left out.
 */
export function multipartHeaders(headers: Record<string, string>): Record<string, string> {
  return withoutHeader(headers, 'Content-Type');
}

async function blobOf(uri: string, type: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file to upload (status ${response.status})`);
  const blob = await response.blob();
  return blob.type === type ? blob : new Blob([blob], { type });
}

export async function toFormData(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of body.parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, await blobOf(value.uri, value.type), value.name);
  }
  return form;
}
