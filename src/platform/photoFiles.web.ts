// The browser keeps no photo files: a photo is a data: URI inside the task and its
// queued upload, and goes when they go.
export interface PhotoFile {
  uri: string;
  modified: number | null;
}

export function isPhotoFile(_uri: unknown): _uri is string {
  return false;
}

export function removePhotoFile(_uri: unknown): void {}

export function listPhotoFiles(): PhotoFile[] {
  return [];
}
