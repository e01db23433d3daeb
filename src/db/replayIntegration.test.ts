// A driver's offline work against the real development backend: the app's store, request
// pipeline and SQLite queue on one side, the server in a child process on the other.
// Whatever goes wrong in the middle of a replay (an error answer, an answer cut off
// after the server did the work, a session the server ended, the app killed), every
// queued action must reach the backend exactly once, in the driver's order, stamped
// with the time the driver acted.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Transport, TransportRequest } from '../api/transport';

import { signInAsDemoAgent, waitUntil, withDevBackend } from '../../test/devBackend';
import { DEFAULT_TIMEOUT_MS, setRequestTimeoutMs } from '../api/authorizedRequest';
import type { Attachment, Task, TaskAction } from '../api/records';
import { signOutFinished } from '../api/endSession';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from '../platform/storageKeys';
import { keyValueStore } from '../platform/keyValueStore';
import { SET_NETWORK_STATE } from '../store/actionTypes';
import { setNetworkState } from '../store/networkOperations';
import { store, type AppStore } from '../store/store';
import { getOngoingTasks } from '../store/taskOperations';
import { DATABASE_NAME } from './database';
import { getOfflineActions } from './offlineActionTable';
import type { OfflineActionRow } from './offlineActionRow';
import {
  makeProofDraft,
  makeSignatureDraft,
  queueAttachmentUpload,
  queueSignatureUpload,
  queueStatusChange,
  queueTodoChange,
  type QueuedChange,
} from './offlineActions';
import { offlineTimestamp } from './rowSend';
import { getTaskByID } from './taskCache';
import { todoChecksPending } from './todoVerification';

const backend = withDevBackend();

// A real 1×1 PNG: the backend tells an upload's type by its bytes.
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;
const PASS_TIMEOUT_MS = 15_000;
const TEST_TIMEOUT_MS = 30_000;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

let scratch: string;
let photoUri: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'replay-'));
  const photo = join(scratch, 'proof.png');
  writeFileSync(photo, Buffer.from(PNG_BASE64, 'base64'));
  photoUri = pathToFileURL(photo).href;
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

beforeEach(async () => {
  await backend().reset();
});

interface DemoTasks {
  /** Two "Assigned" deliveries and an "Assigned" service task with at least two to-dos. */
  a: Task;
  b: Task;
  c: Task;
}

function pickDemoTasks(tasks: readonly Task[]): DemoTasks {
  const assigned = tasks.filter((task) => task.taskStatus === 'Assigned');
  const [a, b] = assigned.filter((task) => task.taskType === 'Delivery');
  const c = assigned.find((task) => task.taskType === 'Service' && (task.todos?.length ?? 0) >= 2);
  if (!a || !b || !c) throw new Error('The demo data has lost its assigned deliveries or service task');
  return { a, b, c };
}

/** Signed in and on the dashboard (which caches the ongoing tasks), then the network goes. */
async function dashboardThenOffline(): Promise<DemoTasks> {
  await signInAsDemoAgent();
  const answer = await store.dispatch(getOngoingTasks('', ''));
  await store.dispatch(setNetworkState(false));
  return pickDemoTasks(answer.data as Task[]);
}

/**
 * The driver at work with no network, on the app's own offline forms. The driver's clock
 * starts two hours back and moves on 7 s per action, so that every row's time stamp is a
 * second of its own and the backend's record shows which row it came from.
 */
