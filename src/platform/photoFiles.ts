// Photos on a phone are files in the app's cache: the picker leaves its copy of the
// taken or chosen photo in "ImagePicker", the resizer writes the JPEG that is shown and
// uploaded into "ImageManipulator". Only files in those two folders are ever removed
// here, never a file elsewhere that a stored path may name. The browser's twin has no
// files: its photos are data: URIs.
import { Directory, File, Paths } from 'expo-file-system';

import { logError } from './log';

const PHOTO_FOLDERS = ['ImagePicker', 'ImageManipulator'] as const;

export interface PhotoFile {
  uri: string;
  /** Milliseconds since the epoch; none when the platform does not say. */
  modified: number | null;
}

const folderUris = () => PHOTO_FOLDERS.map((name) => `${new Directory(Paths.cache, name).uri.replace(/\/*$/, '')}/`);

/** Whether `uri` is a photo file of this app's (a file in one of the photo folders). */
export function isPhotoFile(uri: unknown): uri is string {
  if (typeof uri !== 'string' || !uri.startsWith('file:') || uri.includes('/../')) return false;
  return folderUris().some((folder) => uri.startsWith(folder) && uri.length > folder.length);
}

/** Removes the photo file; anything else, or a file already gone, is left alone. Never fails. */
export function removePhotoFile(uri: unknown): void {
  if (!isPhotoFile(uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    logError('photo files: file not removed', error);
  }
}

/** Every file now in the photo folders. */
export function listPhotoFiles(): PhotoFile[] {
  const found: PhotoFile[] = [];
  for (const name of PHOTO_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (!folder.exists) continue;
    for (const entry of folder.list()) {
      if (entry instanceof File) found.push({ uri: entry.uri, modified: entry.modificationTime ?? null });
    }
  }
  return found;
}
