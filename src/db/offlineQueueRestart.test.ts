// The app killed in the middle of a replay pass: the queue lives in the database file,
// so a restarted app finds every row and sends them all. The pass of the "killed" app
// never finishes, so this runs in a file of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeTestDatabases, setTestDatabaseFile } from '../../test/expoSqliteAdapter';
import { TEST_AGENT } from '../../test/testAgent';
import { SET_NETWORK_STATE } from '../store/actionTypes';
import { makeStore } from '../store/store';
import { DATABASE_NAME } from './database';
import { saveOfflineAction } from './offlineActionTable';
import { queueOfflineActions } from '../store/queueOperations';
import { replayOperations } from './replayOperations';
import { createDB } from './schema';

type Modules = {
  adapter: typeof import('../../test/expoSqliteAdapter');
  agentScope: typeof import('./agentScope');
  table: typeof import('./offlineActionTable');
  queue: typeof import('../store/queueOperations');
  operations: typeof import('./replayOperations');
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
      table: require('./offlineActionTable'),
      queue: require('../store/queueOperations'),
      operations: require('./replayOperations'),
      store: require('../store/store'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

it('loses no row when the app is killed while a row is being sent', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'queue-'));
  const file = join(directory, 'largeDb.sqlite');
  try {
    setTestDatabaseFile(DATABASE_NAME, file);
    await createDB();
    for (const action of ['start', 'arrive', 'success']) {
      await saveOfflineAction('changeTaskStatus', ['t1', action], 't1', `Change task #7 status to ${action.toUpperCase()}`);
    }

    // The first call never comes back: the app dies while it is out.
    let called!: () => void;
    const firstCall = new Promise<void>((resolve) => (called = resolve));
    jest.spyOn(replayOperations, 'changeTaskStatus').mockImplementation(() => {
      called();
      return new Promise(() => undefined);
    });
    const dying = makeStore();
    dying.dispatch({ type: SET_NETWORK_STATE, payload: true });
    void dying.dispatch(queueOfflineActions());
    await firstCall;
    closeTestDatabases();
    setTestDatabaseFile(DATABASE_NAME, undefined);

    const app = restartedApp();
    app.adapter.setTestDatabaseFile(DATABASE_NAME, file);
    app.agentScope.setCurrentAgent(TEST_AGENT);
    expect((await app.table.getOfflineActions()).map((row) => [row.params, row.status])).toEqual([
      [['t1', 'start'], 'PENDING'],
      [['t1', 'arrive'], 'PENDING'],
      [['t1', 'success'], 'PENDING'],
    ]);

    const calls: unknown[][] = [];
    app.operations.replayOperations.changeTaskStatus = async (...args) => {
      calls.push(args.slice(0, 2));
      return { status: 200, headers: {}, data: {} };
    };
    const store = app.store.makeStore();
    store.dispatch({ type: SET_NETWORK_STATE, payload: true });
    await store.dispatch(app.queue.queueOfflineActions());
    expect(calls).toEqual([
      ['t1', 'start'],
      ['t1', 'arrive'],
      ['t1', 'success'],
    ]);
    expect(await app.table.getOfflineActions()).toEqual([]);
    app.adapter.resetTestDatabases();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});