function offlineDriver(tasks: DemoTasks) {
  const current = new Map(Object.values(tasks).map((task) => [task.uuid, task]));
  let clock = Math.floor((Date.now() - 2 * 3600_000) / 1000) * 1000 + 456;

  async function act(task: Task, change: (now: Task) => Promise<QueuedChange>): Promise<OfflineActionRow> {
    clock += 7_000;
    const now = jest.spyOn(Date, 'now').mockReturnValue(clock);
    try {
      const queued = await change(current.get(task.uuid)!);
      current.set(task.uuid, queued.task);
      return queued.action;
    } finally {
      now.mockRestore();
    }
  }

  return {
    step: (task: Task, action: TaskAction) => act(task, (now) => queueStatusChange(now, action)),
    tick: (task: Task, todo: number, isCompleted: boolean) => act(task, (now) => queueTodoChange(now, now.todos![todo], isCompleted)),
    photo: (task: Task) => act(task, (now) => queueAttachmentUpload(now, makeProofDraft(now, photoUri, 'POD'), 'POD')),
    signature: (task: Task) => act(task, (now) => queueSignatureUpload(now, makeSignatureDraft(now, SIGNATURE))),
  };
}

/**
 * Resolves once the next replay pass that finds rows has ended: `queueOngoing` went up
 * and down again, and the queue shown has been reloaded.
 */
function nextPassEnd(target: AppStore = store): Promise<void> {
  return new Promise((resolve, reject) => {
    let phase: 'before' | 'running' | 'reloading' = 'before';
    let shown: unknown;
    const timer = realSetTimeout(() => {
      unsubscribe();
      reject(new Error(`No replay pass ended within ${PASS_TIMEOUT_MS} ms (${phase})`));
    }, PASS_TIMEOUT_MS);
    const unsubscribe = target.subscribe(() => {
      const { queueOngoing, offline_actions } = target.getState().task;
      if (phase === 'before' && queueOngoing) phase = 'running';
      else if (phase === 'running' && !queueOngoing) {
        phase = 'reloading';
        shown = offline_actions;
      } else if (phase === 'reloading' && offline_actions !== shown) {
        unsubscribe();
        realClearTimeout(timer);
        // The pass lets go of its mark right after the reload: one more turn of the loop.
        realSetTimeout(resolve, 0);
      }
    });
  });
}

/** The network comes back (as the reachability monitor reports it); completes when that pass has ended. */
async function networkReturns(): Promise<void> {
  const ended = nextPassEnd();
  await store.dispatch(setNetworkState(true));
  await ended;
}

const stamp = (row: OfflineActionRow) => offlineTimestamp(row.timestamp);
const queued = async () => (await getOfflineActions()).map((row) => [row.description, row.status]);
const describedAs = (rows: OfflineActionRow[], status: string) => rows.map((row) => [row.description, status]);

/** What the backend added to the task since `before`: history entries and attachments, in its order. */
async function addedOnBackend(before: Task) {
  const after = await backend().task(before.uuid);
  const oldHistory = new Set((before.taskHistories ?? []).map((entry) => `${entry.status} ${entry.createdDate}`));
  const oldAttachments = new Set((before.attachments ?? []).map((attachment) => attachment.uuid));
  return {
    status: after.taskStatus,
    history: (after.taskHistories ?? [])
      .filter((entry) => !oldHistory.has(`${entry.status} ${entry.createdDate}`))
      .map((entry) => [entry.status, entry.createdDate]),
    attachments: (after.attachments ?? [])
      .filter((attachment) => !oldAttachments.has(attachment.uuid))
      .map((attachment: Attachment) => [attachment.type, attachment.fileName, attachment.createdDate, attachment.mimeType]),
    todos: (after.todos ?? []).map((todo) => todo.isCompleted),
  };
}

/** The history a task started, reached and finished offline gets on the backend: each step at the driver's time. */
const stepsTaken = (start: OfflineActionRow, arrive: OfflineActionRow, success: OfflineActionRow) => [
  ['Started', stamp(start)],
  ['Arrived', stamp(arrive)],
  ['Success', stamp(success)],
];

/** A task's proof photo and signature as the backend holds them, each at the driver's time. */
const proofOf = (task: Task, photo: OfflineActionRow, signature: OfflineActionRow) => [
  ['POD', `POD_#${task.orderId}`, stamp(photo), 'image/png'],
  ['Signature', `sign_#${task.orderId}`, stamp(signature), 'image/png'],
];

