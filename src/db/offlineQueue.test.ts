/*
 * Stores rows in the offline queue, runs the replay pass against a loopback backend, and checks
 * which calls went out, in what order, and what remains in the database and the store. A test
 * scripts an answer per route, dispatches a pass, then compares the requests received with the
 * rows left. The module-level `task` is passed from one queue helper to the next, so each change
 * builds on the one before. The first group replays rows mostly stored in the offline form; the
 * second stores rows as already in flight, which the replay must compare with the backend's task
 * before it may send them again.
 */
import { storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { gate, type Answer } from '../../test/loopbackServer';
import { makeTask } from '../../test/taskBuilders';
import { TEST_AGENT } from '../../test/testAgent';
import { inTimeZone } from '../../test/timeZone';
import type { Task } from '../api/records';
import { getTaskDetails } from '../api/tasksApi';
import { setLogSink } from '../platform/log';
import { GET_OFFLINE_ACTIONS, SET_NETWORK_STATE, SET_QUEUE_ONGOING } from '../store/actionTypes';
import { setNetworkState } from '../store/networkOperations';
import { store } from '../store/store';
import { setCurrentAgent } from './agentScope';
import { DATABASE_NAME, inSequence } from './database';
import { getOfflineActions, saveOfflineAction } from './offlineActionTable';
import { makeSignatureDraft, queueAttachmentRemoval, queueSignatureUpload, queueStatusChange, queueTodoChange } from './offlineActions';
import { queueOfflineActions, retryOfflineActions } from '../store/queueOperations';
import { offlineTimestamp } from './rowSend';
import { createDB } from './schema';
import { getTaskByID, insertDataToTable } from './taskCache';

const backend = withLoopbackBackend();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Reads are listed as well as writes, in order of arrival, so a test can assert that the task was
 * fetched before an uncertain row went out again.
 */
const sent = () => backend().requests.map((request) => `${request.method} ${request.path}`);
/**
 * The stamp also identifies a row: withdrawing a change deletes by it, and the tests use it to
 * tell which row stayed behind.
 */
const stamps = async () => (await getOfflineActions()).map((row) => row.timestamp);
const pass = () => store.dispatch(queueOfflineActions());
const taskState = () => store.getState().task;

let task: Task;
let lines: unknown[][];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  await createDB();
  await storeSession();
  task = makeTask('t1', { orderId: 7 });
  await insertDataToTable(task);
  // The store is one module-wide object, so its flag, its list and its network state are put back
  // by hand. A network flag left false by one test would make the next test's pass send nothing.
  store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
  store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: [] });
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  lines = [];
  // Log lines are collected instead of printed, which lets the unreadable-row test check what was
  // reported.
  restoreLog = setLogSink((...parts) => lines.push(parts));
});

afterEach(() => {
  setLogSink(restoreLog);
  // Also takes the fake clock away when a step in `queueRows` throws before reaching its own
  // `mockRestore`.
  jest.restoreAllMocks();
});

/** Saves rows one millisecond apart, from 10:20:30.456 on 1 May 2024, UTC+8. */
async function queueRows(...steps: ((current: Task) => Promise<{ task: Task }>)[]): Promise<void> {
  // Only `Date.now` is replaced. The helpers read it before their first wait, so the value set
  // just before a step is called is the one its row gets.
  const now = jest.spyOn(Date, 'now');
  // Months count from 0, so 4 is May, and 02:20:30 UTC is 10:20:30 at UTC+8. Five rows take .456
  // to .460 and share one whole second, which is why their sent times are equal. Each call starts
  // again from this instant, so a second call in the same test asks for a stamp that may already
  // be in the table.
  let at = Date.UTC(2024, 4, 1, 2, 20, 30, 456);
  for (const step of steps) {
    now.mockReturnValue(at++);
    // The steps run one after another, each on the task the last one returned. Started together,
    // they would all build on the same old task, and a later to-do list would overwrite an earlier
    // tick.
    task = (await step(task)).task;
  }
  // The pass itself runs on the real clock, so a sent time that still reads 2024 must have come
  // from the row.
  now.mockRestore();
}

