// Wires a test file to a loopback backend: one server per file, clients re-based on it,
// and the app-wide state the pipeline keeps (store flags, renewal timer, a running
// sign-out) put back between tests. Call `withLoopbackBackend()` at the top of a file.
import { setBaseUrl, setTransport } from '../src/api/client';
import { signOutFinished } from '../src/api/endSession';
import { sessionValues } from '../src/platform/sessionValues';
import { REFRESH_TOKEN_KEY, TOKEN_EXP_KEY, TOKEN_KEY } from '../src/platform/storageKeys';
import { cancelRefreshTimer } from '../src/app/tokenOperations';
import { createDB } from '../src/db/schema';
import { setLogSink } from '../src/platform/log';
import { RETRY, SET_NETWORK_STATE } from '../src/store/actionTypes';
import { resetReachabilityRecheck } from '../src/platform/reachabilityRecheck';
import { store } from '../src/store/store';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';
import { nodeTransport } from './nodeTransport';

export function withLoopbackBackend(): () => LoopbackServer {
  let server: LoopbackServer | undefined;
  let restoreLog: ReturnType<typeof setLogSink> | undefined;
  beforeAll(async () => {
    // Failures are logged by design; the tests that care about the lines set their own sink.
    restoreLog = setLogSink(() => undefined);
    server = await startLoopbackServer();
    setBaseUrl(server.url);
    setTransport(nodeTransport());
  });
  afterAll(async () => {
    if (restoreLog) setLogSink(restoreLog);
    await server?.close();
  });
  beforeEach(async () => {
    // Every success asks for a replay pass, which reads the (real, empty) queue.
    await createDB();
    resetReachabilityRecheck();
    server?.reset();
    store.dispatch({ type: RETRY, payload: false });
    store.dispatch({ type: SET_NETWORK_STATE, payload: null });
  });
  afterEach(async () => {
    await signOutFinished();
    cancelRefreshTimer();
  });
  return () => {
    if (!server) throw new Error('The loopback backend starts in beforeAll');
    return server;
  };
}

/** Stores a session: the access token, the refresh token and an expiry in the past or the future. */
export async function storeSession({
  token = 'access-1',
  refresh = 'refresh-1',
  expired = false,
}: { token?: string; refresh?: string; expired?: boolean } = {}): Promise<void> {
  await sessionValues.setItem(TOKEN_KEY, token);
  await sessionValues.setItem(REFRESH_TOKEN_KEY, refresh);
  await sessionValues.setItem(TOKEN_EXP_KEY, String(expired ? Date.now() - 1000 : Date.now() + 3_600_000));
}

/** A port on 127.0.0.1 that nothing listens on: connections to it are refused. */
export async function refusedUrl(): Promise<string> {
  const probe = await startLoopbackServer();
  const { url } = probe;
  await probe.close();
  return url;
}

const realSetTimeout = globalThis.setTimeout;

/** Waits, on real time, until `condition` holds: for effects that finish after the call returned (I/O). */
export async function eventually(condition: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Lets real time pass, so that a request that should not be sent would have arrived. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}