const todosWith = (task: Task, changes: Record<number, boolean>) => (task.todos ?? []).map((todo, index) => changes[index] ?? todo.isCompleted);

/** The app's modules as a freshly started app has them: a module registry of its own. */
function bootApp() {
  let app:
    | {
        adapter: typeof import('../../test/expoSqliteAdapter');
        agentScope: typeof import('./agentScope');
        dev: typeof import('../../test/devBackend');
        client: typeof import('../api/client');
        keyValue: typeof import('../platform/keyValueStore');
        tokens: typeof import('../app/tokenOperations');
        store: typeof import('../store/store');
        network: typeof import('../store/networkOperations');
        tasks: typeof import('../store/taskOperations');
        schema: typeof import('./schema');
        actions: typeof import('./offlineActions');
        table: typeof import('./offlineActionTable');
        queue: typeof import('./offlineQueue');
        replay: typeof import('../store/queueOperations');
        cache: typeof import('./taskCache');
      }
    | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own needs require */
    (require('../platform/log') as typeof import('../platform/log')).setLogSink(() => undefined);
    app = {
      adapter: require('../../test/expoSqliteAdapter'),
      agentScope: require('./agentScope'),
      dev: require('../../test/devBackend'),
      client: require('../api/client'),
      keyValue: require('../platform/keyValueStore'),
      tokens: require('../app/tokenOperations'),
      store: require('../store/store'),
      network: require('../store/networkOperations'),
      tasks: require('../store/taskOperations'),
      schema: require('./schema'),
      actions: require('./offlineActions'),
      table: require('./offlineActionTable'),
      queue: require('./offlineQueue'),
      replay: require('../store/queueOperations'),
      cache: require('./taskCache'),
    };
    // As the app's root does at start-up.
    (require('../app/pipelineWiring') as typeof import('../app/pipelineWiring')).connectPipeline();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return app!;
}

/**
 * A transport that kills the app the moment it sends the first request that `fatal`
 * picks: that request still reaches the backend, but from then on nothing the app sent
 * ever comes back and nothing more goes out, as when the process dies.
 */
function killedOnSending(transport: Transport, fatal: (request: TransportRequest) => boolean) {
  let dead = false;
  let lastRequest: Promise<unknown> = Promise.resolve();
  let killedNow!: () => void;
  const killed = new Promise<void>((resolve) => (killedNow = resolve));
  const never = () => new Promise<never>(() => undefined);
  const dyingTransport: Transport = (request) => {
    if (dead) return never();
    if (!fatal(request)) return transport(request);
    dead = true;
    lastRequest = transport(request).catch(() => undefined);
    killedNow();
    return never();
  };
  return { transport: dyingTransport, killed, answered: () => lastRequest };
}

