/*
 * Runs the signature screen against the real store, the offline tables and a loopback backend,
 * with just the web view, the alerts and the console warnings replaced. A test sets the network
 * state and the backend's answers, opens the screen with a task, then draws and saves through the
 * helpers below. Results are checked on several sides: the cards, the requests received, the
 * queued rows, the cached task and the tasks given to `setTaskDetails`. The store is shared by the
 * tests, so each one states whether it is online before opening the screen, apart from the one
 * without a task.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { letSheetSettle } from '../../../test/animations';
import { eventually, refusedUrl, settle, storeSession, withLoopbackBackend } from '../../../test/backendHarness';
import type { Answer } from '../../../test/loopbackServer';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { makeTask } from '../../../test/taskBuilders';
import { setBaseUrl } from '../../api/client';
import type { Attachment, Task } from '../../api/records';
import { navigationRef } from '../../app/navigationService';
import type { TaskScreenParams } from '../../app/routes';
import { getOfflineActions } from '../../db/offlineActionTable';
import { getTaskByID, insertDataToTable } from '../../db/taskCache';
import { setNetworkState } from '../../store/networkOperations';
import { GET_OFFLINE_TASKS, SET_NETWORK_STATE } from '../../store/actionTypes';
import { listOf } from '../../store/state';
import { store } from '../../store/store';
import { SAVED_NOTICE } from '../../store/onlineActions';
import { AddSignature } from './AddSignature';
import { EMPTY_PAD_MESSAGE } from './SignatureSheet';

interface MockPageProps {
  testID?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
}

// The phone pad draws in a native web view, which Jest cannot run. This stand-in plays
// the pad's page: a touch inks it, and it answers the library's injected calls the way
// the page does ("EMPTY", or the drawing as a data URI).
jest.mock('react-native-webview', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot count on the module's imports
  // or constants and fetches what it needs itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Has to stay equal to `DRAWING` below, which the factory cannot read: the tests compare what
  // the pad posts with that constant.
  const mockDrawing = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const WebView = React.forwardRef<unknown, MockPageProps>(function PadPage(props, ref) {
    // Kept in a ref, so inking the pad causes no render, and a newly mounted page starts blank.
    const inked = React.useRef(false);
    const post = (data: string) => props.onMessage?.({ nativeEvent: { data } });
    // Without a dependency list the handle is renewed at each render, so an answer goes to the
    // latest `onMessage` and not to one from an earlier render.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        // Scripts are told apart by how they begin. Any script that starts otherwise is dropped
        // without an answer.
        if (script.startsWith('readSignature')) post(inked.current ? mockDrawing : 'EMPTY');
        if (script.startsWith('clearSignature')) {
          inked.current = false;
          post('CLEAR');
        }
      },
    }));
    return React.createElement(View, {
      testID: props.testID,
      // One touch is enough for a drawing. The ink is set before "BEGIN" is posted, so a read made
      // in response would already find it.
      onTouchEnd: () => {
        inked.current = true;
        post('BEGIN');
      },
    });
  });
  return { __esModule: true, default: WebView, WebView };
});

/**
 * Kept apart from its data URI prefix because the upload is compared with the decoded bytes, while
 * the cards and drafts hold the whole URI.
 */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const DRAWING = `data:image/png;base64,${PNG_BASE64}`;
/**
 * Compared with the first eight bytes of the uploaded file; a drawing sent as base64 text, or with
 * its data URI prefix, would fail there.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const backend = withLoopbackBackend();
const Stack = createNativeStackNavigator();

const uploadPath = '/v1/mobile/tasks/t1/attachment';
const taskPath = '/v1/mobile/tasks/t1';

/**
 * The uuid is also part of the address, so a card's image tells which attachment it shows.
 */
const uploaded = (uuid: string): Attachment => ({ uuid, type: 'Signature', path: `https://files.example/${uuid}.png` });

/**
 * Both are renewed before each test. `handedBack` collects the tasks given to `setTaskDetails` in
 * order, so its last entry is the newest state the details screen would have.
 */
