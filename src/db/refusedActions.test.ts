/*
 * Checks what becomes of a cached task when one of its queued rows is discarded after a refusal,
 * or accepted by the backend. Each case queues a start and a tick over a task cached as Assigned,
 * settles one or both rows, and then looks at the queue and at the two copies in `orderTask`:
 * `data`, which the screens show, and `loaded`, the backend's copy beneath the queued work.
 */
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { makeTask } from '../../test/taskBuilders';
import type { Task } from '../api/records';
import { DATABASE_NAME } from './database';
import { getOfflineActions } from './offlineActionTable';
import { queueStatusChange, queueTodoChange } from './offlineActions';
import { cacheLoadedTask, replayMark } from './queuedOverlay';
import { discardRefusedAction, keepRefusalReason } from './refusedActions';
import { createDB } from './schema';
import { getTaskByID } from './taskCache';
import { clearAcceptedRow } from './todoVerification';

/**
 * Direct access to the app's database, used to read or corrupt the `loaded` column and to make a
 * statement fail.
 */
const raw = () => rawTestDatabase(DATABASE_NAME);
const cached = async () => {
  const task = (await getTaskByID('t1'))!;
  return { status: task.taskStatus, ticked: task.todos![0]!.isCompleted };
};

let task: Task;

beforeEach(async () => {
  await createDB();
  // As a load caches it: the backend's own copy.
  task = await cacheLoadedTask(makeTask('t1', { taskStatus: 'Assigned' }), replayMark());
});

/** A step then a tick, offline; the rows in saved order. */
async function stepAndTick() {
  const started = await queueStatusChange(task, 'start');
  const ticked = await queueTodoChange(started.task, task.todos![0]!, true);
  return [started.action, ticked.action] as const;
}

describe('discarding a refused row', () => {
  it('puts the cached task back as the backend sent it, with the rows still queued over it', async () => {
    const [step, tick] = await stepAndTick();
    // `discardRefusedAction` deletes only a row whose stored reason is not null. The reason in the
    // database counts, not the one on the object passed in.
    await keepRefusalReason(step.timestamp, 'Task #7 was cancelled');
    expect(await discardRefusedAction({ ...step, reason: 'Task #7 was cancelled' })).toBe(true);
    // The start is gone, so the status falls back to Assigned from `loaded`; the tick is still
    // queued and is applied over it again.
    expect(await cached()).toEqual({ status: 'Assigned', ticked: true });

    // With nothing left queued the copy is the backend's own again.
    await keepRefusalReason(tick.timestamp, 'Done already');
    await discardRefusedAction(tick);
    expect(await cached()).toEqual({ status: 'Assigned', ticked: false });
    // Once no row is left, `data` equals the backend's copy, so the discard sets `loaded` to null.
    expect(raw().prepare('SELECT loaded FROM orderTask').get()).toEqual({ loaded: null });
  });

  it('keeps what the backend took meanwhile', async () => {
    const [step, tick] = await stepAndTick();
    // Accepting the start also moves `loaded` on to Started, so discarding the tick afterwards
    // does not fall back to Assigned.
    await clearAcceptedRow(step);
    await keepRefusalReason(tick.timestamp, 'Done already');
    await discardRefusedAction(tick);
    expect(await cached()).toEqual({ status: 'Started', ticked: false });
  });

  it('changes nothing when a statement fails: the row stays, and so does the task', async () => {
    const [step] = await stepAndTick();
    await keepRefusalReason(step.timestamp, 'Task #7 was cancelled');
    // The trigger aborts the last statement of the discard, after the row's delete has already
    // run, so the row survives only if the whole transaction rolls back.
    raw().exec("CREATE TRIGGER refuse BEFORE UPDATE OF data ON orderTask BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(discardRefusedAction(step)).rejects.toThrow('disk full');
    expect((await getOfflineActions()).map((row) => row.timestamp)).toContain(step.timestamp);
    expect(await cached()).toEqual({ status: 'Started', ticked: true });
  });
});

describe('a row the backend took', () => {
  const backendCopy = () => {
    const { loaded } = raw().prepare('SELECT loaded FROM orderTask').get() as { loaded: string | null };
    return loaded === null ? null : (JSON.parse(loaded) as Task);
  };

  it('is set on the backend copy kept under the queued work, and leaves the queue', async () => {
    const [step, tick] = await stepAndTick();
    await clearAcceptedRow(step);
    // Only accepted work goes onto this copy: the tick is still queued, so both to-dos read false
    // here.
    expect(backendCopy()).toMatchObject({ taskStatus: 'Started', todos: [{ isCompleted: false }, { isCompleted: false }] });
    await clearAcceptedRow(tick);
    expect(backendCopy()).toMatchObject({ taskStatus: 'Started', todos: [{ isCompleted: true }, { isCompleted: false }] });
    expect(await getOfflineActions()).toEqual([]);
  });

  // The first value cannot be parsed; the second parses, but to an array, so checking the JSON
  // syntax alone would let it through.
  it.each([
    ['not JSON', '{"uuid": "t1"'],
    ['no object', '[1]'],
  ])('drops a backend copy that is %s, and still leaves the queue', async (_, corrupt) => {
    const [step, tick] = await stepAndTick();
    raw().prepare('UPDATE orderTask SET loaded = ?').run(corrupt);
    await clearAcceptedRow(tick);
    expect(backendCopy()).toBeNull();
    // An unusable copy must not hold the accepted tick in the queue; the step was never cleared,
    // so its row remains.
    expect((await getOfflineActions()).map((row) => row.timestamp)).toEqual([step.timestamp]);
  });
});
