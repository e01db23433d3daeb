/*
 * Mounts the proof screen in a native stack with the app's store, the local database and a
 * loopback backend; the picker, the image manipulator and `Alert` are faked. `openTask` caches a
 * task and shows it, `addPhoto` and `deleteCard` press the controls, and `cards` reads back what
 * is on screen. The tests compare that with the queued rows, the cached task, the requests and the
 * tasks handed back. The store is shared between tests, so each test that adds or deletes a photo
 * sets the network flag first.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Alert } from 'react-native';

import { proofPhoto } from '../../../server/files/imageMaker';
import { storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import type { Attachment, Task } from '../../api/records';
import { REFRESH_PATH } from '../../api/session';
import { navigationRef } from '../../app/navigationService';
import type { TaskScreenParams } from '../../app/routes';
import { getOfflineActions } from '../../db/offlineActionTable';
import { queueOfflineActions } from '../../store/queueOperations';
import { getTaskByID, insertDataToTable } from '../../db/taskCache';
import { fakeDevice } from '../../../test/mocks/cameraDevice';
import { SET_NETWORK_STATE } from '../../store/actionTypes';
import { store } from '../../store/store';
import { answerWaitMs, SAVED_NOTICE, setAnswerWaitMs } from '../../store/onlineActions';
import { gate } from '../../../test/loopbackServer';
import { ViewImage } from './ViewImage';

/**
 * Only a type, so it is gone at run time and the mock factories below may mention it.
 */
type FakeDeviceModule = typeof import('../../../test/mocks/cameraDevice');

// Jest lifts `jest.mock` above the imports, so the factory fetches the fake itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-image-picker', () => jest.requireActual<FakeDeviceModule>('../../../test/mocks/cameraDevice').expoImagePickerFake);
jest.mock('expo-image-manipulator', () => jest.requireActual<FakeDeviceModule>('../../../test/mocks/cameraDevice').expoImageManipulatorFake);

/**
 * A function, called inside the tests: the backend is not there yet while this module loads.
 */
const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();

/**
 * Both paths name t1, which is why the tests build their task with that id.
 */
const ATTACHMENT_PATH = '/v1/mobile/tasks/t1/attachment';
const TASK_PATH = '/v1/mobile/tasks/t1';

let folder: string;
/**
 * File URLs in variant order: the first is the default result of resizing, the second serves the
 * test with two drafts.
 */
const photoFiles: string[] = [];

// The photos are written to disk because an upload reads their bytes. There are two because drafts
// share uuid and file name, leaving the path to tell them apart.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'proof-photos-'));
  for (const variant of [0, 1]) {
    const file = join(folder, `resized-${variant}.jpg`);
    writeFileSync(file, proofPhoto(variant));
    photoFiles.push(pathToFileURL(file).href);
  }
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

let alerts: jest.SpyInstance;
/**
 * Each task the screen passes to `setTaskDetails`, oldest first, so `at(-1)` is the latest.
 */
let handedBack: Task[];

beforeEach(async () => {
  await storeSession();
  fakeDevice.reset();
  // The picked file is never written. Drafts and uploads are expected to use `resizedUri` instead.
  fakeDevice.outcome = { photo: { uri: 'file:///cache/picked.jpg', width: 1200, height: 900, fileSize: 300_000 } };
  fakeDevice.resizedUri = photoFiles[0];
  // With the alert silenced, no button is pressed until `pressInLastAlert` calls its handler.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  handedBack = [];
});

/**
 * Read while the module loads, before a test can change it, so that `afterEach` has the original
 * value to put back.
 */
const defaultWait = answerWaitMs();

afterEach(() => {
  // The wait is a plain setting, which restoring the mocks would leave at the 50 ms one test sets.
  setAnswerWaitMs(defaultWait);
  jest.restoreAllMocks();
});

const uploaded = (uuid: string, type: 'POD' | 'POF' | 'Signature'): Attachment => ({
  uuid,
  type,
  path: `http://files.test/${uuid}.jpg`,
});

/**
 * Changes only the flag in the store. The backend still answers, so a test can show which actions
 * ignore the flag.
 */
