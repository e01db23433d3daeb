// Runs the real development backend (server/) for one Jest test file, and wires the
// app's clients to it. Call `withDevBackend()` at the top of a file.
//
// The backend runs as a child process (`node --import tsx server/main.ts`), not inside
// Jest: the app's tests run under the React Native preset, which would resolve Fastify's
// dependencies through the "react-native" export conditions and Babel, and its global
// fetch sends nothing. A child process is the server exactly as `npm run server` runs it,
// with its own event loop, so a held answer (a latency fault) holds only that answer and
// the app's pass under test keeps the same timers and sockets it has on a phone.
//
// It listens on 127.0.0.1, on a port the system picks (PORT=0; main.ts prints the port),
// with a fresh DATA_DIR and fault injection on, and is stopped with its whole process group.
// The test's own look-ups (reading a task back, the fault routes) use a separate Node
// HTTP client with a session of its own, so they never pass through the app's pipeline:
// a success there would set the network flag and start a replay pass.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { FaultBody } from '../server/faults/faults';
import { jsonCall, nodeTransport } from './nodeTransport';
import { login } from '../src/api/authApi';
import { setBaseUrl, setTransport } from '../src/api/client';
import type { SignInAnswer, Task } from '../src/api/records';
import { signOutFinished } from '../src/api/endSession';
import { agentIdOf, takeAgent } from '../src/app/agentSession';
import { getProfile } from '../src/app/profileOperations';
import { cancelRefreshTimer, setToken } from '../src/app/tokenOperations';
import { createDB } from '../src/db/schema';
import { setLogSink } from '../src/platform/log';
import { GET_OFFLINE_ACTIONS, RETRY, SET_NETWORK_STATE, SET_QUEUE_ONGOING } from '../src/store/actionTypes';
import { resetReachabilityRecheck } from '../src/platform/reachabilityRecheck';
import { store } from '../src/store/store';

export { nodeTransport } from './nodeTransport';

export const DEMO_AGENT = 'driver';
export const DEMO_PASSWORD = 'driver123';

const REPO_ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const LISTENING = /listening; open http:\/\/127\.0\.0\.1:(\d+)\//;

export interface DevBackend {
  url: string;
  /** Adds a fault rule; rules apply in the order added, first match wins. */
  fault(rule: FaultBody): Promise<void>;
  clearFaults(): Promise<void>;
  /** Expires every access token on the server; refresh tokens stay good. */
  expireTokens(): Promise<void>;
  /** Drops all data and seeds the demo data again (sessions included), and clears the faults. */
  reset(): Promise<void>;
  /** A task as the backend now holds it, read with the test's own session. */
  task(uuid: string): Promise<Task>;
  /** The demo agent's ongoing tasks, read with the test's own session. */
  ongoingTasks(): Promise<Task[]>;
}

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** Waits, on real time and at most `timeoutMs`, until `condition` holds. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what} after ${timeoutMs} ms`);
    await new Promise((done) => realSetTimeout(done, 10));
  }
}

function startProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST: join(dataDir, 'no-web-build'),
      DEMO_PASSWORD,
      FAULTS: '1',
      LOG_REQUESTS: '0',
    },
    // A group of its own, so that stopping it takes anything it started with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A detached server outlives a test worker that dies without running afterAll.
  const orphanGuard = () => signalGroup(child, 'SIGKILL');
  process.once('exit', orphanGuard);
  child.once('exit', () => process.off('exit', orphanGuard));
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    let listening = false;
    const timer = realSetTimeout(() => fail(new Error(`The development backend did not start in ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    function fail(error: Error): void {
      realClearTimeout(timer);
      stopProcess(child).catch(() => undefined);
      rejectStart(new Error(`${error.message}\n${output}`));
    }
    const read = (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        listening = true;
        realClearTimeout(timer);
        child.off('error', fail);
        child.off('exit', exited);
        resolveStart({ child, url: `http://127.0.0.1:${match[1]}` });
      }
    };
    const exited = (code: number | null, signal: NodeJS.Signals | null) =>
      fail(new Error(`The development backend exited (${signal ?? code}) before listening`));
    // Both streams stay drained for the whole run, so that the server never blocks on a full pipe.
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      if (!listening) output += chunk.toString();
    });
    child.once('error', fail);
    child.once('exit', exited);
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    const hard = realSetTimeout(() => signalGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      realClearTimeout(hard);
      done();
    });
    signalGroup(child, 'SIGTERM');
  });
}

