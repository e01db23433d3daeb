/*
 * Checks that loading tasks from the backend does not hide the driver's queued offline work. The
 * cases queue rows through the app's own offline forms, let a loopback backend answer the
 * ongoing-tasks load, and compare the cached task with the backend's copy plus those rows; one
 * case calls `applyQueuedRows` directly with a hand-made row. They share one store, so its queue
 * and network state are reset before each case, and a replay pass still running is waited for.
 */
import { storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate } from '../../test/loopbackServer';
import { makeTask } from '../../test/taskBuilders';
import type { Task } from '../api/records';
import { GET_OFFLINE_ACTIONS, SET_NETWORK_STATE, SET_QUEUE_ONGOING } from '../store/actionTypes';
import { store } from '../store/store';
import { getOngoingTasks } from '../store/taskOperations';
import { getOfflineActions } from './offlineActionTable';
import { makeProofDraft, queueAttachmentUpload, queueStatusChange, queueTodoChange } from './offlineActions';
import { queueOfflineActions } from '../store/queueOperations';
import { replayPassEnded } from './offlineQueue';
import { applyQueuedRows } from './queuedOverlay';
import { getTaskByID, insertDataToTable } from './taskCache';

const backend = withLoopbackBackend();
const ONGOING = '/v1/mobile/tasks/ongoing';
const PHOTO = 'file:///data/cache/proof-1.jpg';

beforeEach(async () => {
  await storeSession();
  store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
  store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: [] });
  store.dispatch({ type: SET_NETWORK_STATE, payload: false });
});

/** The driver's offline work on a service task: a step, a tick, a proof photo. */
async function offlineWork(): Promise<Task> {
  let task = makeTask('t1', { taskType: 'Service' });
  await insertDataToTable(task);
  // Each call hands back the task with its change applied and the next builds on that copy, so the
  // three changes add up in the task returned.
  task = (await queueStatusChange(task, 'start')).task;
  task = (await queueTodoChange(task, task.todos![0]!, true)).task;
  return (await queueAttachmentUpload(task, makeProofDraft(task, PHOTO, 'POD'), 'POD')).task;
}

const load = () => store.dispatch(getOngoingTasks('', ''));
/**
 * Keeps just the parts the offline work touches. A null task gives undefined for each, so a
 * missing task fails the comparison instead of throwing.
 */
const local = (task: Task | null) => ({
  status: task?.taskStatus,
  ticks: task?.todos?.map((todo) => todo.isCompleted),
  files: task?.attachments?.map((a) => a.uuid),
});

/** A pass of its own, once any pass that a success of the pipeline started has ended. */
async function passNow(): Promise<void> {
  await replayPassEnded();
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  await store.dispatch(queueOfflineActions());
}

beforeEach(() => replayPassEnded());

describe('a load while rows wait', () => {
  it("keeps the queued work over the backend's copy, in the cache, the store and the answer", async () => {
    await offlineWork();
    const untouched = makeTask('t2', { taskStatus: 'Started' });
    // The backend has none of it yet: the replay has not sent these rows.
    backend().route('GET', ONGOING, { status: 200, body: [makeTask('t1', { taskType: 'Service', note: 'new from the office' }), untouched] });
    // A successful load may start a replay pass. The 503 keeps such a pass from getting the step
    // accepted, so its row is still queued.
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 503, body: {} });

    const answer = await load();

    const expected = { status: 'Started', ticks: [true, false], files: ['draft'] };
    expect(local(await getTaskByID('t1'))).toEqual(expected);
    expect(local((answer.data as Task[])[0]!)).toEqual(expected);
    expect(local((store.getState().task.ongoing_tasks as Task[])[0]!)).toEqual(expected);
    // What the backend changed meanwhile is kept too; a task without rows is taken as sent.
    expect((await getTaskByID('t1'))?.note).toBe('new from the office');
    expect(await getTaskByID('t2')).toEqual(untouched);
  });

  it('leaves out an attachment whose removal waits, or was taken after the load asked', () => {
    const files = [
      { uuid: 'a1', type: 'POD', path: 'p1' },
      { uuid: 'a2', type: 'POD', path: 'p2' },
    ];
    const removal = [{ funcName: 'deleteTaskAttachment', params: ['t1', 'a1'] }];
    // The flag only holds back upload drafts. A removal still queued (true) and one the backend
    // already took (false) both drop a1 and leave a2.
    for (const withDrafts of [true, false]) {
      expect(applyQueuedRows(makeTask('t1', { attachments: files }), removal, withDrafts).attachments).toEqual([files[1]]);
    }
  });

  it("takes the backend's copy as it is once the task has nothing queued", async () => {
    // An older copy is cached first, to show that the load replaces it whole: Started becomes
    // Arrived and the attachment appears.
    await insertDataToTable(makeTask('t1', { taskStatus: 'Started' }));
    const fresh = makeTask('t1', { taskStatus: 'Arrived', attachments: [{ uuid: 'a1', type: 'POD', fileName: 'p.jpg' } as never] });
    backend().route('GET', ONGOING, { status: 200, body: [fresh] });
    await load();
    expect(await getTaskByID('t1')).toEqual(fresh);
  });

  it('applies a row the replay took while the load was under way, which the answer may predate', async () => {
    const task = makeTask('t1');
    await insertDataToTable(task);
    await queueStatusChange(task, 'start');
    const held = gate();
    // This body is fixed without the start and held until the gate opens, so it is older than the
    // replay that finishes meanwhile.
    backend().route('GET', ONGOING, { status: 200, body: [makeTask('t1')], until: held.promise });
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {} });

    const loading = load();
    // The load must have asked before the pass begins; otherwise the start would not count as
    // taken during the load.
    await backend().waitForRequests(1);
    await passNow();
    // With the row gone, the query in `cacheLoadedTask` finds nothing, so Started below can only
    // come from `acceptedSince`.
    expect(await getOfflineActions()).toEqual([]);
    held.open();
    await loading;

    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
  });
});
