import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import { TEST_AGENT } from '../../test/testAgent';
import type { Task } from '../api/records';
import { DATABASE_NAME } from './database';
import { getOfflineActions } from './offlineActionTable';
import { queueTodoChange } from './offlineActions';
import { createDB } from './schema';
import { getTaskByID, insertDataToTable } from './taskCache';
import { clearAcceptedRow, noteTodoCallStarting, runDueTodoChecks } from './todoVerification';

const raw = () => rawTestDatabase(DATABASE_NAME);
const task = makeTask('t1');
// The backend holds the to-do unticked; the driver's last word was "ticked".
const held: Task = { ...task, todos: task.todos!.map((todo) => ({ ...todo, isCompleted: false })) };

// The seeded check has `notBefore` 0 and `inFlight` 0, so it counts as due on the first pass,
// without waiting for a landing window.
beforeEach(async () => {
  await createDB();
  await insertDataToTable(task);
  raw()
    .prepare('INSERT INTO todoCheck (orderTaskUUID, todoUUID, isCompleted, notBefore, inFlight, ownerId) VALUES (?, ?, 1, 0, 0, ?)')
    .run('t1', 't1-todo1', TEST_AGENT);
});

const cachedTick = async () => (await getTaskByID('t1'))!.todos![0]!.isCompleted;
const queued = async () => (await getOfflineActions()).map((row) => row.params);

describe('a to-do queued again after its check', () => {
  it('sets the cache and queues the row in one commit: a failing insert leaves neither, and the check waits', async () => {
    // The cache is written before the row is inserted, so the abort comes with the tick already
    // set inside the transaction. Reading it back as false shows the rollback.
    raw().exec("CREATE TRIGGER refuse BEFORE INSERT ON offlineAction BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(runDueTodoChecks(async () => held)).resolves.toMatchObject({ queued: 0 });
    expect(await cachedTick()).toBe(false);
    expect(await queued()).toEqual([]);
    expect(raw().prepare('SELECT count(*) AS n FROM todoCheck').get()).toEqual({ n: 1 });

    raw().exec('DROP TRIGGER refuse');
    await expect(runDueTodoChecks(async () => held)).resolves.toMatchObject({ queued: 1 });
    expect(await cachedTick()).toBe(true);
    expect(await queued()).toEqual([['t1', 't1-todo1', true]]);
  });

  it('leaves the last word to a tick the driver queued while the task was being read', async () => {
    // The tick is queued inside the read, after the pass has listed the busy tasks. The second
    // count, in the requeue transaction, is what finds it.
    const readWhileTicking = async () => {
      await queueTodoChange(task, task.todos![0]!, false);
      return held;
    };
    await expect(runDueTodoChecks(readWhileTicking)).resolves.toMatchObject({ queued: 0 });
    expect(await queued()).toEqual([['t1', 't1-todo1', false]]);
    expect(await cachedTick()).toBe(false);
  });
});

describe('a to-do call the backend took', () => {
  const checks = () => raw().prepare('SELECT todoUUID, isCompleted, inFlight FROM todoCheck ORDER BY todoUUID').all();

  it("drops the check noted only for its call, keeps an older one at the driver's latest value, and leaves the queue", async () => {
    // The first to-do has the seeded check, the second has none before its call.
    for (const [todo, ticked] of [
      [task.todos![0]!, false],
      [task.todos![1]!, true],
    ] as const) {
      const { action } = await queueTodoChange(task, todo, ticked);
      await noteTodoCallStarting(action);
      await clearAcceptedRow(action);
    }
    expect(checks()).toEqual([{ todoUUID: 't1-todo1', isCompleted: 0, inFlight: 0 }]);
    expect(await queued()).toEqual([]);
  });
});
