// The soak: a driver's day of offline work in bursts, replayed against the development
// backend through everything that goes wrong on the road: error answers, answers cut
// after the work was done, answers held past the time-out while the backend finishes the
// work anyway, an expired session, and the app killed in the middle of a replay and
// started again on the same database file. The app is the real one (store, request
// pipeline, SQLite queue and replay), each start in a module registry of its own; the
// backend runs in a child process. Between the bursts the driver also works online, on
// tasks with nothing queued, through the same faults (no answer, cut answers, late work,
// error answers) and kills during the call: each such action is stored before it is
// sent, and an action the backend refused in time is tapped again. At the end the
// backend's record of every task is set against the soak's own log of the actions the
// app accepted.
//
// npm run soak            about 1,000 actions on 50 tasks (a quarter online), 13 bursts, 6 kills mid-replay, 3 mid-call
// npm run soak -- --short about 100 actions on 10 tasks, 3 bursts, 2 kills mid-replay, 1 mid-call (CI)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DEMO_PASSWORD, nodeTransport, withDevBackend } from '../test/devBackend';
import { jsonCall } from '../test/nodeTransport';
import type { FaultBody } from '../server/faults/faults';
import type { SignInAnswer, Task, TaskAction } from '../src/api/records';
import { connectionFailed, type Transport, type TransportRequest } from '../src/api/transport';
import { SESSION_KEYS, TOKEN_KEY } from '../src/platform/storageKeys';
import { DATABASE_NAME } from '../src/db/database';
import { type QueuedChange } from '../src/db/offlineActions';
import { STATUS_AFTER } from '../src/db/statusSteps';
import type { OnlineOutcome } from '../src/store/onlineActions';

const SHORT = process.env.SOAK_SHORT === '1';
const PLAN = SHORT
  ? { tasks: 10, serviceActions: 11, bursts: 3, kills: 2, timeoutMs: 800, onlineKills: 1 }
  : { tasks: 50, serviceActions: 23, bursts: 13, kills: 6, timeoutMs: 1_000, onlineKills: 3 };
// How long an online action waits for its answer before it shows as saved on the phone.
const ANSWER_WAIT_MS = 300;
const FAULT_RATE = 0.2;
const SOAK_AGENT = 'soak';
// Picked (and printed first) by soak/run.js; the same seed makes the same run.
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const SIGNATURE = `data:image/png;base64,${PNG_BASE64}`;
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((done) => realSetTimeout(done, ms));
const never = () => new Promise<never>(() => undefined);

/** A small seeded generator, so that a run can be repeated (SOAK_SEED). */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) };
}
const random = generator(SEED);

const backend = withDevBackend();

/** The soak's own client: the soak agent's session and the fault routes, never the app's pipeline. */
function observer(url: string) {
  const call = <T>(method: 'GET' | 'POST', path: string, options: Parameters<typeof jsonCall>[3] = {}) =>
    jsonCall<T>(url, method, path, { timeoutMs: 30_000, ...options });
  let token: string | undefined;
  async function read<T>(path: string): Promise<T> {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (!token) {
        const answer = await call<SignInAnswer>('POST', '/v1/mobile/auth/login', { body: { email: SOAK_AGENT, password: DEMO_PASSWORD } });
        if (answer.status !== 200) throw new Error(`The soak agent's sign-in answered ${answer.status}`);
        token = answer.data.accessToken;
      }
      const answer = await call<T>('GET', path, { headers: { Authorization: `Bearer ${token}` } });
      if (answer.status === 200) return answer.data;
      if (answer.status !== 401) throw new Error(`GET ${path} answered ${answer.status}`);
      token = undefined;
    }
    throw new Error(`GET ${path} kept answering 401`);
  }
  return {
    task: (uuid: string) => read<Task>(`/v1/mobile/tasks/${encodeURIComponent(uuid)}`),
    ongoing: () => read<Task[]>('/v1/mobile/tasks/ongoing'),
    fault: async (rule: FaultBody) => {
      const answer = await call('POST', '/__faults', { body: rule });
      if (answer.status !== 200) throw new Error(`A fault rule was refused: ${answer.status}`);
    },
  };
}