describe('the replay pass', () => {
  it('leaves the store alone when the queue is empty', async () => {
    const before = taskState();
    await pass();
    // `toBe` compares identity: even a dispatch that rebuilt the state with equal values would
    // fail here.
    expect(taskState()).toBe(before);
    expect(sent()).toEqual([]);
  });

  it('sends the rows in saved order, each once the one before is done, with the time the driver acted', async () => {
    // The pass runs inside the zone too, because the offset is written when a row is sent and not
    // when it is saved.
    await inTimeZone('Asia/Singapore', async () => {
      await queueRows(
        (t) => queueStatusChange(t, 'start'),
        (t) => queueTodoChange(t, t.todos![0], true),
        (t) => queueStatusChange(t, 'arrive'),
        (t) => queueSignatureUpload(t, makeSignatureDraft(t, PNG)),
        (t) => queueStatusChange(t, 'success'),
      );
      // When each request arrives, the rows before it must already be gone.
      const left: number[] = [];
      const ok = () => {
        // Reads through the raw connection, without waiting in `inSequence`, so the count is what
        // is in the table at the moment the request arrives.
        left.push((rawTestDatabase(DATABASE_NAME).prepare('SELECT count(*) AS n FROM offlineAction').get() as { n: number }).n);
        return { status: 200, body: {} };
      };
      for (const action of ['start', 'arrive', 'success']) backend().route('POST', `/v1/mobile/tasks/t1/${action}`, ok);
      backend().route('PUT', '/v1/mobile/tasks/t1/todos/t1-todo1', ok);
      backend().route('POST', '/v1/mobile/tasks/t1/attachment', ok);

      await pass();

      expect(sent()).toEqual([
        'POST /v1/mobile/tasks/t1/start',
        'PUT /v1/mobile/tasks/t1/todos/t1-todo1',
        'POST /v1/mobile/tasks/t1/arrive',
        'POST /v1/mobile/tasks/t1/attachment',
        'POST /v1/mobile/tasks/t1/success',
      ]);
      // A row stays until its own call is answered, so the first request finds all 5. A repeated 5
      // would mean the second call left before the first row was deleted, and a first value of 4
      // would mean a row was dropped before its answer.
      expect(left).toEqual([5, 4, 3, 2, 1]);
      const [start, todo, arrive, upload, success] = backend().requests;
      expect(start.json).toEqual({ offlineTimestamp: '2024-05-01T10:20:30+08:00' });
      // A to-do call carries no time, unlike the steps and the upload.
      expect(todo.json).toEqual({ isCompleted: true });
      expect(arrive.json).toEqual({ offlineTimestamp: '2024-05-01T10:20:30+08:00' });
      // "sign_#7" is the offline form's name for order 7; the online form would give "sign_7". The
      // name was fixed when the draft was made, and the replay sends it unchanged.
      expect(upload.parts?.map((part) => [part.name, part.filename ?? part.text])).toEqual([
        ['file', 'sign_#7'],
        ['type', 'Signature'],
        ['offlineTimestamp', '2024-05-01T10:20:30+08:00'],
      ]);
      expect(success.json).toEqual({ offlineTimestamp: '2024-05-01T10:20:30+08:00' });
    });
    expect(await getOfflineActions()).toEqual([]);
    // The accepted final step dropped the task from the cache.
    expect(await getTaskByID('t1')).toBeNull();
    expect(taskState()).toMatchObject({ queueOngoing: false, offline_actions: [], offline_action_loading: false });
  });

  describe('a to-do call is noted in flight before it goes out', () => {
    // The first to-do is ticked, then unticked, and the second is ticked: two rows for one to-do
    // show whether its note is replaced, and the third whether it is cleared.
    const queueTicks = () =>
      queueRows(
        (t) => queueTodoChange(t, t.todos![0], true),
        (t) => queueTodoChange(t, t.todos![0], false),
        (t) => queueTodoChange(t, t.todos![1], true),
      );
    /** What the backend finds in the database as each call arrives: the queue's length, and the to-do checks. */
    const seenAtCalls = () => {
      const seen: [left: number, checks: unknown][] = [];
      const db = rawTestDatabase(DATABASE_NAME);
      const look = () => {
        const { n } = db.prepare('SELECT count(*) AS n FROM offlineAction').get() as { n: number };
        // Sorted so that the comparison does not depend on the order in which the database returns
        // the notes.
        seen.push([n, db.prepare('SELECT todoUUID, isCompleted, inFlight FROM todoCheck ORDER BY todoUUID').all()]);
        return { status: 200, body: {} };
      };
      for (const todo of ['t1-todo1', 't1-todo2']) backend().route('PUT', `/v1/mobile/tasks/t1/todos/${todo}`, look);
      return seen;
    };

    it('by the commit that takes the row before it out of the queue', async () => {
      await queueTicks();
      const seen = seenAtCalls();
      await pass();
      // When the second call arrives, 2 rows are left and the note already says 0: the first row's
      // removal and the second call's note are both in place before the call goes out. The third
      // call finds no note for the first to-do, so a note does not outlive the calls it covers.
      expect(seen).toEqual([
        [3, [{ todoUUID: 't1-todo1', isCompleted: 1, inFlight: 1 }]],
        [2, [{ todoUUID: 't1-todo1', isCompleted: 0, inFlight: 1 }]],
        [1, [{ todoUUID: 't1-todo2', isCompleted: 1, inFlight: 1 }]],
      ]);
      expect(await getOfflineActions()).toEqual([]);
      expect(rawTestDatabase(DATABASE_NAME).prepare('SELECT count(*) AS n FROM todoCheck').get()).toEqual({ n: 0 });
    });

    it("and the next call waits for that commit, while a screen's load does not", async () => {
      await queueTicks();
      const { promise: busy, open: release } = gate();
      const left: number[] = [];
      const answer = () => {
        left.push((rawTestDatabase(DATABASE_NAME).prepare('SELECT count(*) AS n FROM offlineAction').get() as { n: number }).n);
        // The first answer finds the database busy: the commit after it waits behind this.
        if (left.length === 1) void inSequence(() => busy);
        return { status: 200, body: {} };
      };
      for (const todo of ['t1-todo1', 't1-todo2']) backend().route('PUT', `/v1/mobile/tasks/t1/todos/${todo}`, answer);
      const replayed = pass();
      await backend().waitForRequests(1);
      // Nothing signals that a call was not made, so the test allows 100 ms in which a call sent
      // too early would show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sent()).toHaveLength(1);
      // Only the replay's own call waits for the commit: a screen's load goes meanwhile.
      backend().route('GET', '/v1/mobile/tasks/t1', { status: 200, body: task });
      // Awaited before `release()`: if a screen's load also waited for the commit, this line would
      // never complete.
      await getTaskDetails('t1');
      expect(sent()).toEqual(['PUT /v1/mobile/tasks/t1/todos/t1-todo1', 'GET /v1/mobile/tasks/t1']);
      release();
      await replayed;
      expect(left).toEqual([3, 2, 1]);
    });

    it('and a note that cannot be written leaves each taken row taken, sent once', async () => {
      await queueTicks();
      rawTestDatabase(DATABASE_NAME).exec("CREATE TRIGGER refuse BEFORE INSERT ON todoCheck BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      const seen = seenAtCalls();
      await pass();
      expect(seen.map(([left]) => left)).toEqual([3, 2, 1]);
      expect(await getOfflineActions()).toEqual([]);
      // If the failed note had undone a row's removal, this second pass would send that row again
      // and the count would pass 3.
      await pass();
      expect(sent()).toHaveLength(3);
    });
  });

  // St John's is 3:30 behind UTC in January, so midnight on 1 January becomes 20:30 on 31
  // December: the date, the year and a half-hour offset are all tested. Its 999 ms are cut off,
  // since rounding would give :31 seconds past nothing but :01. UTC is written "+00:00", not "Z".
  it.each([
    ['Asia/Singapore', Date.UTC(2024, 4, 1, 2, 20, 30, 456), '2024-05-01T10:20:30+08:00'],
    ['America/St_Johns', Date.UTC(2024, 0, 1, 0, 0, 0, 999), '2023-12-31T20:30:00-03:30'],
    ['UTC', Date.UTC(2024, 4, 1, 2, 20, 30, 0), '2024-05-01T02:20:30+00:00'],
  ])('writes the stamp in the phone zone (%s) with its numeric offset and whole seconds', async (zone, at, expected) => {
    expect(await inTimeZone(zone, () => offlineTimestamp(String(at)))).toBe(expected);
  });

  it('keeps a failed row in its place, marked "FAILED", and sends it first in the next pass', async () => {
    await queueRows((t) => queueStatusChange(t, 'start'));
    // Saved directly, with no cached task for t2, and on the real clock, so its stamp is later
    // than the 2024 one.
    await saveOfflineAction('updateTodoStatus', ['t2', 't2-todo1', true], 't2', 'Change task #8 todo #t2-todo1 status to true');
    const [first, second] = await stamps();
    // The 200 is there to catch a repeat: if the same pass tried the row twice, the second try
    // would succeed and no "FAILED" row would be left.
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 500, body: { detail: 'boom' } }, { status: 200, body: {} });
    backend().route('PUT', '/v1/mobile/tasks/t2/todos/t2-todo1', { status: 200, body: {} });
    await pass();
    // Only t1's row is left, so the failure did not stop the other task's row from being sent.
    expect(await getOfflineActions()).toMatchObject([{ timestamp: first, status: 'FAILED' }]);
    expect(taskState().offline_actions).toMatchObject([{ timestamp: first, status: 'FAILED' }]);
    expect(second).toBeDefined();

    await queueRows((t) => queueStatusChange(t, 'arrive'));
    backend().reset();
    for (const action of ['start', 'arrive']) backend().route('POST', `/v1/mobile/tasks/t1/${action}`, { status: 200, body: {} });
    await pass();
    // The 500 settled nothing for sure: the task is read before the row goes again.
    expect(sent()).toEqual(['GET /v1/mobile/tasks/t1', 'POST /v1/mobile/tasks/t1/start', 'POST /v1/mobile/tasks/t1/arrive']);
    expect(await getOfflineActions()).toEqual([]);
  });

  // Sent at once, the task's later rows would reach the backend ahead of the failed one:
  // a replayed untick would then undo the driver's last tick, a step would be refused.
  it.each<[string, Answer[], boolean]>([
    ['an error answer', [{ status: 503, body: {} }], true],
    ['an answer cut off, on the retry too', [{ drop: 'midAnswer' }, { drop: 'midAnswer' }], true],
    ['a plain refusal', [{ status: 409, body: { detail: 'refused' } }], false],
  ])('after %s, holds back the later rows of that task only when the backend may still take it', async (_case, failure, holds) => {
    // Rows are saved directly because only their order and their task matter here. The t2 row
    // stands last to show that holding back is per task and does not stop the whole pass.
    await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'start t1');
    await saveOfflineAction('updateTodoStatus', ['t1', 't1-todo1', false], 't1', 'untick t1');
    await saveOfflineAction('changeTaskStatus', ['t2', 'start'], 't2', 'start t2');
    const renewed = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 3600 };
    backend().route('POST', '/v1/mobile/auth/refresh', { status: 200, body: renewed });
    backend().route('POST', '/v1/mobile/tasks/t1/start', ...failure, { status: 200, body: {} });
    backend().route('PUT', '/v1/mobile/tasks/t1/todos/t1-todo1', { status: 200, body: {} });
    backend().route('POST', '/v1/mobile/tasks/t2/start', { status: 200, body: {} });
    // Session renewals are left out, so the expected lists hold task calls only.
    const taskCalls = () => sent().filter((request) => !request.includes('/auth/'));

    await pass();
    const firstPass = taskCalls();
    // The start calls are filtered out because their number depends on the case: the cut-off
    // answer is scripted for a retry within the pass, the others are not.
    expect(firstPass.filter((request) => !request.endsWith('/t1/start'))).toEqual(
      holds ? ['POST /v1/mobile/tasks/t2/start'] : ['PUT /v1/mobile/tasks/t1/todos/t1-todo1', 'POST /v1/mobile/tasks/t2/start'],
    );
    // A held-back row is marked "FAILED" although it was never sent, so it does not look as if it
    // were still on its way.
    expect((await getOfflineActions()).map((row) => [row.description, row.status])).toEqual(
      holds
        ? [
            ['start t1', 'FAILED'],
            ['untick t1', 'FAILED'],
          ]
        : [['start t1', 'FAILED']],
    );

    await pass();
    // After an unclear failure the task is read first, since the start may have been taken. A 409
    // is a definite no, so that row goes again without a read. The t2 row is absent because the
    // first pass already delivered it.
    expect(taskCalls().slice(firstPass.length)).toEqual(
      holds
        ? ['GET /v1/mobile/tasks/t1', 'POST /v1/mobile/tasks/t1/start', 'PUT /v1/mobile/tasks/t1/todos/t1-todo1']
        : ['POST /v1/mobile/tasks/t1/start'],
    );
    expect(await getOfflineActions()).toEqual([]);
  });

  it('starts no second pass while one runs, also from the responses of its own calls', async () => {
    await queueRows(
      (t) => queueStatusChange(t, 'start'),
      (t) => queueStatusChange(t, 'arrive'),
      (t) => queueStatusChange(t, 'success'),
    );
    const held = gate();
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {}, until: held.promise });
    backend().route('POST', '/v1/mobile/tasks/t1/arrive', { status: 200, body: {} });
    backend().route('POST', '/v1/mobile/tasks/t1/success', { status: 200, body: {} });

    const running = pass();
    await backend().waitForRequests(1);
    // All three must return while the first call is still held: if one of them waited for the
    // running pass, `held.open()` would never be reached.
    await Promise.all([store.dispatch(setNetworkState(true)), pass(), store.dispatch(setNetworkState(true))]);
    held.open();
    await running;
    await pass();

    expect(sent()).toEqual(['POST /v1/mobile/tasks/t1/start', 'POST /v1/mobile/tasks/t1/arrive', 'POST /v1/mobile/tasks/t1/success']);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('gives a "RETRY" pressed while a pass is finishing a pass of its own, so it does not stay on "RETRYING"', async () => {
    await queueRows((t) => queueStatusChange(t, 'start'));
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 500, body: { detail: 'down' } });
    let retried: Promise<void> | undefined;
    // The moment this pass clears the flag, the driver presses "RETRY".
    const unsubscribe = store.subscribe(() => {
      // The dispatch below calls this listener again before `retried` is set; the flag is true by
      // then, so the nested call returns here and only one retry starts.
      if (retried || taskState().queueOngoing) return;
      store.dispatch({ type: SET_QUEUE_ONGOING, payload: true });
      retried = pass();
    });
    // Set first, so that the next time the flag reads false is the end of the pass and not its
    // initial state.
    store.dispatch({ type: SET_QUEUE_ONGOING, payload: true });
    await pass();
    unsubscribe();
    await retried;
    expect(sent()).toEqual(['POST /v1/mobile/tasks/t1/start', 'GET /v1/mobile/tasks/t1', 'POST /v1/mobile/tasks/t1/start']);
    expect(taskState().queueOngoing).toBe(false);
  });

  it('runs a "RETRY" pressed during a pass as a pass of its own once that one ends, and keeps its word to that pass', async () => {
    await queueRows((t) => queueStatusChange(t, 'start'));
    const held = gate();
    backend().route('POST', '/v1/mobile/tasks/t1/start', { status: 500, body: { detail: 'down' }, until: held.promise });
    const running = pass();
    await backend().waitForRequests(1);
    // Dispatched while the first call is held and awaited only after it is released, because the
    // retry has to wait for the running pass to end.
    const retried = store.dispatch(retryOfflineActions());
    held.open();
    await running;
    await retried;
    // The RETRY's own pass sent the row again (the flag may say anything for it), once the
    // backend said it had not taken the first call...
    expect(sent()).toEqual(['POST /v1/mobile/tasks/t1/start', 'GET /v1/mobile/tasks/t1', 'POST /v1/mobile/tasks/t1/start']);
    expect(taskState().queueOngoing).toBe(false);
    // ...and its word is spent: the next pass, with the flag off, sends nothing.
    store.dispatch({ type: SET_NETWORK_STATE, payload: false });
    await pass();
    expect(sent()).toHaveLength(3);
  });

  it('on "RETRY" without a network marks every row "FAILED" and sends nothing', async () => {
    await queueRows(
      (t) => queueStatusChange(t, 'start'),
      (t) => queueStatusChange(t, 'arrive'),
    );
    store.dispatch({ type: SET_NETWORK_STATE, payload: false });
    store.dispatch({ type: SET_QUEUE_ONGOING, payload: true });
    await pass();
    expect(sent()).toEqual([]);
    expect((await getOfflineActions()).map((row) => row.status)).toEqual(['FAILED', 'FAILED']);
    expect(taskState().queueOngoing).toBe(false);
    expect(taskState().offline_actions).toHaveLength(2);
  });

  it('marks an unreadable row, or one naming no operation, "FAILED", keeps it, and goes on', async () => {
    await queueRows((t) => queueStatusChange(t, 'start'));
    const db = rawTestDatabase(DATABASE_NAME);
    const insert = db.prepare(
      'INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Written with raw SQL because the queue helpers store whole JSON. The parameters break off
    // after the first member and cannot be parsed.
    insert.run('9999999999998', 'changeTaskStatus', '["t1",', 't1', 'broken', 'PENDING', TEST_AGENT);
    // "toString" exists on every plain object, so a lookup that did not check for own members
    // would find a function here and take the row for a real operation.
    insert.run('9999999999999', 'toString', '[]', 't1', 'unknown', 'PENDING', TEST_AGENT);
    await queueRows((t) => queueStatusChange(t, 'arrive'));
    for (const action of ['start', 'arrive']) backend().route('POST', `/v1/mobile/tasks/t1/${action}`, { status: 200, body: {} });

    await pass();

    expect(sent()).toEqual(['POST /v1/mobile/tasks/t1/start', 'POST /v1/mobile/tasks/t1/arrive']);
    expect(await getOfflineActions()).toMatchObject([
      { description: 'broken', status: 'FAILED', paramsUnreadable: true, reason: 'This action cannot be sent: its stored data is unreadable.' },
      { description: 'unknown', status: 'FAILED', reason: 'This action cannot be sent: "toString" is no known operation.' },
    ]);
    expect(lines.map((line) => line[0])).toEqual(expect.arrayContaining(['queue: row unreadable', 'replay: row names no operation']));
  });

  it('keeps the reason of a plain refusal (detail, else message, else the status) and forgets it once an attempt is not refused', async () => {
    // One row per task, so a failure of one cannot hold back another and all three are tried in
    // each pass.
    await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'detail');
    await saveOfflineAction('changeTaskStatus', ['t2', 'start'], 't2', 'message');
    await saveOfflineAction('changeTaskStatus', ['t3', 'start'], 't3', 'bare');
    backend().route(
      'POST',
      '/v1/mobile/tasks/t1/start',
      { status: 409, body: { detail: 'Task t1 is already Started', message: 'Conflict' } },
      { status: 503, body: {} },
    );
    backend().route('POST', '/v1/mobile/tasks/t2/start', { status: 422, body: { message: 'Not allowed' } });
    // An empty body has neither detail nor message, which leaves the status number as the only
    // thing to show.
    backend().route('POST', '/v1/mobile/tasks/t3/start', { status: 404, body: '' });

    await pass();
    expect((await getOfflineActions()).map((row) => [row.description, row.status, row.reason])).toEqual([
      ['detail', 'FAILED', 'Task t1 is already Started'],
      ['message', 'FAILED', 'Not allowed'],
      ['bare', 'FAILED', 'Refused by the backend (error 404).'],
    ]);
    expect(taskState().offline_actions).toMatchObject([{ reason: 'Task t1 is already Started' }, {}, {}]);

    // Refused rows are still tried on every pass; a 503 now may have done the work, so no
    // reason, and the row is no longer one the driver may discard.
    await pass();
    // The 503 clears the first row's reason, while the other two are refused again and keep
    // theirs.
    expect((await getOfflineActions()).map((row) => row.reason)).toEqual([null, 'Not allowed', 'Refused by the backend (error 404).']);
  });

  it('counts a rejected session as a failure of the row, kept for the agent', async () => {
    await queueRows((t) => queueTodoChange(t, t.todos![0], true));
    backend().route('PUT', '/v1/mobile/tasks/t1/todos/t1-todo1', { status: 401, body: {} });
    await pass();
    // The sign-out left nobody's data in sight; the row waits for its agent.
    expect(await getOfflineActions()).toEqual([]);
    // Rows are read per owner, so naming the agent again brings the kept row back into view.
    setCurrentAgent(TEST_AGENT);
    expect(await getOfflineActions()).toMatchObject([{ status: 'FAILED' }]);
  });
});