/** The test's own client and session: never the app's pipeline, and signed in again after a reset or an expiry. */
function observer(url: string) {
  let token: string | undefined;

  async function signIn(): Promise<string> {
    const answer = await jsonCall<SignInAnswer>(url, 'POST', '/v1/mobile/auth/login', { body: { email: DEMO_AGENT, password: DEMO_PASSWORD } });
    if (answer.status !== 200) throw new Error(`The test's sign-in answered ${answer.status}`);
    return answer.data.accessToken;
  }

  async function read<T>(path: string): Promise<T> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      token ??= await signIn();
      const answer = await jsonCall<T>(url, 'GET', path, { headers: { Authorization: `Bearer ${token}` } });
      if (answer.status === 200) return answer.data;
      if (answer.status !== 401) throw new Error(`GET ${path} answered ${answer.status}: ${JSON.stringify(answer.data)}`);
      token = undefined;
    }
    throw new Error(`GET ${path} kept answering 401`);
  }

  async function admin(path: string, body: unknown = {}): Promise<void> {
    const answer = await jsonCall(url, 'POST', path, { body });
    if (answer.status !== 200) throw new Error(`POST ${path} answered ${answer.status}: ${JSON.stringify(answer.data)}`);
  }

  return {
    fault: (rule: FaultBody) => admin('/__faults', rule),
    clearFaults: () => admin('/__faults/clear'),
    expireTokens: () => admin('/__faults/expire-tokens'),
    reset: async () => {
      await admin('/__reset');
      token = undefined;
    },
    task: (uuid: string) => read<Task>(`/v1/mobile/tasks/${encodeURIComponent(uuid)}`),
    ongoingTasks: () => read<Task[]>('/v1/mobile/tasks/ongoing'),
  };
}

/**
 * Starts the backend before the file's tests and stops it after; points the app's
 * clients at it; puts back the app-wide state the pipeline keeps between tests.
 */
export function withDevBackend(): () => DevBackend {
  let child: ChildProcess | undefined;
  let backend: DevBackend | undefined;
  let dataDir: string | undefined;
  let restoreLog: ReturnType<typeof setLogSink> | undefined;

  beforeAll(async () => {
    // Failures are logged by design: the faults under test make plenty.
    restoreLog = setLogSink(() => undefined);
    dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
    const started = await startProcess(dataDir);
    child = started.child;
    backend = { url: started.url, ...observer(started.url) };
    await waitUntil(async () => {
      try {
        await backend!.clearFaults();
        return true;
      } catch {
        return false;
      }
    }, 'the development backend to answer');
    setBaseUrl(started.url);
    setTransport(nodeTransport());
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    if (restoreLog) setLogSink(restoreLog);
    if (child) await stopProcess(child);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }, STOP_TIMEOUT_MS + 5_000);

  beforeEach(async () => {
    await createDB();
    resetReachabilityRecheck();
    store.dispatch({ type: RETRY, payload: false });
    store.dispatch({ type: SET_NETWORK_STATE, payload: null });
    store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
    store.dispatch({ type: GET_OFFLINE_ACTIONS, payload: [] });
  });

  afterEach(async () => {
    await signOutFinished();
    cancelRefreshTimer();
  });

  return () => {
    if (!backend) throw new Error('The development backend starts in beforeAll');
    return backend;
  };
}

/**
 * Signs the demo agent in as the login screen does: the app's own `login`, `setToken`,
 * then the profile, whose `id` owns the local data from then on.
 */
export async function signInAsDemoAgent(): Promise<SignInAnswer> {
  const answer = await login({ email: DEMO_AGENT, password: DEMO_PASSWORD });
  await store.dispatch(setToken(answer));
  const agent = agentIdOf(await store.dispatch(getProfile()));
  if (agent === undefined) throw new Error('The demo agent has no profile');
  await takeAgent(agent);
  return answer;
}