type Observer = ReturnType<typeof observer>;

const faultsMade = { '5xx': 0, 'cut answer': 0, 'late work': 0, 'no answer': 0 };
let requestsSent = 0;

function pathOf(request: TransportRequest): string {
  return new URL(request.url).pathname;
}

/**
 * The app's transport: passes every request on, first arming one fault on the backend
 * for about a fifth of the task calls; refuses to connect while the phone is offline;
 * and can kill the app as it sends a chosen task call, which still reaches the backend.
 */
function roadTransport(base: Transport, watch: Observer, timeoutMs: number) {
  let offline = true;
  let dead = false;
  let killAt: number | undefined;
  let sentThisPhase = 0;
  let inFlight: Promise<unknown> = Promise.resolve();
  let killedNow!: () => void;
  const killed = new Promise<void>((resolve) => (killedNow = resolve));

  async function armFault(path: string, method: string): Promise<void> {
    const matching = { pathPrefix: path, method };
    const roll = random.next();
    if (roll < 0.3) {
      faultsMade['5xx'] += 1;
      await watch.fault({ status: [500, 502, 503][random.int(0, 2)], matching, count: 1 });
    } else if (roll < 0.55) {
      faultsMade['cut answer'] += 1;
      await watch.fault({ dropConnection: true, matching, count: 1 });
    } else if (roll < 0.7) {
      faultsMade['no answer'] += 1;
      // Held past the time-out before the backend reads the request.
      await watch.fault({ latencyMs: Math.round(timeoutMs * 1.5), matching, count: 1 });
    } else {
      faultsMade['late work'] += 1;
      // Finished by the backend up to twice the time-out after the app gave up.
      const latencyMs = Math.round(timeoutMs * (1.2 + random.next() * 1.6));
      await watch.fault({ latencyMs, lateWork: true, matching, count: 1 });
    }
  }

  const road: Transport = async (request) => {
    if (dead) return never();
    if (offline) throw connectionFailed('Network Error');
    const path = pathOf(request);
    const { method } = request;
    requestsSent += 1;
    if (path.startsWith('/v1/mobile/tasks')) {
      sentThisPhase += 1;
      if (killAt !== undefined && sentThisPhase >= killAt && path !== '/v1/mobile/tasks/ongoing') {
        dead = true;
        inFlight = base(request).catch(() => undefined);
        killedNow();
        return never();
      }
      if (random.next() < FAULT_RATE) await armFault(path, method);
    }
    return base(request);
  };

  return {
    road,
    killed,
    isDead: () => dead,
    /** The request the app died sending, as the backend finishes it. */
    inFlight: () => inFlight,
    setOffline: (value: boolean) => {
      offline = value;
    },
    armKill: (at: number | undefined) => {
      killAt = at;
      sentThisPhase = 0;
    },
  };
}

