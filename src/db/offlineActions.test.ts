/*
 * Checks that a change to a task and its queued row are stored together or not at all, for changes
 * made offline and for those in the online form. The tests start from the cached task `t1`, call
 * one of the queueing functions, and compare what it returns with both the cache and the queue
 * read back from the database. Failures are provoked in the database itself, by dropping a table
 * or adding a trigger that aborts a write, so that the undoing of the other write is real too.
 */
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import type { Task } from '../api/records';
import { setLogSink } from '../platform/log';
import { TEST_AGENT } from '../../test/testAgent';
import { DATABASE_NAME } from './database';
import { getOfflineActions } from './offlineActionTable';
import {
  makeProofDraft,
  makeSignatureDraft,
  queueAttachmentUpload,
  queueSignatureUpload,
  queueStatusChange,
  queueTodoChange,
  removeDraftAttachment,
  withdrawQueuedChange,
  type QueuedChange,
} from './offlineActions';
import { createDB } from './schema';
import { getTaskByID, insertDataToTable } from './taskCache';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
let task: Task;

// The task is built afresh and cached for each test, so the object in hand and the stored copy
// start out equal. Its one existing attachment, `a1`, shows whether drafts are added behind what
// is already there.
beforeEach(async () => {
  await createDB();
  task = makeTask('t1', { orderId: 7, attachments: [{ uuid: 'a1', type: 'Signature', path: 'https://x/a1.png' }] });
  await insertDataToTable(task);
});

const proof = makeProofDraft({ orderId: 7 }, 'file:///p.jpg', 'POF');
const signature = makeSignatureDraft({ orderId: 7 }, PNG);