// Stored in the online form and never answered: the app that sent them is gone (killed
// during the call), so nobody waits on them, and the backend may or may not have them.
describe('a row sent without an answer', () => {
  // The first stamp `queueRows` gives, in whole seconds at UTC+8. The backend's records carry this
  // time when they stem from the tap under test.
  const TAP = '2024-05-01T10:20:30+08:00';
  const uploadedSignature = { uuid: 's1', type: 'Signature', path: 'https://x/s1.png', fileName: 'sign_7' };
  // Each case holds a name, the change to store, the call that would send it, then the task as the
  // backend shows it with the change done and without it.
  const cases: [string, (t: Task) => Promise<{ task: Task }>, string, Partial<Task>, Partial<Task>][] = [
    [
      'a step',
      (t) => queueStatusChange(t, 'start', 'online'),
      'POST /v1/mobile/tasks/t1/start',
      { taskStatus: 'Started', taskHistories: [{ status: 'Started', createdDate: TAP }] },
      { taskStatus: 'Assigned', taskHistories: [] },
    ],
    [
      'a to-do',
      (t) => queueTodoChange(t, t.todos![0], true, 'online'),
      'PUT /v1/mobile/tasks/t1/todos/t1-todo1',
      { todos: [{ uuid: 't1-todo1', description: 'one', isCompleted: true }] },
      { todos: [{ uuid: 't1-todo1', description: 'one', isCompleted: false }] },
    ],
    [
      'a signature',
      (t) => queueSignatureUpload(t, makeSignatureDraft(t, PNG, 'online'), 'online'),
      'POST /v1/mobile/tasks/t1/attachment',
      { attachments: [{ ...uploadedSignature, createdDate: TAP }] },
      // The same name, made a second before the tap: another signature.
      { attachments: [{ ...uploadedSignature, createdDate: '2024-05-01T10:20:29+08:00' }] },
    ],
    [
      'a removal',
      (t) => queueAttachmentRemoval({ ...t, attachments: [uploadedSignature] }, uploadedSignature),
      'DELETE /v1/mobile/tasks/t1/attachment/s1',
      { attachments: [] },
      { attachments: [uploadedSignature] },
    ],
  ];

  // The `store` parameter is the case's storing function and hides the imported store in this
  // callback; `pass` still dispatches to the imported one.
  it.each(cases)('%s the backend already holds is dropped without being sent again', async (_case, store, _call, holding) => {
    await inTimeZone('Asia/Singapore', async () => {
      await queueRows(store);
      // Checks the starting point: with no other row waiting, the online form saves the row as in
      // flight, and that mark is what makes the pass read the task first.
      expect((await getOfflineActions())[0]?.inFlight).toBe(true);
      backend().route('GET', '/v1/mobile/tasks/t1', { status: 200, body: makeTask('t1', { orderId: 7, ...holding }) });
      await pass();
    });
    expect(sent()).toEqual(['GET /v1/mobile/tasks/t1']);
    expect(await getOfflineActions()).toEqual([]);
  });

  it.each(cases)('%s the backend does not hold is sent after the check', async (_case, store, call, _holding, lacking) => {
    await inTimeZone('Asia/Singapore', async () => {
      await queueRows(store);
      backend().route('GET', '/v1/mobile/tasks/t1', { status: 200, body: makeTask('t1', { orderId: 7, ...lacking }) });
      const [method, path] = call.split(' ');
      backend().route(method as 'POST', path!, { status: 200, body: {} });
      await pass();
    });
    expect(sent()).toEqual(['GET /v1/mobile/tasks/t1', call]);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('waits, with the rows behind it, while the task cannot be read', async () => {
    // The first row is in flight and the second is not, so the second has no doubt of its own and
    // waits only because of the row ahead of it.
    await queueRows(
      (t) => queueStatusChange(t, 'start', 'online'),
      (t) => queueStatusChange(t, 'arrive'),
    );
    backend().route('GET', '/v1/mobile/tasks/t1', { status: 503, body: {} });
    await pass();
    expect(sent()).toEqual(['GET /v1/mobile/tasks/t1']);
    // The first row keeps its in-flight mark, since a failed read settled nothing. The second is
    // marked "FAILED" as well, but stays not in flight because it was never sent.
    expect((await getOfflineActions()).map((row) => [row.params[1], row.status, row.inFlight])).toEqual([
      ['start', 'FAILED', true],
      ['arrive', 'FAILED', false],
    ]);
  });
});