/** One start of the app: its own modules, the same database file and the phone's stored session. */
async function startApp(url: string, dbFile: string, phone: Map<string, string>, watch: Observer) {
  let m: Record<string, unknown> = {};
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own needs require */
    (require('../src/platform/log') as typeof import('../src/platform/log')).setLogSink(() => undefined);
    m = {
      adapter: require('../test/expoSqliteAdapter'),
      netinfo: require('../test/mocks/netinfo'),
      client: require('../src/api/client'),
      authApi: require('../src/api/authApi'),
      pipeline: require('../src/api/authorizedRequest'),
      keyValue: require('../src/platform/keyValueStore'),
      tokens: require('../src/app/tokenOperations'),
      agent: require('../src/app/agentSession'),
      profile: require('../src/app/profileOperations'),
      store: require('../src/store/store'),
      network: require('../src/store/networkOperations'),
      tasks: require('../src/store/taskOperations'),
      schema: require('../src/db/schema'),
      actions: require('../src/db/offlineActions'),
      table: require('../src/db/offlineActionTable'),
      queue: require('../src/db/offlineQueue'),
      rowSend: require('../src/db/rowSend'),
      replay: require('../src/store/queueOperations'),
      cache: require('../src/db/taskCache'),
      todo: require('../src/db/todoVerification'),
      scope: require('../src/db/agentScope'),
      online: require('../src/store/onlineActions'),
    };
    // As the app's root does at start-up.
    (require('../src/app/pipelineWiring') as typeof import('../src/app/pipelineWiring')).connectPipeline();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const app = m as {
    adapter: typeof import('../test/expoSqliteAdapter');
    netinfo: typeof import('../test/mocks/netinfo');
    client: typeof import('../src/api/client');
    authApi: typeof import('../src/api/authApi');
    pipeline: typeof import('../src/api/authorizedRequest');
    keyValue: typeof import('../src/platform/keyValueStore');
    tokens: typeof import('../src/app/tokenOperations');
    agent: typeof import('../src/app/agentSession');
    profile: typeof import('../src/app/profileOperations');
    store: typeof import('../src/store/store');
    network: typeof import('../src/store/networkOperations');
    tasks: typeof import('../src/store/taskOperations');
    schema: typeof import('../src/db/schema');
    actions: typeof import('../src/db/offlineActions');
    table: typeof import('../src/db/offlineActionTable');
    queue: typeof import('../src/db/offlineQueue');
    rowSend: typeof import('../src/db/rowSend');
    replay: typeof import('../src/store/queueOperations');
    cache: typeof import('../src/db/taskCache');
    todo: typeof import('../src/db/todoVerification');
    scope: typeof import('../src/db/agentScope');
    online: typeof import('../src/store/onlineActions');
  };
  const transport = roadTransport(nodeTransport(), watch, PLAN.timeoutMs);
  app.client.setBaseUrl(url);
  app.client.setTransport(transport.road);
  app.pipeline.setRequestTimeoutMs(PLAN.timeoutMs);
  app.online.setAnswerWaitMs(ANSWER_WAIT_MS);
  app.adapter.setTestDatabaseFile(DATABASE_NAME, dbFile);
  for (const [key, value] of phone) await app.keyValue.keyValueStore.setItem(key, value);
  // As a start does: the stored agent's data is the data the app works on.
  await app.agent.restoreAgent();
  await app.schema.createDB();
  return { ...app, transport, dispatch: app.store.store.dispatch };
}

type App = Awaited<ReturnType<typeof startApp>>;

/** What the phone keeps across a kill: the stored session. */
async function phoneStorage(app: App): Promise<Map<string, string>> {
  const kept = new Map<string, string>();
  for (const key of SESSION_KEYS) {
    const value = await app.keyValue.keyValueStore.getItem(key);
    if (value !== null) kept.set(key, value);
  }
  return kept;
}

/**
 * Signs in again as the driver would after the session ended. A sign-out still running
 * (a 401 during the pass) is waited for: until then the token may still be stored while
 * nobody's data is read any more, and an empty read would pass for an empty queue. So is
 * a renewal of the ended session still out (a cut answer's retry), as the app's sign-in
 * waits for it: its tokens, or the sign-out its refusal starts, must not land over the
 * new session.
 */
async function ensureSignedIn(app: App): Promise<void> {
  await app.tokens.sessionSettled();
  if ((await app.keyValue.keyValueStore.getItem(TOKEN_KEY)) !== null && app.scope.currentAgent() !== null) return;
  const answer = await app.authApi.login({ email: SOAK_AGENT, password: DEMO_PASSWORD });
  await app.dispatch(app.tokens.setToken(answer));
  // As the sign-in does: the profile names the agent whose data this is.
  const agent = app.agent.agentIdOf(await app.dispatch(app.profile.getProfile()));
  if (agent === undefined) throw new Error('The soak agent has no profile');
  await app.agent.takeAgent(agent);
}

// The driver's plan: for each task, its actions in order.
type Planned = { kind: 'step'; action: TaskAction } | { kind: 'todo'; index: number } | { kind: 'photo' } | { kind: 'signature' };