function setOnline(online: boolean) {
  store.dispatch({ type: SET_NETWORK_STATE, payload: online });
}

async function showProof(params: Partial<TaskScreenParams> | undefined) {
  // The framework warns about operations in params; the details screen hands them over by design.
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="viewimage" component={ViewImage} initialParams={params} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  // The warning comes while the screen mounts, so the spy stays until the screen is found. Should
  // the wait fail, `afterEach` restores it.
  await screen.findByTestId('screen-view-image');
  warnings.mockRestore();
}

async function openTask(task: Task) {
  // Cached before the screen opens, so that the tests can read the screen's changes back with
  // `getTaskByID`.
  await insertDataToTable(task);
  await showProof({ task, setTaskDetails: (next) => void handedBack.push(next), getDetails: () => undefined });
}

/** The cards as the driver reads them: position in the task's attachments, label, draft or not. */
const cards = () =>
  screen.queryAllByTestId(/^proof-card-\d+$/).map((card) => {
    const position = card.props.testID.replace('proof-card-', '');
    // A card without the text "Delivery" is reported as "Failed". The badge is looked up by
    // position, so `[2, 'Failed', true]` means that `proof-draft-2` is on screen.
    return [Number(position), within(card).queryByText('Delivery') ? 'Delivery' : 'Failed', !!screen.queryByTestId(`proof-draft-${position}`)];
  });

/**
 * Two presses, each in its own `act`, since the second button can be found only after the first
 * press has been rendered. Saving and uploading may go on after this returns, so callers wait for
 * the outcome.
 */
async function addPhoto(action: 'proof-take-photo' | 'proof-choose-library') {
  await act(async () => fireEvent.press(screen.getByTestId('proof-add')));
  // The action's own button is hidden from accessibility: its labelled row speaks for it.
  await act(async () => fireEvent.press(screen.getByTestId(action, { includeHiddenElements: true })));
}

function pressInLastAlert(title: string, button: string) {
  // The same alert can come up twice in a test, as when a delete is repeated; the last one holds
  // the handler for the current card.
  const call = alerts.mock.calls.filter(([shown]) => shown === title).at(-1);
  if (!call) throw new Error(`no alert "${title}"`);
  // The third argument of `Alert.alert` holds the buttons. The "Error" alerts pass undefined
  // there, which becomes an empty list and ends in the "no button" error.
  const buttons = (call[2] ?? []) as { text: string; onPress?: () => void }[];
  const found = buttons.find((candidate) => candidate.text === button);
  if (!found) throw new Error(`no button "${button}"`);
  // "Cancel" has no handler, so pressing it does nothing here.
  found.onPress?.();
}

async function deleteCard(position: number, button: 'Confirm' | 'Cancel' = 'Confirm') {
  fireEvent.press(screen.getByTestId(`proof-delete-${position}`));
  // "Cancel" is matched exactly, while "Confirm" is matched by its text because it also carries a
  // handler.
  expect(alerts).toHaveBeenLastCalledWith('Remove attachment?', '', [
    { text: 'Cancel', style: 'cancel' },
    expect.objectContaining({ text: 'Confirm' }),
  ]);
  await act(async () => pressInLastAlert('Remove attachment?', button));
}

