/** A file on the phone (or a data URI) to upload, under the name to send. A draft attachment fits. */
export interface LocalFile {
  path: string;
  fileName: string;
}

export const NO_CACHE = { 'cache-control': 'no-cache' } as const;
export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data', ...NO_CACHE } as const;