function planFor(task: Task): Planned[] {
  const todos = task.todos?.length ?? 0;
  const final: Planned = { kind: 'step', action: random.next() < 0.1 ? 'failed' : 'success' };
  const middle: Planned[] = [{ kind: 'step', action: 'start' }];
  const toggles = todos > 0 ? PLAN.serviceActions - 5 : 1;
  const arriveAt = Math.floor(toggles / 2);
  for (let n = 0; n < toggles; n += 1) {
    if (n === arriveAt) middle.push({ kind: 'step', action: 'arrive' }, { kind: 'photo' });
    middle.push(todos > 0 ? { kind: 'todo', index: random.int(0, todos - 1) } : { kind: 'photo' });
  }
  middle.push({ kind: 'signature' });
  if (final.action === 'failed') return [...middle.filter((item) => !(item.kind === 'step' && item.action === 'arrive')), final];
  return [...middle, final];
}

interface Logged {
  task: string;
  planned: Planned;
  stamp: string;
  todo?: string;
  value?: boolean;
}

describe('soak', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'soak-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('replays a day of offline work through faults and kills, losing and repeating nothing', async () => {
    const started = Date.now();
    const photoFile = join(scratch, 'proof.png');
    writeFileSync(photoFile, Buffer.from(PNG_BASE64, 'base64'));
    const photoUri = pathToFileURL(photoFile).href;
    const dbFile = join(scratch, 'largeDb.sqlite');
    const watch = observer(backend().url);
    const baseline = new Map((await watch.ongoing()).map((task) => [task.uuid, task]));
    const tasks = [...baseline.values()].slice(0, PLAN.tasks);
    if (tasks.length < PLAN.tasks) throw new Error(`The backend seeded ${tasks.length} tasks for the soak, not ${PLAN.tasks}`);

    let app = await startApp(backend().url, dbFile, new Map(), watch);
    app.netinfo.reportConnection(true);
    app.transport.setOffline(false);
    await ensureSignedIn(app);
    // The first load caches the tasks; a fault may spoil it, and the driver pulls again.
    for (let attempt = 1; ; attempt += 1) {
      const answer = await app.dispatch(app.tasks.getOngoingTasks('', '')).catch(() => undefined);
      if (answer?.status === 200 || attempt === 10) break;
    }

    const plans = new Map(tasks.map((task) => [task.uuid, planFor(task)]));
    const log: Logged[] = [];
    let clock = Math.floor((Date.now() - 8 * 3600_000) / 1000) * 1000;
    let kills = 0;
    let killsDue = 0;
    let expiries = 0;
    const killPhases = new Set<number>();
    // Phases that kill; a kill whose phase ends before it struck moves to the next phase.
    while (killPhases.size < PLAN.kills) killPhases.add(random.int(0, PLAN.bursts - 2));

    async function act(task: Task, planned: Planned): Promise<void> {
      const now = await app.cache.getTaskByID(task.uuid);
      if (!now) throw new Error(`Task ${task.orderId} is not cached`);
      clock += 1_000 + random.int(0, 700);
      const spy = jest.spyOn(Date, 'now').mockReturnValue(clock);
      try {
        if (planned.kind === 'step') {
          const { action } = await app.actions.queueStatusChange(now, planned.action);
          log.push({ task: task.uuid, planned, stamp: action.timestamp });
        } else if (planned.kind === 'todo') {
          const todo = now.todos![planned.index]!;
          const { action } = await app.actions.queueTodoChange(now, todo, !todo.isCompleted);
          log.push({ task: task.uuid, planned, stamp: action.timestamp, todo: todo.uuid, value: !todo.isCompleted });
        } else if (planned.kind === 'photo') {
          const { action } = await app.actions.queueAttachmentUpload(now, app.actions.makeProofDraft(now, photoUri, 'POD'), 'POD');
          log.push({ task: task.uuid, planned, stamp: action.timestamp });
        } else {
          const { action } = await app.actions.queueSignatureUpload(now, app.actions.makeSignatureDraft(now, SIGNATURE));
          log.push({ task: task.uuid, planned, stamp: action.timestamp });
        }
      } finally {
        spy.mockRestore();
      }
    }

    async function restart(): Promise<void> {
      const phone = await phoneStorage(app);
      app.tokens.cancelRefreshTimer();
      app.adapter.closeTestDatabases();
      app.adapter.setTestDatabaseFile(DATABASE_NAME, undefined);
      await app.transport.inFlight();
      app = await startApp(backend().url, dbFile, phone, watch);
      app.netinfo.reportConnection(true);
      app.transport.setOffline(false);
      kills += 1;
    }

    /** The network is back: a load, then passes (and "RETRY" as a driver presses it) until the queue is empty. */
    async function online(phase: number, final: boolean): Promise<void> {
      app.transport.setOffline(false);
      app.netinfo.reportConnection(true);
      if (!final && killPhases.has(phase)) killsDue += 1;
      await ensureSignedIn(app);
      // The kill strikes at one of the phase's first task calls: the load, then at least one
      // call a queued row. Drawn past the calls the phase has, it could not strike; with
      // nothing queued it waits for a phase with work (the last bursts may have little).
      const queued = (await app.table.getOfflineActions()).length;
      app.transport.armKill(killsDue > 0 && !final && queued > 0 ? random.int(2, Math.min(12, queued + 1)) : undefined);
      await Promise.race([app.dispatch(app.tasks.getOngoingTasks('', '')).catch(() => undefined), app.transport.killed]);
      const deadline = Date.now() + (final ? 180_000 : 120_000);
      for (let round = 0; Date.now() < deadline; round += 1) {
        if (app.transport.isDead()) {
          killsDue -= 1;
          await restart();
        }
        if (!final && phase === Math.floor(PLAN.bursts / 2) && round === 1 && expiries === 0) {
          await jsonCall(backend().url, 'POST', '/__faults/expire-tokens', { body: {} });
          expiries += 1;
        }
        await ensureSignedIn(app);
        await Promise.race([app.queue.replayPassEnded(), app.transport.killed]);
        if (app.transport.isDead()) continue;
        // The pass may have ended the session: the queue is read as its agent.
        await ensureSignedIn(app);
        const rows = await app.table.getOfflineActions();
        const checks = final ? app.todo.todoChecksPending() : 0;
        if (rows.length === 0 && checks === 0) return;
        if (rows.length === 0) {
          await pause(250);
          await app.dispatch(app.replay.queueOfflineActions());
          continue;
        }
        await Promise.race([app.dispatch(app.replay.retryOfflineActions()), app.transport.killed]);
      }
    }

    // The driver's online work: the next action or two of about half the tasks, taken while
    // the network answers (or does not), with a kill during a call in some phases.
    const onlineDone = { taken: 0, saved: 0, 'refused, tapped again': 0 };
    let onlineKills = 0;
    let onlineKillsDue = 0;
    // Whether the kill armed now is one of these (else it is the replay's).
    let onlineKillArmed = false;
    // As for the replay's kills, one that did not strike in its phase moves to the next.
    const onlineKillPhases = new Set<number>();
    while (onlineKillPhases.size < PLAN.onlineKills) onlineKillPhases.add(random.int(0, Math.max(0, PLAN.bursts - 3)));

    async function restartIfKilled(): Promise<void> {
      if (!app.transport.isDead()) return;
      await restart();
      if (onlineKillArmed) {
        onlineKills += 1;
        onlineKillsDue -= 1;
        onlineKillArmed = false;
      } else {
        killsDue -= 1;
      }
    }

    /** One action taken online; false when the backend refused it each time it was tapped. */
    async function actOnline(task: Task, planned: Planned): Promise<boolean> {
      for (let tap = 0; tap < 3; tap += 1) {
        await restartIfKilled();
        // The session may have ended since the last tap: the token expiry is met by
        // whichever call goes out first after it, and when the replay had nothing left to
        // send that is an online tap, whose 401 ends the session. The app then shows the
        // sign-in screen over the task, so the driver signs in again before the next tap.
        await ensureSignedIn(app);
        const now = await app.cache.getTaskByID(task.uuid);
        if (!now) throw new Error(`Task ${task.orderId} is not cached`);
        clock += 1_000 + random.int(0, 700);
        let stamp: string | undefined;
        const keep = (stored: Promise<QueuedChange>) =>
          stored.then((queued) => {
            stamp = queued.action.timestamp;
            return queued;
          });
        let entry: Omit<Logged, 'stamp'> = { task: task.uuid, planned };
        let store: () => Promise<QueuedChange>;
        if (planned.kind === 'step') {
          store = () => keep(app.actions.queueStatusChange(now, planned.action, 'online'));
        } else if (planned.kind === 'todo') {
          const todo = now.todos![planned.index]!;
          entry = { ...entry, todo: todo.uuid, value: !todo.isCompleted };
          store = () => keep(app.actions.queueTodoChange(now, todo, !todo.isCompleted, 'online'));
        } else if (planned.kind === 'photo') {
          const draft = app.actions.makeProofDraft(now, photoUri, 'POD', 'online');
          store = () => keep(app.actions.queueAttachmentUpload(now, draft, 'POD', 'online'));
        } else {
          const draft = app.actions.makeSignatureDraft(now, SIGNATURE, 'online');
          store = () => keep(app.actions.queueSignatureUpload(now, draft, 'online'));
        }
        // The time of the tap is read as the action starts; the call itself runs on real time.
        const spy = jest.spyOn(Date, 'now').mockReturnValue(clock);
        let taking: Promise<OnlineOutcome>;
        try {
          taking = app.dispatch(app.online.takeOnlineAction(store));
        } finally {
          spy.mockRestore();
        }
        const outcome = await taking;
        if (outcome.kind === 'refused') {
          onlineDone['refused, tapped again'] += 1;
          continue;
        }
        onlineDone[outcome.kind] += 1;
        log.push({ ...entry, stamp: stamp! });
        return true;
      }
      return false;
    }

    async function workOnline(phase: number): Promise<void> {
      // A kill of the replay's that struck as its phase ended is the replay's.
      await restartIfKilled();
      if (onlineKillPhases.has(phase)) onlineKillsDue += 1;
      // About half the tasks get a tap or two; each tap makes a task call at least. The
      // kill is drawn within the taps the phase makes, and waits for a phase with some.
      const tapped = tasks.filter((task) => random.next() >= 0.5 && plans.get(task.uuid)!.length > 0);
      onlineKillArmed = onlineKillsDue > 0 && tapped.length > 0;
      app.transport.armKill(onlineKillArmed ? random.int(1, Math.min(8, tapped.length)) : undefined);
      await ensureSignedIn(app);
      for (const task of tapped) {
        const plan = plans.get(task.uuid)!;
        for (const planned of plan.splice(0, random.int(1, 2))) {
          if (await actOnline(task, planned)) continue;
          // Refused every time: it waits, in its place, for the next burst.
          plan.unshift(planned);
          break;
        }
      }
      await restartIfKilled();
      onlineKillArmed = false;
      app.transport.armKill(undefined);
    }

    // Each burst takes its share of what is left, so the online work leaves every burst some.
    const share = (plan: Planned[], burst: number) => Math.ceil(plan.length / (PLAN.bursts - burst));
    for (let burst = 0; burst < PLAN.bursts; burst += 1) {
      app.transport.setOffline(true);
      app.netinfo.reportConnection(false);
      await app.dispatch(app.network.setNetworkState(false));
      await app.queue.replayPassEnded();
      for (const task of tasks) {
        const plan = plans.get(task.uuid)!;
        for (const planned of plan.splice(0, share(plan, burst))) await act(task, planned);
      }
      await online(burst, false);
      if (burst < PLAN.bursts - 1) {
        await workOnline(burst);
        // What the online work left queued goes out (no phase: no kill or expiry of its own).
        await online(-1, false);
      }
    }
    // The road is clear again: everything left goes out, and every to-do check ends.
    await jsonCall(backend().url, 'POST', '/__faults/clear', { body: {} });
    await online(PLAN.bursts, true);

    const stuck = (await app.table.getOfflineActions()).length + app.todo.todoChecksPending();
    const found = { lost: 0, 'applied twice': 0, 'out of order': 0, 'wrong final state': 0, 'wrong time': 0, stuck };
    for (const task of tasks) {
      const before = baseline.get(task.uuid)!;
      const after = await watch.task(task.uuid);
      const mine = log.filter((entry) => entry.task === task.uuid);
      const seenHistory = new Set((before.taskHistories ?? []).map((entry) => `${entry.status} ${entry.createdDate}`));
      const newHistory = (after.taskHistories ?? []).filter((entry) => !seenHistory.has(`${entry.status} ${entry.createdDate}`));
      const steps = mine.filter((entry) => entry.planned.kind === 'step');
      const expectedStatuses = steps.map((entry) => STATUS_AFTER[(entry.planned as { action: TaskAction }).action]);
      for (const [position, step] of steps.entries()) {
        const matches = newHistory.filter((entry) => entry.status === expectedStatuses[position]);
        if (matches.length === 0) found.lost += 1;
        if (matches.length > 1) found['applied twice'] += matches.length - 1;
        if (matches.length > 0 && matches[0]!.createdDate !== app.rowSend.offlineTimestamp(step.stamp)) found['wrong time'] += 1;
      }
      const order = newHistory.map((entry) => entry.status).filter((status) => expectedStatuses.includes(status as never));
      if ([...new Set(order)].join() !== expectedStatuses.join() && order.length >= expectedStatuses.length) found['out of order'] += 1;

      const seenFiles = new Set((before.attachments ?? []).map((attachment) => attachment.uuid));
      for (const type of ['POD', 'Signature'] as const) {
        const kind = type === 'POD' ? 'photo' : 'signature';
        const sent = mine.filter((entry) => entry.planned.kind === kind);
        const held = (after.attachments ?? []).filter((attachment) => !seenFiles.has(attachment.uuid) && attachment.type === type);
        if (held.length < sent.length) found.lost += sent.length - held.length;
        if (held.length > sent.length) found['applied twice'] += held.length - sent.length;
        const heldTimes = held.map((attachment) => attachment.createdDate).sort();
        sent.forEach((entry, position) => {
          if (heldTimes[position] !== undefined && heldTimes[position] !== app.rowSend.offlineTimestamp(entry.stamp)) found['wrong time'] += 1;
        });
      }

      const last = steps.at(-1);
      const wantedStatus = last ? STATUS_AFTER[(last.planned as { action: TaskAction }).action] : before.taskStatus;
      if (after.taskStatus !== wantedStatus) found['wrong final state'] += 1;
      const lastValue = new Map(mine.filter((entry) => entry.todo).map((entry) => [entry.todo!, entry.value!]));
      for (const [todo, value] of lastValue) {
        if (after.todos?.find((entry) => entry.uuid === todo)?.isCompleted !== value) found['wrong final state'] += 1;
      }
    }

    const seconds = Math.round((Date.now() - started) / 1000);
    const faults = Object.values(faultsMade).reduce((sum, n) => sum + n, 0);
    const columns = Object.keys(found);
    const table = [
      `| ${columns.join(' | ')} |`,
      `|${columns.map((name) => '-'.repeat(name.length + 2)).join('|')}|`,
      `| ${columns.map((name) => String(found[name as keyof typeof found]).padStart(name.length)).join(' | ')} |`,
    ];
    process.stdout.write(
      [
        '',
        `soak (seed ${SEED}): ${log.length} actions on ${tasks.length} tasks in ${PLAN.bursts} offline bursts; ` +
          `${requestsSent} requests, ${faults} faults (${Object.entries(faultsMade)
            .map(([name, n]) => `${name} ${n}`)
            .join(', ')}), ` +
          `${expiries} token expiry, ${kills - onlineKills} kills mid-replay; ` +
          `${Object.values(onlineDone).reduce((sum, n) => sum + n, 0)} online taps (${Object.entries(onlineDone)
            .map(([name, n]) => `${name} ${n}`)
            .join(', ')}), ${onlineKills} kills mid-call; ${seconds} s`,
        ...table,
        '',
      ].join('\n'),
    );
    expect(kills - onlineKills).toBeGreaterThanOrEqual(PLAN.kills);
    expect(onlineKills).toBeGreaterThanOrEqual(PLAN.onlineKills);
    expect(found).toEqual({ lost: 0, 'applied twice': 0, 'out of order': 0, 'wrong final state': 0, 'wrong time': 0, stuck: 0 });
    app.tokens.cancelRefreshTimer();
  }, 1_800_000);
});