describe('queueing a change made offline', () => {
  // The table is evaluated while the tests are being collected, before `beforeEach` has given
  // `task` a value. Each case therefore holds a function that receives the task later, whereas the
  // drafts, built when the module loads, can be named directly.
  it.each<[string, (t: Task) => Promise<QueuedChange>, Partial<Task>, string, unknown[], string]>([
    [
      'a status step',
      (t) => queueStatusChange(t, 'arrive'),
      { taskStatus: 'Arrived' },
      'changeTaskStatus',
      ['t1', 'arrive'],
      'Change task #7 status to ARRIVE',
    ],
    [
      'failing the task',
      (t) => queueStatusChange(t, 'failed'),
      { taskStatus: 'Failed' },
      'changeTaskStatus',
      ['t1', 'failed'],
      'Change task #7 status to FAILED',
    ],
    [
      'a to-do',
      (t) => queueTodoChange(t, { uuid: 't1-todo2' }, true),
      {
        todos: [expect.objectContaining({ uuid: 't1-todo1', isCompleted: false }), expect.objectContaining({ uuid: 't1-todo2', isCompleted: true })],
      },
      'updateTodoStatus',
      ['t1', 't1-todo2', true],
      'Change task #7 todo #t1-todo2 status to true',
    ],
    [
      'a proof of failure',
      (t) => queueAttachmentUpload(t, proof, 'POF'),
      { attachments: [expect.objectContaining({ uuid: 'a1' }), proof] },
      'uploadTaskAttachment',
      ['t1', proof, 'POF'],
      'Add proof of delivery for task #7',
    ],
    [
      'a signature',
      (t) => queueSignatureUpload(t, signature),
      { attachments: [expect.objectContaining({ uuid: 'a1' }), signature] },
      'uploadTaskAttachment',
      ['t1', signature, 'Signature'],
      'Add signature for task #7',
    ],
  ])('%s changes the cached task, then queues its row', async (_case, queue, change, funcName, params, description) => {
    const { task: shown, action } = await queue(task);
    // Arrays inside `toMatchObject` must agree in length and order, so the attachment cases also
    // prove that `a1` is kept and the draft comes last.
    expect(shown).toMatchObject(change);
    expect(shown.taskRoutes).toEqual(task.taskRoutes);
    expect(await getTaskByID('t1')).toEqual(shown);
    // The queue holds exactly one row, and it reads back equal to the returned action, stamp
    // included; a caller can therefore use that action to find its row.
    expect(await getOfflineActions()).toEqual([{ ...action, status: 'PENDING' }]);
    expect(action).toMatchObject({ funcName, params, orderTaskUUID: 't1', description });
  });

  it('builds drafts with their members in order, as the queued row stores them', () => {
    // `toEqual` ignores the order of members, so the order is checked separately. It matters
    // because a draft's queued upload is found again by comparing the JSON text of its params, and
    // `JSON.stringify` writes members in the order they were added.
    expect(Object.keys(proof)).toEqual(['uuid', 'path', 'uri', 'fileName', 'type']);
    expect(proof).toEqual({ uuid: 'draft', path: 'file:///p.jpg', uri: 'file:///p.jpg', fileName: 'POF_#7', type: 'POF' });
    expect(signature).toMatchObject({ fileName: 'sign_#7', type: 'Signature', path: PNG });
  });

  // With the table gone the row's insert fails. The status must still read "Assigned" and not
  // "Started": a cached step without a queued row would show the driver a change that is never
  // sent.
  it('fails when the row cannot be saved, and leaves the cached task as it was: one transaction', async () => {
    rawTestDatabase(DATABASE_NAME).exec('DROP TABLE offlineAction');
    const previous = setLogSink(() => undefined);
    await expect(queueStatusChange(task, 'start')).rejects.toThrow(/no such table/);
    setLogSink(previous);
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Assigned');
  });

  it('caches a task that was not cached yet, with the change', async () => {
    const other = makeTask('t2');
    const { task: shown } = await queueStatusChange(other, 'start');
    expect(shown).toEqual({ ...other, taskStatus: 'Started' });
    expect(await getTaskByID('t2')).toEqual(shown);
  });

  it('removing one of two equal drafts removes it and one queued upload; the other keeps its own', async () => {
    let current = (await queueSignatureUpload(task, signature)).task;
    // The second upload builds on the task returned by the first, giving `a1` at position 0 and
    // the equal drafts at 1 and 2.
    current = (await queueSignatureUpload(current, signature)).task;
    const [, keptRow] = await getOfflineActions();
    const shown = await removeDraftAttachment(current, 2);
    expect(shown.attachments).toEqual([expect.objectContaining({ uuid: 'a1' }), signature]);
    expect(await getOfflineActions()).toHaveLength(1);
    // Both rows have the same params, so this holds whichever of the two was deleted; the count
    // above is what shows that only one went.
    expect((await getOfflineActions())[0].params).toEqual(keptRow.params);
    // Position 0 is `a1`, which is an attachment of the task and not a draft, so it is refused.
    await expect(removeDraftAttachment(shown, 0)).rejects.toThrow(/No draft attachment at position 0/);
  });

  // Each of the two writes is refused in turn, so whichever runs first, one of the cases needs a
  // write that had already succeeded to be rolled back.
  it.each([
    ['the queue', 'BEFORE DELETE ON offlineAction'],
    ['the cache', 'BEFORE UPDATE OF data ON orderTask'],
  ])('removing a draft when %s cannot be written fails and changes nothing', async (_case, when) => {
    const current = (await queueSignatureUpload(task, signature)).task;
    // The trigger is added only after the draft is queued, so the setup's own writes go through.
    rawTestDatabase(DATABASE_NAME).exec(`CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(removeDraftAttachment(current, 1)).rejects.toThrow('disk full');
    expect((await getTaskByID('t1'))?.attachments).toEqual(current.attachments);
    expect(await getOfflineActions()).toHaveLength(1);
  });
});

describe('storing a change in the online form', () => {
  it('marks the row in flight and lets it go at once when nothing else of the task waits', async () => {
    const stored = await queueStatusChange(task, 'start', 'online');
    expect(stored.sendNow).toBe(true);
    // The mark is stored before any call is made, so if the app dies during the call, the replay
    // knows to ask the backend before sending the row again.
    expect(await getOfflineActions()).toEqual([{ ...stored.action, inFlight: true }]);
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
  });

  // In the first case an earlier step is queued. In the second the queue is empty and only a to-do
  // check waits, which is enough to hold back "failed", since the backend takes nothing more of a
  // task after its final step.
  it.each<[string, () => unknown, (t: Task) => Promise<QueuedChange>]>([
    ['another row of the task waits', () => queueStatusChange(task, 'start'), (t) => queueStatusChange(t, 'arrive', 'online')],
    [
      "a final step finds the task's to-dos still to be checked",
      () =>
        rawTestDatabase(DATABASE_NAME)
          .prepare("INSERT INTO todoCheck (orderTaskUUID, todoUUID, isCompleted, notBefore, inFlight, ownerId) VALUES ('t1', 'x', 1, 0, 0, ?)")
          .run(TEST_AGENT),
      (t) => queueStatusChange(t, 'failed', 'online'),
    ],
  ])('queues the row behind the others, not in flight, when %s', async (_case, before, store) => {
    await before();
    // The task is read again because the first case has already moved the cached copy to
    // "Started".
    const stored = await store((await getTaskByID('t1'))!);
    expect(stored.sendNow).toBe(false);
    // Rows are read in stamp order, so the last is the one just stored. It is not in flight, as no
    // call has gone out for it.
    expect((await getOfflineActions()).at(-1)).toMatchObject({ timestamp: stored.action.timestamp, inFlight: false });
  });

  it('takes a change the backend refused back: the row goes and the member is put back, together', async () => {
    const stored = await queueTodoChange(task, { uuid: 't1-todo2' }, true, 'online');
    const shown = await withdrawQueuedChange(stored);
    // The to-do is back to its value from before the change, in the returned task as well as in
    // the cache.
    expect(shown.todos).toEqual(task.todos);
    expect(await getTaskByID('t1')).toEqual(shown);
    expect(await getOfflineActions()).toEqual([]);
  });
});