let alerts: jest.SpyInstance;
let handedBack: Task[];

// The store outlives a single test, so the list of offline tasks is emptied here. Alerts are
// replaced by a spy, which lets a test read their texts and press their buttons.
beforeEach(async () => {
  await storeSession();
  store.dispatch({ type: GET_OFFLINE_TASKS, payload: [] });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  handedBack = [];
});

// Tests without a reachable backend move the base URL to a refused address; this brings it back
// for the next one.
afterEach(() => {
  alerts.mockRestore();
  setBaseUrl(backend().url);
});

/**
 * With no task the route gets no parameters at all, which is the case the last test needs.
 * Warnings are muted just until the screen is found, so later ones still show.
 */
async function open(task: Task | undefined) {
  const params: TaskScreenParams | undefined = task && {
    task,
    setTaskDetails: (next) => {
      handedBack.push(next);
    },
    getDetails: jest.fn(),
  };
  // The framework warns about operations in params; the details screen hands them over by design.
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="addsignature" component={AddSignature} initialParams={params} />
    </Stack.Navigator>,
    { store, navigation: { ref: navigationRef } },
  );
  await screen.findByTestId('screen-add-signature');
  warnings.mockRestore();
}

/**
 * Sets the flag by the plain action. The test of the returning network dispatches
 * `setNetworkState` instead, because it wants the queue to be sent.
 */
function online() {
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
}

/**
 * Both steps count: the flag makes the screen take its offline path, and the refused address keeps
 * a stray request from being answered unnoticed.
 */
async function offline() {
  store.dispatch({ type: SET_NETWORK_STATE, payload: false });
  // Nothing may reach a backend while offline: any request would be refused.
  setBaseUrl(await refusedUrl());
}

/**
 * Waits for the sheet's opening to settle as well, so that the following touches meet a sheet at
 * rest.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('signature-add'));
  await screen.findByTestId('signature-sheet');
  await letSheetSettle();
}

const draw = () => fireEvent(screen.getByTestId('signature-pad-webview'), 'touchEnd');

/**
 * The press and the work it starts run inside `act`, so their state updates are applied. It does
 * not promise a finished save: callers go on to wait for the closed sheet, an alert or the hint.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signature-save'));
    await settle(0);
  });
}

const sheetClosed = () => waitFor(() => expect(screen.queryByTestId('signature-sheet')).toBeNull());

/** What the cards show: the image address and whether the card says "Draft". */
const cards = () =>
  screen
    .queryAllByTestId(/^signature-card-\d+$/)
    .map((_card, index) => [
      screen.getByTestId(`signature-image-${index}`).props.source.uri as string,
      screen.queryByTestId(`signature-draft-${index}`) ? 'Draft' : 'uploaded',
    ]);

