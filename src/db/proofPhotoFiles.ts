// A proof photo taken offline is a file on the phone until its upload is done with: the
// draft in the cached task and the queued upload name it by its path. Once the backend
// took the upload, or the driver removed the draft, the file goes; files that an earlier
// run left behind (and photos the picker or the profile's avatar left) go at the next
// start, unless a queued upload or a draft still names them.
import type { OfflineActionRow } from './offlineActionRow';
import { inSequence } from './database';
import { isPhotoFile, listPhotoFiles, removePhotoFile } from '../platform/photoFiles';
import { logError } from '../platform/log';

interface Named {
  path: unknown;
  uri: unknown;
}

const QUEUED_UPLOADS = `
  SELECT json_extract(params, '$[1].path') AS path, json_extract(params, '$[1].uri') AS uri
  FROM offlineAction WHERE funcName = 'uploadTaskAttachment' AND json_valid(params)`;

const CACHED_DRAFTS = `
  SELECT json_extract(draft.value, '$.path') AS path, json_extract(draft.value, '$.uri') AS uri
  FROM orderTask, json_each(CASE WHEN json_valid(orderTask.data) THEN orderTask.data ELSE '{}' END, '$.attachments') AS draft
  WHERE json_type(draft.value) = 'object' AND json_extract(draft.value, '$.uuid') = 'draft'`;

// A row or task that cannot be read may name any file: then nothing is removed.
const UNREADABLE = `
  SELECT (SELECT count(*) FROM offlineAction WHERE NOT json_valid(params))
       + (SELECT count(*) FROM orderTask WHERE NOT json_valid(data)) AS n`;

function addNames(into: Set<string>, rows: Named[]): Set<string> {
  for (const { path, uri } of rows) {
    if (typeof path === 'string') into.add(path);
    if (typeof uri === 'string') into.add(uri);
  }
  return into;
}

/** The files that queued uploads (and, with `drafts`, the drafts in cached tasks) name. Fails when the database cannot say. */
function filesNamed(drafts: boolean): Promise<Set<string>> {
  return inSequence(async (db) => {
    const unreadable = await db.getFirstAsync<{ n: number }>(UNREADABLE);
    if ((unreadable?.n ?? 0) > 0) throw new Error(`${unreadable?.n} queued rows or cached tasks cannot be read`);
    const names = addNames(new Set(), await db.getAllAsync<Named>(QUEUED_UPLOADS));
    return drafts ? addNames(names, await db.getAllAsync<Named>(CACHED_DRAFTS)) : names;
  });
}

/**
 * Removes the photo file of an upload that is done with (accepted, or its draft removed)
 * unless another queued upload still names it. The draft may still stand in the cached
 * task until the task is next loaded; it no longer needs the file. Never fails.
 */
export async function removeDonePhoto(uri: unknown): Promise<void> {
  if (!isPhotoFile(uri)) return;
  try {
    if (!(await filesNamed(false)).has(uri)) removePhotoFile(uri);
  } catch (error) {
    logError('photo files: file kept', error);
  }
}

/** After a replayed row was accepted: an upload's photo file goes. */
export function forgetUploadedPhoto(row: Pick<OfflineActionRow, 'funcName' | 'params'>): Promise<void> {
  if (row.funcName !== 'uploadTaskAttachment') return Promise.resolve();
  const draft = row.params[1] as { path?: unknown } | undefined;
  return removeDonePhoto(draft?.path);
}

/**
 * At start-up: removes the photo files that no queued upload and no draft names. Only
 * files from before `startedAt` go, so a photo taken meanwhile is never touched. Never fails.
 */
export async function cleanUpPhotoFiles(startedAt: number = Date.now()): Promise<void> {
  try {
    const files = listPhotoFiles().filter(({ modified }) => modified !== null && modified < startedAt);
    if (files.length === 0) return;
    const named = await filesNamed(true);
    for (const { uri } of files) if (!named.has(uri)) removePhotoFile(uri);
  } catch (error) {
    logError('photo files: not cleaned up', error);
  }
}