describe('replaying offline work against the development backend', () => {
  it(
    'sends every action once, in order, with the time the driver acted',
    async () => {
      const { a, b, c } = await dashboardThenOffline();
      const driver = offlineDriver({ a, b, c });
      const aStart = await driver.step(a, 'start');
      const bStart = await driver.step(b, 'start');
      const cStart = await driver.step(c, 'start');
      const aArrive = await driver.step(a, 'arrive');
      await driver.tick(c, 0, true);
      const aPhoto = await driver.photo(a);
      await driver.tick(c, 0, false);
      const aSignature = await driver.signature(a);
      const bArrive = await driver.step(b, 'arrive');
      await driver.tick(c, 1, true);
      const aSuccess = await driver.step(a, 'success');
      await driver.tick(c, 0, true);
      const bSuccess = await driver.step(b, 'success');
      const cArrive = await driver.step(c, 'arrive');
      expect(await getOfflineActions()).toHaveLength(14);

      await networkReturns();

      expect(await getOfflineActions()).toEqual([]);
      expect(store.getState().task).toMatchObject({ queueOngoing: false, offline_actions: [] });
      expect(await addedOnBackend(a)).toEqual({
        status: 'Success',
        history: stepsTaken(aStart, aArrive, aSuccess),
        attachments: proofOf(a, aPhoto, aSignature),
        todos: [],
      });
      expect(await addedOnBackend(b)).toEqual({
        status: 'Success',
        history: stepsTaken(bStart, bArrive, bSuccess),
        attachments: [],
        todos: [],
      });
      expect(await addedOnBackend(c)).toEqual({
        status: 'Arrived',
        history: [
          ['Started', stamp(cStart)],
          ['Arrived', stamp(cArrive)],
        ],
        attachments: [],
        todos: todosWith(c, { 0: true, 1: true }),
      });
      // Finished tasks leave the cache; the one still open stays, with the driver's changes.
      expect(await getTaskByID(a.uuid)).toBeNull();
      expect(await getTaskByID(b.uuid)).toBeNull();
      expect(await getTaskByID(c.uuid)).toMatchObject({ taskStatus: 'Arrived' });
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'keeps every row through error answers, cut answers and an ended session, and applies each once',
    async () => {
      const { a, b, c } = await dashboardThenOffline();
      const driver = offlineDriver({ a, b, c });
      const aStart = await driver.step(a, 'start');
      await driver.tick(c, 1, true);
      const aArrive = await driver.step(a, 'arrive');
      await driver.tick(c, 0, true);
      const aPhoto = await driver.photo(a);
      const bStart = await driver.step(b, 'start');
      const cUntick0 = await driver.tick(c, 0, false);
      const aSignature = await driver.signature(a);
      const bArrive = await driver.step(b, 'arrive');
      const cRetick0 = await driver.tick(c, 0, true);
      const aSuccess = await driver.step(a, 'success');
      const bSuccess = await driver.step(b, 'success');
      const todo = (index: number) => `/v1/mobile/tasks/${c.uuid}/todos/${c.todos![index].uuid}`;
      const step = (task: Task, action: TaskAction) => `/v1/mobile/tasks/${task.uuid}/${action}`;

      // First pass: an error answer before any work, cut answers after the work (once:
      // the pipeline's retry after a renewal gets through; twice: the retry is cut too).
      await backend().fault({ matching: { pathPrefix: todo(1), method: 'PUT' }, dropConnection: true, count: 1 });
      await backend().fault({ matching: { pathPrefix: step(a, 'arrive'), method: 'POST' }, status: 500, count: 1 });
      await backend().fault({ matching: { pathPrefix: step(b, 'start'), method: 'POST' }, dropConnection: true, count: 2 });
      // The first tick of to-do 0 goes through (a rule that does nothing, once); the untick after it is refused.
      await backend().fault({ matching: { pathPrefix: todo(0), method: 'PUT' }, count: 1 });
      await backend().fault({ matching: { pathPrefix: todo(0), method: 'PUT' }, status: 503, count: 1 });
      await networkReturns();

      // Only what the backend confirmed left the queue; nothing of a task goes ahead of
      // its own failed row, so the driver's order holds on the backend.
      const afterFirst = [aArrive, aPhoto, bStart, cUntick0, aSignature, bArrive, cRetick0, aSuccess, bSuccess];
      expect(await queued()).toEqual(describedAs(afterFirst, 'FAILED'));
      expect(await addedOnBackend(c)).toMatchObject({ todos: todosWith(c, { 0: true, 1: true }) });
      // The cut start was applied all the same: its replay must not count twice.
      expect(await addedOnBackend(b)).toMatchObject({ status: 'Started', history: [['Started', stamp(bStart)]] });

      // Second pass: an upload cut once (retried, recognised as the same upload), then the
      // server ends every session while a row is on its way.
      await backend().fault({ matching: { pathPrefix: `/v1/mobile/tasks/${a.uuid}/attachment`, method: 'POST' }, dropConnection: true, count: 1 });
      await backend().fault({ matching: { pathPrefix: step(b, 'arrive'), method: 'POST' }, latencyMs: 500, count: 1 });
      const secondEnded = nextPassEnd();
      await store.dispatch(setNetworkState(true));
      await waitUntil(async () => (await getOfflineActions())[0]?.timestamp === bArrive.timestamp, 'the rows before the held one to be sent');
      await backend().expireTokens();
      await secondEnded;
      await signOutFinished();
      expect(await keyValueStore.getItem(TOKEN_KEY)).toBeNull();
      // Nobody is signed in: no agent's rows are in sight; the driver's wait for the driver.
      expect(await queued()).toEqual([]);

      // The driver signs in again; the next pass sends the rest.
      await signInAsDemoAgent();
      expect(await queued()).toEqual(describedAs([bArrive, cRetick0, aSuccess, bSuccess], 'FAILED'));
      await networkReturns();

      expect(await getOfflineActions()).toEqual([]);
      expect(await addedOnBackend(a)).toEqual({
        status: 'Success',
        history: stepsTaken(aStart, aArrive, aSuccess),
        attachments: proofOf(a, aPhoto, aSignature),
        todos: [],
      });
      expect(await addedOnBackend(b)).toMatchObject({ status: 'Success', history: stepsTaken(bStart, bArrive, bSuccess) });
      // The last tick wins, as the driver left it.
      expect(await addedOnBackend(c)).toMatchObject({ todos: todosWith(c, { 0: true, 1: true }) });
      expect(await getTaskByID(a.uuid)).toBeNull();
      expect(await getTaskByID(b.uuid)).toBeNull();
    },
    TEST_TIMEOUT_MS,
  );

  it(
    'loses nothing and applies nothing twice when the app is killed while the backend holds an answer',
    async () => {
      const file = join(scratch, 'killed.sqlite');
      const dying = bootApp();
      const fatal = killedOnSending(dying.dev.nodeTransport(), (request) => request.url.endsWith('/success'));
      dying.client.setBaseUrl(backend().url);
      dying.client.setTransport(fatal.transport);
      dying.adapter.setTestDatabaseFile(DATABASE_NAME, file);
      try {
        await dying.schema.createDB();
        await dying.dev.signInAsDemoAgent();
        const answer = await dying.store.store.dispatch(dying.tasks.getOngoingTasks('', ''));
        await dying.store.store.dispatch(dying.network.setNetworkState(false));
        const { a, b, c } = pickDemoTasks(answer.data as Task[]);
        let current = a;
        const stepA = async (action: TaskAction) => {
          const queuedChange = await dying.actions.queueStatusChange(current, action);
          current = queuedChange.task;
          return queuedChange.action;
        };
        const aStart = await stepA('start');
        const aArrive = await stepA('arrive');
        const aSignature = (await dying.actions.queueSignatureUpload(current, dying.actions.makeSignatureDraft(current, SIGNATURE))).action;
        const aSuccess = await stepA('success');
        await dying.actions.queueTodoChange(c, c.todos![0], true);
        const bStart = (await dying.actions.queueStatusChange(b, 'start')).action;

        // The final step's answer is held; the app dies while it is out.
        await backend().fault({ matching: { pathPrefix: `/v1/mobile/tasks/${a.uuid}/success`, method: 'POST' }, latencyMs: 300, count: 1 });
        void dying.store.store.dispatch(dying.network.setNetworkState(true));
        await fatal.killed;
        dying.tokens.cancelRefreshTimer();
        dying.adapter.closeTestDatabases();
        dying.adapter.setTestDatabaseFile(DATABASE_NAME, undefined);
        // The backend finishes the step it was given: the driver's success is recorded,
        // but the queue still holds its row.
        await fatal.answered();
        expect(await addedOnBackend(a)).toMatchObject({ status: 'Success' });

        // The phone keeps its key store and the database file across the restart.
        const app = bootApp();
        try {
          for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXP_KEY]) {
            await app.keyValue.keyValueStore.setItem(key, (await dying.keyValue.keyValueStore.getItem(key))!);
          }
          app.client.setBaseUrl(backend().url);
          app.client.setTransport(app.dev.nodeTransport());
          app.adapter.setTestDatabaseFile(DATABASE_NAME, file);
          app.agentScope.setCurrentAgent(dying.agentScope.currentAgent());
          const rows = await app.table.getOfflineActions();
          expect(rows.map((row) => row.description)).toEqual([
            `Change task #${a.orderId} status to SUCCESS`,
            `Change task #${c.orderId} todo #${c.todos![0].uuid} status to true`,
            `Change task #${b.orderId} status to START`,
          ]);
          expect(rows[0].timestamp).toBe(aSuccess.timestamp);

          app.store.store.dispatch({ type: SET_NETWORK_STATE, payload: true });
          await app.store.store.dispatch(app.replay.queueOfflineActions());

          expect(await app.table.getOfflineActions()).toEqual([]);
          expect(await app.cache.getTaskByID(a.uuid)).toBeNull();
          const aAdded = await addedOnBackend(a);
          expect(aAdded).toMatchObject({
            status: 'Success',
            history: [
              ['Started', stamp(aStart)],
              ['Arrived', stamp(aArrive)],
              ['Success', stamp(aSuccess)],
            ],
          });
          expect(aAdded.attachments).toEqual([['Signature', `sign_#${a.orderId}`, stamp(aSignature), 'image/png']]);
          expect(await addedOnBackend(b)).toMatchObject({ status: 'Started', history: [['Started', stamp(bStart)]] });
          expect(await addedOnBackend(c)).toMatchObject({ todos: todosWith(c, { 0: true }) });
        } finally {
          app.tokens.cancelRefreshTimer();
          app.adapter.resetTestDatabases();
        }
      } finally {
        dying.adapter.resetTestDatabases();
      }
    },
    TEST_TIMEOUT_MS,
  );

  it(
    "keeps the driver's last tick when a to-do call the app gave up on is finished by the backend later",
    async () => {
      const { c } = await dashboardThenOffline();
      const driver = offlineDriver({ a: c, b: c, c });
      const before = c.todos![0]!.isCompleted;
      await driver.tick(c, 0, !before);
      await driver.tick(c, 0, before); // the driver's last word: as it was
      await driver.step(c, 'start');
      await driver.step(c, 'arrive');
      const done = await driver.step(c, 'success');
      setRequestTimeoutMs(300);
      try {
        // The first call is held past the time-out, and the backend finishes it anyway.
        await backend().fault({
          latencyMs: 1_500,
          lateWork: true,
          matching: { pathPrefix: `/v1/mobile/tasks/${c.uuid}/todos/`, method: 'PUT' },
          count: 1,
        });
        await networkReturns();
        expect(await queued()).toHaveLength(5);
        await networkReturns();
        // After the final step the backend takes no to-do change: it waits for the check.
        expect((await queued()).map(([description]) => description)).toEqual([`Change task #${c.orderId} status to SUCCESS`]);
        expect(todoChecksPending()).toBe(1);

        // The late call lands after both rows were taken, and undoes the last tick...
        await waitUntil(async () => (await backend().task(c.uuid)).todos![0]!.isCompleted !== before, 'the late call to land', 5_000);
        // ...until the check, after the window in which such a call can land, sets it back.
        await waitUntil(
          async () => todoChecksPending() === 0 && (await backend().task(c.uuid)).taskStatus === 'Success',
          'the check to restore the last tick, and the final step after it',
          10_000,
        );
        expect(await addedOnBackend(c)).toMatchObject({ todos: todosWith(c, {}), history: expect.arrayContaining([['Success', stamp(done)]]) });
        expect(await queued()).toEqual([]);
      } finally {
        setRequestTimeoutMs(DEFAULT_TIMEOUT_MS);
      }
    },
    TEST_TIMEOUT_MS,
  );
});