/** Presses a button of the last alert shown. */
function pressInAlert(label: string) {
  // The third argument of `Alert.alert` holds the buttons. A label that is not among them presses
  // nothing, so a misspelt one shows up as a later expectation failing.
  const buttons = alerts.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

describe('AddSignature', () => {
  it('lists only the signatures of the task, uploaded ones and drafts, and hands the task back once it is shown', async () => {
    // The draft sits between two uploaded signatures and a "POD" attachment comes before it, so
    // the expected cards prove both the filter and the kept order.
    const draft = { uuid: 'draft', path: DRAWING, uri: DRAWING, fileName: 'sign_#O-t1', type: 'Signature' };
    const task = makeTask('t1', {
      attachments: [uploaded('s1'), { uuid: 'p1', type: 'POD', path: 'https://files.example/p1.jpg' }, draft, uploaded('s2')],
    });
    online();
    await open(task);
    expect(within(screen.getByTestId('header-title')).getByText('Signature')).toBeOnTheScreen();
    expect(cards()).toEqual([
      ['https://files.example/s1.png', 'uploaded'],
      [DRAWING, 'Draft'],
      ['https://files.example/s2.png', 'uploaded'],
    ]);
    // Exactly one entry: the task is handed back once on opening, unchanged, and showing it needs
    // no request.
    expect(handedBack).toEqual([task]);
    expect(backend().requests).toEqual([]);
  });

  it('online, uploads the drawing as PNG bytes under "sign_" and the order id, reloads, and closes the sheet', async () => {
    const reloaded = makeTask('t1', { taskStatus: 'Arrived', attachments: [uploaded('s9')] });
    backend().route('POST', uploadPath, { status: 200, body: uploaded('s9') });
    backend().route('GET', taskPath, { status: 200, body: reloaded });
    online();
    await open(makeTask('t1', { taskStatus: 'Arrived' }));
    // No signature yet: an empty list, and no text in it.
    expect(cards()).toEqual([]);
    expect(within(screen.getByTestId('signature-list')).queryByText(/\S/)).toBeNull();

    await openSheet();
    draw();
    await save();
    await sheetClosed();

    const [upload] = backend().requestsTo('POST', uploadPath);
    const file = upload.parts?.find((part) => part.name === 'file');
    // Uploaded directly, the name has no "#"; a drawing made offline is named "sign_#O-t1", as the
    // later tests show.
    expect(file?.filename).toBe('sign_O-t1');
    expect(file?.data.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(file?.data).toEqual(Buffer.from(PNG_BASE64, 'base64'));
    // The data URI has no file-name extension: the type is the fallback, the bytes tell the truth.
    expect(file?.contentType).toBe('image/jpeg');
    // With the time of the tap, as its queued row would be replayed.
    expect(upload.parts?.filter((part) => part.name !== 'file').map((part) => [part.name, part.text])).toEqual([
      ['type', 'Signature'],
      ['offlineTimestamp', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)],
    ]);

    expect(cards()).toEqual([['https://files.example/s9.png', 'uploaded']]);
    expect(handedBack.at(-1)).toEqual(reloaded);
    expect(await getOfflineActions()).toEqual([]);
  });

  // Each row gives the case, the first answer, and the title and message of the alert. In the
  // first, `detail` wins over `message`; in the second, 201 does not count as success although it
  // is a 2xx status, and its message appears under an empty title.
  it.each<[string, Answer, string, string]>([
    ['is refused with an error body', { status: 422, body: { detail: 'Storage is full', message: 'busy' } }, 'Error', 'Storage is full'],
    ['is answered with another success status', { status: 201, body: { message: 'Accepted later' } }, '', 'Accepted later'],
  ])('online, an upload that %s shows it, keeps the sheet and the drawing, and queues nothing', async (_case, answer, title, message) => {
    // The answers are used in order: the first save gets the failure, the second one the 200.
    backend().route('POST', uploadPath, answer, { status: 200, body: uploaded('s9') });
    backend().route('GET', taskPath, { status: 200, body: makeTask('t1', { attachments: [uploaded('s9')] }) });
    online();
    await open(makeTask('t1'));
    await openSheet();
    draw();
    await save();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(title, message, undefined));
    expect(screen.getByTestId('signature-sheet')).toBeOnTheScreen();
    expect(await getOfflineActions()).toEqual([]);

    // The drawing is still on the pad: SAVE again sends it.
    await save();
    await sheetClosed();
    expect(backend().requestsTo('POST', uploadPath)).toHaveLength(2);
  });

  it('online, an upload that gets no answer keeps the drawing as a draft with its upload queued, and says so quietly', async () => {
    online();
    // The flag still says online while the address refuses connections, so the request is really
    // tried and fails without an answer.
    setBaseUrl(await refusedUrl());
    await open(makeTask('t1'));
    await openSheet();
    draw();
    await save();
    await sheetClosed();
    expect(await screen.findByText(SAVED_NOTICE)).toBeOnTheScreen();
    expect(alerts).not.toHaveBeenCalled();
    expect(cards()).toEqual([[`data:image/png;base64,${PNG_BASE64}`, 'Draft']]);
    // The row keeps the name of the online attempt, without "#", and is marked `inFlight`, unlike
    // what the offline test expects of its row.
    expect(await getOfflineActions()).toEqual([
      expect.objectContaining({
        funcName: 'uploadTaskAttachment',
        inFlight: true,
        params: ['t1', expect.objectContaining({ fileName: 'sign_O-t1' }), 'Signature'],
      }),
    ]);
  });

  it('does not save an untouched or cleared pad, says why, and starts every opening with an empty pad', async () => {
    online();
    await open(makeTask('t1'));
    await openSheet();
    await save();
    expect(screen.getByTestId('signature-empty-hint').props.children).toBe(EMPTY_PAD_MESSAGE);

    draw();
    // The stroke's "BEGIN" message already takes the hint away, before another save.
    expect(screen.queryByTestId('signature-empty-hint')).toBeNull();
    fireEvent.press(screen.getByTestId('signature-reset'));
    await save();
    expect(screen.getByTestId('signature-empty-hint')).toBeOnTheScreen();

    // This drawing is cancelled, not saved. The save after reopening must bring the hint back,
    // which it would not do if the old ink had survived.
    draw();
    fireEvent.press(screen.getByTestId('signature-cancel'));
    await sheetClosed();
    await openSheet();
    expect(screen.queryByTestId('signature-empty-hint')).toBeNull();
    await save();
    expect(screen.getByTestId('signature-empty-hint')).toBeOnTheScreen();
    // Three saves were pressed, each on an empty pad, and none reached the backend.
    expect(backend().requests).toEqual([]);
  });

  it('offline, keeps the drawing as a draft with one queued upload, and hands the changed task back', async () => {
    // An order id of its own shows where it ends up: in the draft's file name and in the
    // description of the queued row.
    const task = makeTask('t1', { orderId: 'A-77', attachments: [uploaded('s1')] });
    // The task has to be in the local table first, since the test later reads the changed
    // attachments back from there.
    await insertDataToTable(task);
    await offline();
    await open(task);
    await openSheet();
    draw();
    await save();
    await sheetClosed();

    const draft = { uuid: 'draft', path: DRAWING, uri: DRAWING, fileName: 'sign_#A-77', type: 'Signature' };
    expect(cards()).toEqual([
      ['https://files.example/s1.png', 'uploaded'],
      [DRAWING, 'Draft'],
    ]);
    expect(await getOfflineActions()).toEqual([
      expect.objectContaining({
        funcName: 'uploadTaskAttachment',
        params: ['t1', draft, 'Signature'],
        orderTaskUUID: 't1',
        description: 'Add signature for task #A-77',
        status: 'PENDING',
      }),
    ]);
    // The same change must arrive in three places: the cached task, the task handed back and the
    // store's offline list. The last is waited for, as it may follow after the sheet has closed.
    expect((await getTaskByID('t1'))?.attachments).toEqual([uploaded('s1'), draft]);
    expect(handedBack.at(-1)?.attachments).toEqual([uploaded('s1'), draft]);
    await waitFor(() => expect(listOf(store.getState().task.offline_tasks)).toEqual([expect.objectContaining({ uuid: 't1' })]));
  });

  it('offline, deleting the second of two drafts removes it and its queued upload only; "Cancel" keeps it', async () => {
    const task = makeTask('t1');
    await insertDataToTable(task);
    await offline();
    await open(task);
    // Both drafts come out alike, with the same drawing, so the content cannot tell which one a
    // delete button means; the position has to.
    for (let drawn = 0; drawn < 2; drawn += 1) {
      await openSheet();
      draw();
      await save();
      await sheetClosed();
    }
    expect(cards()).toEqual([
      [DRAWING, 'Draft'],
      [DRAWING, 'Draft'],
    ]);
    // Remembered so that the end of the test can show that the surviving row is the first one, not
    // merely that one row is left.
    const [firstRow] = await getOfflineActions();

    fireEvent.press(screen.getByTestId('signature-delete-1'));
    expect(alerts).toHaveBeenLastCalledWith('Confirm', 'Remove attachment?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Confirm' }),
    ]);
    pressInAlert('Cancel');
    expect(cards()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('signature-delete-1'));
    pressInAlert('Confirm');
    await waitFor(() => expect(cards()).toEqual([[DRAWING, 'Draft']]));
    expect(await getOfflineActions()).toEqual([firstRow]);
    expect((await getTaskByID('t1'))?.attachments).toHaveLength(1);
    expect(handedBack.at(-1)?.attachments).toHaveLength(1);
  });

  it('deletes an uploaded signature on the backend and reloads; a refused delete says why and keeps the card', async () => {
    const deletePath = `${uploadPath}/s1`;
    // Refused first, accepted second. The alert is expected to show `detail`, not `message`.
    backend().route('DELETE', deletePath, { status: 409, body: { detail: 'The task is closed', message: 'Conflict' } }, { status: 200, body: {} });
    const before = makeTask('t1', { attachments: [uploaded('s1')] });
    // The first reload would still list the signature and the second no longer does, so the card
    // can vanish only once the task without it has been taken.
    backend().route('GET', taskPath, { status: 200, body: before }, { status: 200, body: makeTask('t1', { attachments: [] }) });
    online();
    await open(before);

    fireEvent.press(screen.getByTestId('signature-delete-0'));
    pressInAlert('Confirm');
    await waitFor(() => expect(alerts).toHaveBeenLastCalledWith('Error', 'The task is closed', undefined));
    expect(cards()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('signature-delete-0'));
    pressInAlert('Confirm');
    await waitFor(() => expect(cards()).toEqual([]));
    expect(backend().requestsTo('DELETE', deletePath)).toHaveLength(2);
    expect(handedBack.at(-1)?.attachments).toEqual([]);
  });

  it('when the network returns, the queued upload sends the PNG with its offline time, and the card shows it uploaded', async () => {
    const task = makeTask('t1');
    await insertDataToTable(task);
    await offline();
    await open(task);
    await openSheet();
    draw();
    await save();
    await sheetClosed();
    expect(cards()).toEqual([[DRAWING, 'Draft']]);

    // The address and the routes must be in place before the network state changes, because that
    // dispatch sets off the sending of the queue.
    setBaseUrl(backend().url);
    backend().route('POST', uploadPath, { status: 200, body: uploaded('s5') });
    backend().route('GET', taskPath, { status: 200, body: makeTask('t1', { attachments: [uploaded('s5')] }) });
    await act(async () => {
      await store.dispatch(setNetworkState(true));
    });

    await waitFor(() => expect(cards()).toEqual([['https://files.example/s5.png', 'uploaded']]));
    const [replayed] = backend().requestsTo('POST', uploadPath);
    const fields = Object.fromEntries((replayed.parts ?? []).map((part) => [part.name, part]));
    // The replay keeps the name given offline, "#" included.
    expect(fields.file.filename).toBe('sign_#O-t1');
    expect(fields.file.data).toEqual(Buffer.from(PNG_BASE64, 'base64'));
    expect(fields.type.text).toBe('Signature');
    // Demands whole seconds and a numeric offset such as "+02:00"; the output of `toISOString`,
    // with milliseconds and "Z", would not match.
    expect(fields.offlineTimestamp.text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The card can change before the row is gone, so the queue is polled, not read once.
    await eventually(async () => (await getOfflineActions()).length === 0, 'the row to leave the queue');
    expect(handedBack.at(-1)?.attachments).toEqual([uploaded('s5')]);
  });

  it('says so when it was opened without a task', async () => {
    await open(undefined);
    expect(screen.getByTestId('signature-no-task')).toBeOnTheScreen();
    expect(screen.getByText('No task to sign for')).toBeOnTheScreen();
    // With no add button there is no way to open the sheet, so nothing can be drawn without a task
    // to attach it to.
    expect(screen.queryByTestId('signature-add')).toBeNull();
  });
});
