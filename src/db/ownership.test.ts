// Two agents on one device: each sees, changes and sends only their own local data.
import { storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { gate } from '../../test/loopbackServer';
import { makeTask } from '../../test/taskBuilders';
import { takeAgent } from '../app/agentSession';
import { SET_NETWORK_STATE, SET_QUEUE_ONGOING } from '../store/actionTypes';
import { store } from '../store/store';
import { setCurrentAgent } from './agentScope';
import { DATABASE_NAME } from './database';
import { clearOfflineActions, getOfflineActions, saveOfflineAction } from './offlineActionTable';
import { queueOfflineActions } from '../store/queueOperations';
import { createDB } from './schema';
import { deleteOrderTask, getAllTasks, getAllTasksFilter, getTaskByID, insertDataToTable, updateTaskData } from './taskCache';

const backend = withLoopbackBackend();
const sent = () => backend().requests.map((request) => request.path);
/**
 * Reads the table past the agent scope: getOfflineActions shows just the current agent's rows, so
 * proving that the other agent's rows stayed needs SQL of its own.
 */
const raw = () => rawTestDatabase(DATABASE_NAME);
const pass = () => store.dispatch(queueOfflineActions());
const rowsOf = (owner: string) => raw().prepare('SELECT status, description FROM offlineAction WHERE ownerId = ? ORDER BY rowid').all(owner);

/**
 * The agent stays switched once the work is done; nothing puts the former one back. Whatever
 * follows runs as the agent of the last call, so after as('bob', ...) plain reads are Bob's.
 */
async function as<T>(agent: string, work: () => Promise<T>): Promise<T> {
  setCurrentAgent(agent);
  return work();
}

/**
 * step('a1', 'start') queues the params ['a1', 'start'] under task a1 with the description 'Change
 * task #a1 status to START', the text the assertions on rowsOf compare.
 */
const step = (task: string, action: string) =>
  saveOfflineAction('changeTaskStatus', [task, action], task, `Change task #${task} status to ${action.toUpperCase()}`);

beforeEach(async () => {
  await createDB();
  await storeSession();
  store.dispatch({ type: SET_QUEUE_ONGOING, payload: false });
  // Without the network flag a pass sends nothing and marks the rows it meets FAILED. The store is
  // shared by the tests here, so both flags are set anew before each.
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  for (const task of ['a1', 'b1']) {
    for (const action of ['start', 'arrive']) backend().route('POST', `/v1/mobile/tasks/${task}/${action}`, { status: 200, body: {} });
  }
});

describe('local data of two agents on one device', () => {
  it("shows, changes and deletes only the current agent's cached tasks", async () => {
    await as('ann', () => insertDataToTable(makeTask('a1')));
    await as('bob', () => insertDataToTable(makeTask('b1')));

    expect((await getAllTasks()).map((task) => task.uuid)).toEqual(['b1']);
    expect((await getAllTasksFilter('', '', '')).map((task) => task.uuid)).toEqual(['b1']);
    // Bob is still the current agent. Ann's task answers him as if it did not exist: null for the
    // read and for the update. The delete's lack of effect shows in Ann's own read further down,
    // still 'Assigned'.
    expect(await getTaskByID('a1')).toBeNull();
    expect(await updateTaskData('a1', [{ key: 'taskStatus', value: 'Failed' }])).toBeNull();
    await deleteOrderTask('a1');

    setCurrentAgent('ann');
    expect(await getTaskByID('a1')).toMatchObject({ taskStatus: 'Assigned', taskRoutes: [{ uuid: 'a1-r1' }] });
    expect((await getAllTasks()).map((task) => task.uuid)).toEqual(['a1']);

    // With nobody signed in, reads come back empty while writes reject, since a row saved then
    // would have no owner.
    setCurrentAgent(null);
    expect(await getAllTasks()).toEqual([]);
    await expect(insertDataToTable(makeTask('x1'))).rejects.toThrow(/no agent is signed in/);
    await expect(step('x1', 'start')).rejects.toThrow(/no agent is signed in/);
  });

  it("sends only the current agent's rows; the other agent's wait untouched and go out in that agent's session", async () => {
    await as('ann', () => step('a1', 'start'));
    await as('bob', () => step('b1', 'start'));
    await as('ann', () => step('a1', 'arrive'));
    // Bob removes a draft whose queued parameters equal one of Ann's: hers stays.
    await as('bob', () => clearOfflineActions(['a1', 'arrive'], 'params'));

    setCurrentAgent('bob');
    expect((await getOfflineActions()).map((row) => row.orderTaskUUID)).toEqual(['b1']);
    await pass();
    expect(sent()).toEqual(['/v1/mobile/tasks/b1/start']);
    // PENDING matters here: a pass marks a row it meets but does not send FAILED, so the old
    // status shows that Bob's pass never met Ann's rows.
    expect(rowsOf('ann')).toEqual([
      { status: 'PENDING', description: 'Change task #a1 status to START' },
      { status: 'PENDING', description: 'Change task #a1 status to ARRIVE' },
    ]);

    // Nobody signed in: nothing goes out.
    setCurrentAgent(null);
    await pass();
    expect(sent()).toHaveLength(1);

    setCurrentAgent('ann');
    await pass();
    expect(sent().slice(1)).toEqual(['/v1/mobile/tasks/a1/start', '/v1/mobile/tasks/a1/arrive']);
    expect(raw().prepare('SELECT count(*) AS n FROM offlineAction').get()).toEqual({ n: 0 });
  });

  it('stops a pass where it is when its agent signs out; the rest wait for that agent', async () => {
    setCurrentAgent('ann');
    await step('a1', 'start');
    await step('a1', 'arrive');
    const held = gate();
    // This answer is held until the gate opens, which keeps the pass in the middle of its first
    // row.
    backend().route('POST', '/v1/mobile/tasks/a1/start', { status: 200, body: {}, until: held.promise });
    const running = pass();
    // The pass notes its agent when it begins, so the sign-out has to wait until the first call is
    // out. Any earlier, the pass could begin with nobody signed in and would prove nothing about
    // stopping midway.
    await backend().waitForRequests(1);
    setCurrentAgent(null);
    held.open();
    await running;
    // The row out when the session ended was taken by the backend, so it is gone; the next one was never sent.
    expect(sent()).toEqual(['/v1/mobile/tasks/a1/start']);
    expect(rowsOf('ann')).toEqual([{ status: 'PENDING', description: 'Change task #a1 status to ARRIVE' }]);
  });

  it('gives tasks and rows saved before they had an owner to the first agent known afterwards, and only those', async () => {
    await as('bob', () => step('b1', 'start'));
    // Neither insert names ownerId, which leaves both the task and the row without the owner that
    // saving through the app gives.
    raw()
      .prepare('INSERT INTO orderTask (uuid, data) VALUES (?, ?)')
      .run('old', JSON.stringify({ uuid: 'old', orderId: 1 }));
    raw()
      .prepare(
        "INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status) VALUES ('5', 'changeTaskStatus', '[\"old\",\"start\"]', 'old', 'old row', 'PENDING')",
      )
      .run();
    setCurrentAgent(null);
    await takeAgent(42);

    expect((await getAllTasks()).map((task) => task.uuid)).toEqual(['old']);
    expect((await getOfflineActions()).map((row) => row.description)).toEqual(['old row']);
    // Bob's row already had an owner, so the newcomer does not take it over.
    expect(rowsOf('bob')).toHaveLength(1);
  });
});