describe('ViewImage', () => {
  it('lists the proof photos, not the signature, in attachment order, and hands the task back on opening', async () => {
    const task = makeTask('t1', {
      taskStatus: 'Arrived',
      attachments: [
        uploaded('s1', 'Signature'),
        uploaded('a1', 'POD'),
        { uuid: 'draft', path: 'file:///x.jpg', uri: 'file:///x.jpg', fileName: 'POF_#O-t1', type: 'POF' },
      ],
    });
    await openTask(task);
    expect(within(screen.getByTestId('header-title')).getByText('Proof of Delivery')).toBeOnTheScreen();
    // The signature holds position 0, so the cards start at 1: positions count all attachments,
    // not just those shown.
    expect(cards()).toEqual([
      [1, 'Delivery', false],
      [2, 'Failed', true],
    ]);
    expect(screen.getByTestId('proof-image-1').props.source).toEqual({ uri: 'http://files.test/a1.jpg' });
    expect(handedBack).toEqual([task]);
    // Opening the screen works from the task it is given and sends no request.
    expect(backend().requests).toEqual([]);
  });

  it('shows an empty list for a task whose only attachment is a signature', async () => {
    await openTask(makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('s1', 'Signature')] }));
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('proof-add')).toBeOnTheScreen();
  });

  it('says so when opened without a task', async () => {
    await showProof({});
    expect(screen.getByText('No task to show')).toBeOnTheScreen();
    expect(screen.queryByTestId('proof-add')).toBeNull();
  });

  it('online, uploads a library photo as "POD" under "pod_" and the order id, then shows the reloaded task', async () => {
    setOnline(true);
    const reloaded = makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a9', 'POD')] });
    backend().route('POST', ATTACHMENT_PATH, { status: 200, body: uploaded('a9', 'POD') });
    backend().route('GET', TASK_PATH, { status: 200, body: reloaded });
    await openTask(makeTask('t1', { taskStatus: 'Arrived' }));

    await addPhoto('proof-choose-library');
    // The draft flag must be false, so this waits past any draft shown during the upload, until
    // the reloaded task is in place.
    await waitFor(() => expect(cards()).toEqual([[0, 'Delivery', false]]));

    const [upload] = backend().requestsTo('POST', ATTACHMENT_PATH);
    // Sent with the time of the tap, as its queued row would be replayed.
    expect(upload.parts?.map((part) => [part.name, part.filename ?? part.text])).toEqual([
      ['file', 'pod_O-t1'],
      ['type', 'POD'],
      ['offlineTimestamp', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)],
    ]);
    // `photoFiles[0]` was written from `proofPhoto(0)`, so equal bytes show that the resized file
    // was sent whole.
    expect(upload.parts?.[0].data.equals(proofPhoto(0))).toBe(true);
    expect(handedBack.at(-1)).toEqual(reloaded);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('online, an upload refused with a detail alerts "Error", takes the draft back and reloads', async () => {
    setOnline(true);
    backend().route('POST', ATTACHMENT_PATH, { status: 422, body: { detail: 'File too large', message: 'Bad file' } });
    const shown = makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a1', 'POD')] });
    backend().route('GET', TASK_PATH, { status: 200, body: shown });
    await openTask(shown);

    await addPhoto('proof-take-photo');
    // The answer holds both texts, and `detail` is shown rather than `message`. The checks below
    // rely on this wait, as the refusal arrives after the press.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', 'File too large', undefined));
    expect(fakeDevice.cameraOptions).toEqual([expect.objectContaining({ cameraType: 'back' })]);
    expect(cards()).toEqual([[0, 'Delivery', false]]);
    expect(await getOfflineActions()).toEqual([]);
    // The draft must leave the cache too, or it would be back the next time the task is read from
    // there.
    expect((await getTaskByID('t1'))?.attachments).toEqual(shown.attachments);
    await waitFor(() => expect(backend().requestsTo('GET', TASK_PATH)).toHaveLength(1));
  });

  it('online, an upload without an answer keeps the draft with its upload queued, says so quietly, and raises no alert', async () => {
    setOnline(true);
    backend().route('POST', ATTACHMENT_PATH, { drop: 'beforeAnswer' });
    // A broken upload is sent once more after a renewal, which the backend grants.
    backend().route('POST', REFRESH_PATH, { status: 200, body: { accessToken: 'a2', refreshToken: 'r2', expiresIn: 900 } });
    await openTask(makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a1', 'POD')] }));

    await addPhoto('proof-take-photo');
    expect(await screen.findByText(SAVED_NOTICE)).toBeOnTheScreen();
    expect(cards()).toEqual([
      [0, 'Delivery', false],
      [1, 'Delivery', true],
    ]);
    expect(alerts).not.toHaveBeenCalled();
    const [row] = await getOfflineActions();
    // The row stays queued and marked `inFlight`, since without an answer nobody knows whether the
    // photo arrived.
    expect(row).toMatchObject({
      funcName: 'uploadTaskAttachment',
      inFlight: true,
      params: ['t1', expect.objectContaining({ fileName: 'pod_O-t1' }), 'POD'],
    });
  });

  it('online, an upload answered late shows as a draft at once, and as uploaded once the answer has come', async () => {
    // Shortens the wait for an answer to 50 ms, so that the held upload soon counts as late.
    setAnswerWaitMs(50);
    setOnline(true);
    // Holds back the upload's answer until `held.open()`, which lets the draft stage be checked
    // without a race.
    const held = gate();
    backend().route('POST', ATTACHMENT_PATH, { status: 200, body: uploaded('a9', 'POD'), until: held.promise });
    backend().route('GET', TASK_PATH, { status: 200, body: makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a9', 'POD')] }) });
    await openTask(makeTask('t1', { taskStatus: 'Arrived' }));

    await addPhoto('proof-choose-library');
    await waitFor(() => expect(cards()).toEqual([[0, 'Delivery', true]]));
    expect(screen.getByText(SAVED_NOTICE)).toBeOnTheScreen();

    held.open();
    await waitFor(() => expect(cards()).toEqual([[0, 'Delivery', false]]));
    expect(await getOfflineActions()).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('offline on a failed task, keeps the photo as a "POF" draft with its queued upload', async () => {
    setOnline(false);
    // The status decides the type: "Failed" gives "POF", where the tests on arrived tasks get
    // "POD".
    await openTask(makeTask('t1', { taskStatus: 'Failed' }));

    await addPhoto('proof-take-photo');
    await waitFor(() => expect(cards()).toEqual([[0, 'Failed', true]]));

    // The one draft expected in the queued row, in the cached task and in the task handed back.
    const draft = { uuid: 'draft', path: photoFiles[0], uri: photoFiles[0], fileName: 'POF_#O-t1', type: 'POF' };
    const rows = await getOfflineActions();
    // Picks the fields to compare, as a row holds others whose values are not fixed here.
    expect(
      rows.map(({ funcName, params, orderTaskUUID, description, status }) => ({ funcName, params, orderTaskUUID, description, status })),
    ).toEqual([
      {
        funcName: 'uploadTaskAttachment',
        params: ['t1', draft, 'POF'],
        orderTaskUUID: 't1',
        description: 'Add proof of delivery for task #O-t1',
        status: 'PENDING',
      },
    ]);
    expect((await getTaskByID('t1'))?.attachments).toEqual([draft]);
    expect(handedBack.at(-1)?.attachments).toEqual([draft]);
    expect(store.getState().task.offline_tasks).toEqual([expect.objectContaining({ uuid: 't1' })]);
    expect(backend().requests).toEqual([]);
  });

  it('offline, removing the second of two drafts leaves the first draft and its queued row', async () => {
    setOnline(false);
    await openTask(makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('s1', 'Signature')] }));
    // Each round points the resizer at another file, giving the two drafts different paths.
    for (const file of photoFiles) {
      fakeDevice.resizedUri = file;
      await addPhoto('proof-choose-library');
      // Expects one draft after the first round and two after the second, so the next photo is
      // added only once the last one shows.
      await waitFor(() => expect(screen.queryAllByTestId(/^proof-draft-/)).toHaveLength(photoFiles.indexOf(file) + 1));
    }
    expect(cards()).toEqual([
      [1, 'Delivery', true],
      [2, 'Delivery', true],
    ]);
    expect((await getOfflineActions()).map((row) => (row.params[1] as Attachment).path)).toEqual(photoFiles);

    // Cancelling must leave both cards, and the same card is then deleted for good.
    await deleteCard(2, 'Cancel');
    expect(cards()).toHaveLength(2);

    await deleteCard(2);
    await waitFor(() => expect(cards()).toEqual([[1, 'Delivery', true]]));
    // Both rows hold a draft with the same uuid and file name; the path shows that the row of the
    // second photo went and the first stayed.
    expect((await getOfflineActions()).map((row) => (row.params[1] as Attachment).path)).toEqual([photoFiles[0]]);
    const cached = await getTaskByID('t1');
    expect(cached?.attachments?.map((attachment) => attachment.path)).toEqual(['http://files.test/s1.jpg', photoFiles[0]]);
    expect(handedBack.at(-1)?.attachments).toEqual(cached?.attachments);
    expect(backend().requests).toEqual([]);
  });

  it('deletes an uploaded photo through the backend whatever the flag says, and keeps it when that is refused', async () => {
    setOnline(false);
    // The answers are used in turn: the first delete is refused with 409, the second accepted.
    backend().route(
      'DELETE',
      `${ATTACHMENT_PATH}/a1`,
      { status: 409, body: { detail: 'Try again later', message: 'Conflict' } },
      { status: 200, body: {} },
    );
    const before = makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a1', 'POD')] });
    // One reload follows each delete: after the refusal the photo is still there, after the
    // success it is gone.
    backend().route(
      'GET',
      TASK_PATH,
      { status: 200, body: before },
      { status: 200, body: makeTask('t1', { taskStatus: 'Arrived', attachments: [] }) },
    );
    await openTask(before);

    await deleteCard(0);
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Error', 'Try again later', undefined));
    expect(cards()).toEqual([[0, 'Delivery', false]]);

    await deleteCard(0);
    await waitFor(() => expect(cards()).toEqual([]));
    // Both attempts reached the backend although the flag said offline; unlike an upload, this
    // delete is not queued.
    expect(backend().requestsTo('DELETE', `${ATTACHMENT_PATH}/a1`)).toHaveLength(2);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('removing a photo the backend no longer has counts as done: no alert, the reloaded task, nothing queued', async () => {
    setOnline(true);
    backend().route('DELETE', `${ATTACHMENT_PATH}/a1`, { status: 404, body: { detail: 'Attachment not found' } });
    backend().route('GET', TASK_PATH, { status: 200, body: makeTask('t1', { taskStatus: 'Arrived', attachments: [] }) });
    await openTask(makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a1', 'POD')] }));

    await deleteCard(0);
    await waitFor(() => expect(cards()).toEqual([]));
    await waitFor(() => expect(backend().requestsTo('GET', TASK_PATH)).toHaveLength(1));
    // The confirmation is recorded by the same spy, so only alerts titled "Error" are counted.
    expect(alerts.mock.calls.filter(([title]) => title === 'Error')).toEqual([]);
    expect(await getOfflineActions()).toEqual([]);
  });

  it('after the queued upload is replayed, reloads and shows the photo once, as uploaded', async () => {
    setOnline(false);
    await openTask(makeTask('t1', { taskStatus: 'Arrived' }));
    await addPhoto('proof-take-photo');
    await waitFor(() => expect(cards()).toEqual([[0, 'Delivery', true]]));

    // The routes are added only once the draft is saved, ready for the replay that follows.
    backend().route('POST', ATTACHMENT_PATH, { status: 200, body: uploaded('a5', 'POD') });
    backend().route('GET', TASK_PATH, { status: 200, body: makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('a5', 'POD')] }) });
    // The flag is set before the queue is run, so that the replay finds the app online.
    act(() => setOnline(true));
    await act(async () => store.dispatch(queueOfflineActions()));
    await waitFor(() => expect(backend().requestsTo('GET', TASK_PATH)).toHaveLength(1));
    // The reloaded list replaces the draft instead of joining it: one card at position 0, no
    // longer a draft.
    await waitFor(() => expect(cards()).toEqual([[0, 'Delivery', false]]));

    const [replayed] = backend().requestsTo('POST', ATTACHMENT_PATH);
    // The replay keeps the name given offline, "POD_#O-t1", where a direct upload uses "pod_O-t1".
    // Parts without a file name show as an empty string.
    expect(replayed.parts?.map((part) => [part.name, part.filename ?? ''])).toEqual([
      ['file', 'POD_#O-t1'],
      ['type', ''],
      ['offlineTimestamp', ''],
    ]);
    // The third part is the timestamp, a local time with its offset from UTC.
    expect(replayed.parts?.[2].text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(await getOfflineActions()).toEqual([]);
  });
});
