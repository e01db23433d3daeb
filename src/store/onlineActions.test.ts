import { eventually, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { gate, type Answer } from '../../test/loopbackServer';
import { makeTask } from '../../test/taskBuilders';
import { getOfflineActions } from '../db/offlineActionTable';
import { queueStatusChange } from '../db/offlineActions';
import { replayPassEnded } from '../db/offlineQueue';
import { getTaskByID, insertDataToTable } from '../db/taskCache';
import { setLogSink } from '../platform/log';
import { SET_NETWORK_STATE } from './actionTypes';
import { answerWaitMs, setAnswerWaitMs, takeOnlineAction } from './onlineActions';
import { store } from './store';

const backend = withLoopbackBackend();
const STEP = '/v1/mobile/tasks/t1/start';
const defaultWait = answerWaitMs();
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  await storeSession();
  await insertDataToTable(makeTask('t1'));
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  setAnswerWaitMs(30);
  restoreLog = setLogSink(() => undefined);
});

afterEach(async () => {
  await replayPassEnded();
  setAnswerWaitMs(defaultWait);
  setLogSink(restoreLog);
});

// The screen stopped waiting; the answer that comes later settles the row as a replayed
// row's answer would, and the change stays shown whatever it says.
describe('an answer that comes after the screen stopped waiting', () => {
  it.each<[string, Answer, { status: string; inFlight: boolean; reason: string | null } | undefined]>([
    ['a 200 settles the row', { status: 200, body: {} }, undefined],
    [
      'a refusal keeps the row with its reason',
      { status: 409, body: { detail: 'Task is closed' } },
      { status: 'FAILED', inFlight: true, reason: 'Task is closed' },
    ],
    ['a 503 keeps it in flight, to be checked', { status: 503, body: {} }, { status: 'FAILED', inFlight: true, reason: null }],
  ])('%s', async (_case, answer, row) => {
    const held = gate();
    backend().route('POST', STEP, { ...answer, until: held.promise });
    // Any pass the answers ask for finds the task where the backend left it.
    backend().route('GET', '/v1/mobile/tasks/t1', { status: 503, body: {} });

    const task = (await getTaskByID('t1'))!;
    const outcome = await store.dispatch(takeOnlineAction(() => queueStatusChange(task, 'start', 'online')));
    expect(outcome).toMatchObject({ kind: 'saved', task: { taskStatus: 'Started' } });

    held.open();
    await backend().waitForRequests(1);
    const settled = async () => (await getOfflineActions()).map(({ status, inFlight, reason }) => ({ status, inFlight, reason }))[0];
    await eventually(async () => JSON.stringify(await settled()) === JSON.stringify(row), 'the late answer to settle the row');
    expect(await settled()).toEqual(row);
    expect(backend().requestsTo('POST', STEP)).toHaveLength(1);
    expect((await getTaskByID('t1'))?.taskStatus).toBe('Started');
  });
});
