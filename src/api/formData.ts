// Phones: React Native's FormData takes a file part as {uri, name, type} and reads the
// file natively. Tests run this file under Node, whose standard FormData takes only
// Blobs; there the file's bytes are read and sent as a Blob. The choice follows the
// FormData at hand (React Native's has `getParts`), not the platform.
import { fileBlob } from '../platform/fileBytes';
import { headerValue } from './headers';
import type { FilePart, MultipartBody } from './http';

/**
 * The headers of a multipart form: the transport below writes the boundary (React Native's
 * networking, or the tests' Node transport), so the type is sent as the caller gave it, or as
 * plain "multipart/form-data".
 */
export function multipartHeaders(headers: Record<string, string>): Record<string, string> {
  return headerValue(headers, 'Content-Type') === undefined ? { ...headers, 'Content-Type': 'multipart/form-data' } : headers;
}

function takesFileDescriptors(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

export async function toFormData(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  const descriptors = takesFileDescriptors(form);
  for (const [name, value] of body.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (descriptors) {
      const descriptor: FilePart = { uri: value.uri, name: value.name, type: value.type };
      form.append(name, descriptor as unknown as Blob);
    } else {
      form.append(name, await fileBlob(value.uri, value.type), value.name);
    }
  }
  return form;
}
