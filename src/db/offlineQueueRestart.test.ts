// The app killed in the middle of a replay pass: the queue lives in the database file,
// so a restarted app finds every row and sends them all. The pass of the "killed" app
// never finishes, so this runs in a file of its own.
import type { Transport } from '../api/transport';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { storeSession } from '../../test/backendHarness';
import { nodeTransport } from '../../test/devBackend';
import { closeTestDatabases, setTestDatabaseFile } from '../../test/expoSqliteAdapter';
import { gate, startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { TEST_AGENT } from '../../test/testAgent';
import { setBaseUrl, setTransport } from '../api/client';
import { SET_NETWORK_STATE } from '../store/actionTypes';
import { makeStore } from '../store/store';
import { DATABASE_NAME } from './database';
import { saveOfflineAction } from './offlineActionTable';
import { queueOfflineActions } from '../store/queueOperations';
import { createDB } from './schema';

type Modules = {
  adapter: typeof import('../../test/expoSqliteAdapter');
  agentScope: typeof import('./agentScope');
  client: typeof import('../api/client');
  table: typeof import('./offlineActionTable');
  queue: typeof import('../store/queueOperations');
  store: typeof import('../store/store');
};

/** A fresh copy of the app's modules, as after a restart. */
function restartedApp(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own needs require */
    modules = {
      adapter: require('../../test/expoSqliteAdapter'),
      agentScope: require('./agentScope'),
      client: require('../api/client'),
      table: require('./offlineActionTable'),
      queue: require('../store/queueOperations'),
      store: require('../store/store'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

/** Node's transport for an app that dies once it has sent: the request goes out, nothing comes back to it. */
function dyingTransport(): { transport: Transport; sent: () => Promise<unknown> } {
  const transport = nodeTransport();
  let sent: Promise<unknown> = Promise.resolve();
  return {
    transport: (request) => {
      sent = transport(request).catch(() => undefined);
      return new Promise(() => undefined);
    },
    sent: () => sent,
  };
}

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

it('loses no row when the app is killed while a row is being sent', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'queue-'));
  const file = join(directory, 'largeDb.sqlite');
  try {
    setTestDatabaseFile(DATABASE_NAME, file);
    await createDB();
    await storeSession();
    for (const action of ['start', 'arrive', 'success']) {
      await saveOfflineAction('changeTaskStatus', ['t1', action], 't1', `Change task #7 status to ${action.toUpperCase()}`);
    }

    // The backend holds the first call; the app dies while it is out.
    const held = gate();
    server.route('POST', '/v1/mobile/tasks/t1/start', { status: 200, body: {}, until: held.promise }, { status: 200, body: {} });
    server.route('POST', '/v1/mobile/tasks/t1/arrive', { status: 200, body: {} });
    server.route('POST', '/v1/mobile/tasks/t1/success', { status: 200, body: {} });
    const dying = dyingTransport();
    setBaseUrl(server.url);
    setTransport(dying.transport);
    // Its request stays out for good, and with it the timer that would say "Waiting for the
    // network…": the dying app runs on fake time, which moves as real time does and holds
    // no process open once the real timers are back.
    jest.useFakeTimers({ advanceTimers: true });
    const dyingStore = makeStore();
    dyingStore.dispatch({ type: SET_NETWORK_STATE, payload: true });
    void dyingStore.dispatch(queueOfflineActions());
    await server.waitForRequests(1);
    jest.useRealTimers();
    closeTestDatabases();
    setTestDatabaseFile(DATABASE_NAME, undefined);

    const app = restartedApp();
    app.adapter.setTestDatabaseFile(DATABASE_NAME, file);
    app.agentScope.setCurrentAgent(TEST_AGENT);
    app.client.setBaseUrl(server.url);
    app.client.setTransport(nodeTransport());
    expect((await app.table.getOfflineActions()).map((row) => [row.params, row.status])).toEqual([
      [['t1', 'start'], 'PENDING'],
      [['t1', 'arrive'], 'PENDING'],
      [['t1', 'success'], 'PENDING'],
    ]);

    const store = app.store.makeStore();
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    await store.dispatch(app.queue.queueOfflineActions());
    const [killedCall, ...resent] = server.requests;
    expect(resent.map((request) => request.path)).toEqual(['/v1/mobile/tasks/t1/start', '/v1/mobile/tasks/t1/arrive', '/v1/mobile/tasks/t1/success']);
    // The row sent again is the same row, with the time the driver acted.
    expect(killedCall.path).toBe('/v1/mobile/tasks/t1/start');
    expect(resent[0].json).toEqual(killedCall.json);
    expect(await app.table.getOfflineActions()).toEqual([]);
    app.adapter.resetTestDatabases();

    // The held call is answered, to an app that is no longer there.
    held.open();
    await dying.sent();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});
