// Proof photo files on a phone: gone once their upload is done with, and at start-up
// when nothing names them any more. Files are real, in the test's cache folder.
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { Directory, File, Paths } from '../../test/expoFileSystemAdapter';
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import { SET_NETWORK_STATE } from '../store/actionTypes';
import { store } from '../store/store';
import { DATABASE_NAME } from './database';
import { getOfflineActions } from './offlineActionTable';
import { makeProofDraft, queueAttachmentUpload, removeDraftAttachment } from './offlineActions';
import { queueOfflineActions } from '../store/queueOperations';
import { cleanUpPhotoFiles } from './proofPhotoFiles';
import { insertDataToTable } from './taskCache';

/**
 * In milliseconds, as `Date.now()` counts; the default age of a test photo, and negated it puts a
 * file's time in the future.
 */
const HOUR = 3600_000;

/** A photo file in a cache folder, last written `age` ms ago. */
function photo(name: string, folder = 'ImageManipulator', age = HOUR): string {
  const file = new File(new Directory(Paths.cache, folder), name);
  // `writeFileSync` creates no folders, so the folder must be there first; `recursive` also lets a
  // second photo in the same folder pass without an error.
  mkdirSync(fileURLToPath(new Directory(Paths.cache, folder).uri), { recursive: true });
  writeFileSync(file.path, `JPEG ${name}`);
  // `utimesSync` takes seconds, not milliseconds, hence the division: with the default age the
  // file counts as written 3600 seconds ago.
  const at = (Date.now() - age) / 1000;
  utimesSync(file.path, at, at);
  return file.uri;
}

const exists = (uri: string) => new File(uri).exists;

const backend = withLoopbackBackend();

beforeEach(storeSession);

/** A task with one offline photo per uri, each a draft with its queued upload. */
async function draftsOf(...uris: string[]) {
  let task = makeTask('t1', { orderId: 7, taskStatus: 'Arrived' });
  await insertDataToTable(task);
  // Each call gets the task the previous one returned, so the second draft is added to a task that
  // already holds the first. Starting again from the original task would leave the earlier draft
  // out.
  for (const uri of uris) task = (await queueAttachmentUpload(task, makeProofDraft(task, uri, 'POD'), 'POD')).task;
  return task;
}

describe('proof photo files', () => {
  it('at start-up removes the old photo files that no queued upload or draft names, and nothing else', async () => {
    const queued = photo('queued.jpg');
    const draftOnly = photo('draft-only.jpg');
    const leftover = photo('leftover.jpg');
    const pickerCopy = photo('original.jpg', 'ImagePicker');
    // A negative age puts the write time one hour ahead of now, so this file is newer than the
    // clean-up itself. No row or draft names it; only its time sets it apart from the leftover.
    const takenJustNow = photo('new.jpg', 'ImageManipulator', -HOUR);
    const elsewhere = new File(Paths.document, 'avatar.jpg');
    mkdirSync(fileURLToPath(Paths.document.uri), { recursive: true });
    writeFileSync(elsewhere.path, 'JPEG');

    await draftsOf(queued, draftOnly);
    // The upload of one draft went through, but the task was not loaded again since.
    rawTestDatabase(DATABASE_NAME).prepare("DELETE FROM offlineAction WHERE params LIKE '%draft-only%'").run();

    await cleanUpPhotoFiles();
    // The draft-only photo has lost its queued row and survives through the draft in the cached
    // task alone. The two files removed are an hour old and named nowhere, one in each cache
    // folder.
    expect([queued, draftOnly, leftover, pickerCopy, takenJustNow, elsewhere.uri].map(exists)).toEqual([true, true, false, false, true, true]);
  });

  it('removes nothing at start-up while a queued row cannot be read', async () => {
    // The same kind of file is removed in the test above, so its staying here comes down to the
    // row whose params do not parse: which photo that row needs cannot be told.
    const leftover = photo('leftover.jpg');
    rawTestDatabase(DATABASE_NAME)
      .prepare(
        "INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId) VALUES ('1', 'uploadTaskAttachment', 'not json', 't1', 'x', 'PENDING', 'test-agent')",
      )
      .run();
    await cleanUpPhotoFiles();
    expect(exists(leftover)).toBe(true);
  });

  it.each([
    ['accepted', 200, false],
    ['refused', 400, true],
  ])('after a replayed upload is %s, its file is kept only while the row stays', async (_case, status, kept) => {
    const first = photo('first.jpg');
    const second = photo('second.jpg');
    await draftsOf(first, second);
    // Both uploads belong to one task. A 400 is a plain refusal, which holds back none of the
    // task's later rows, so the second upload goes out in the same pass in either case.
    backend().route('POST', '/v1/mobile/tasks/t1/attachment', { status, body: {} });
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    await store.dispatch(queueOfflineActions());
    const uploads = backend().requestsTo('POST', '/v1/mobile/tasks/t1/attachment');
    expect(uploads.map((upload) => upload.parts?.find((part) => part.name === 'file')?.text)).toEqual(['JPEG first.jpg', 'JPEG second.jpg']);
    // An accepted row leaves the queue and its file is then forgotten; a refused row stays as
    // "FAILED" and needs its file for the next attempt.
    expect([exists(first), exists(second)]).toEqual([kept, kept]);
    expect((await getOfflineActions()).length).toBe(kept ? 2 : 0);
  });

  it("removes the file of a draft the driver removes, and keeps the other draft's", async () => {
    const first = photo('first.jpg');
    const second = photo('second.jpg');
    const task = await draftsOf(first, second);
    // The index counts from zero, so 1 is the draft of second.jpg.
    await removeDraftAttachment(task, 1);
    expect([exists(first), exists(second)]).toEqual([true, false]);
  });
});
