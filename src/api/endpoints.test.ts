/*
 * Calls the app's endpoint functions against a loopback HTTP server and checks both ends: the
 * request as it arrived, and what the caller gets back. A table states for each listed function
 * how it ends on an error answer, without an answer and after a 401, since they differ in whether
 * they fail, complete with nothing or hand the answer back. The later groups look at queries,
 * paths, uploads and JSON bodies, then at login, the log and the profile operations. Tests share
 * the base URL, the stored keys and the store, so a test that changes the base URL or the log sink
 * puts it back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { refusedUrl, storeSession, withLoopbackBackend } from '../../test/backendHarness';
import { getAgentProfile, getProfile } from '../app/profileOperations';
import { USER_KEY } from '../platform/storageKeys';
import { getTaskByID, insertDataToTable } from '../db/taskCache';
import { changeTaskStatus as takeStatusStep } from '../db/taskStatusChange';
import { keyValueStore } from '../platform/keyValueStore';
import { setLogSink } from '../platform/log';
import { store, type StoreOperation } from '../store/store';
import { changePassword, forgotPassword, login } from './authApi';
import { setBaseUrl } from './client';
import { HttpFailure, isHttpFailure } from './http';
import { getNotifications, getTotalUnreadNotif, markReadNotif, readAllNotif } from './notificationsApi';
import { SessionEndedError } from './outcomes';
import { getPickLists, packTask, pickTaskItem } from './pickListsApi';
import { updateProfile } from './profileApi';
import type { Task } from './records';
import { signOutFinished } from './endSession';
import {
  changeTaskStatus,
  deleteTaskAttachment,
  getOngoingTasks,
  getTaskDetails,
  getTaskList,
  updateTodoStatus,
  uploadTaskAttachment,
} from './tasksApi';

const server = withLoopbackBackend();

const PNG_DATA_URI = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The same base64 text as after the comma in `PNG_DATA_URI`; the two must change together, since
 * the upload test compares the received bytes with these.
 */
const PNG_BYTES = Buffer.from('iVBORw0KGgo=', 'base64');

function makeTask(overrides: Partial<Task> = {}): Task {
  return {
    uuid: 'task-1',
    orderId: 1001,
    taskType: 'Delivery',
    taskStatus: 'Arrived',
    plannedDate: '2024-05-01T02:00:00Z',
    updatedDate: '2024-05-01T01:00:00Z',
    taskRoutes: [],
    ...overrides,
  };
}

// Every test starts with a stored session, the login tests too: there it makes the missing bearer
// token and the untouched signed-in flag mean something.
beforeEach(() => storeSession());

describe('what each function completes with', () => {
  // 'response' and 'errorAnswer' are a whole answer with status and headers, 'body' and
  // 'errorBody' only its data; 'nothing' is a call that completes with undefined, 'fails' one that
  // rejects.
  type Outcome = 'response' | 'errorAnswer' | 'body' | 'errorBody' | 'nothing' | 'fails';
  const draft = { uuid: 'draft', path: PNG_DATA_URI, uri: PNG_DATA_URI, fileName: 'sig.png', type: 'Signature' };
  const range = { startDate: '2024-05-01', endDate: '2024-05-02' };
  // function, method, path, [error answer, no answer, after a 401]
  const table: [string, () => Promise<unknown>, string, string, [Outcome, Outcome, Outcome]][] = [
    ['forgotPassword', () => forgotPassword('a@b.c'), 'POST', '/v1/mobile/auth/forgot-password', ['errorAnswer', 'nothing', 'nothing']],
    [
      'changePassword',
      () => changePassword({ currentPassword: 'a', newPassword: 'b', confirmNewPassword: 'b' }),
      'POST',
      '/v1/mobile/auth/change-password',
      ['errorAnswer', 'nothing', 'nothing'],
    ],
    [
      'updateProfile',
      () => updateProfile({ path: PNG_DATA_URI, fileName: 'avatar_7' }),
      'POST',
      '/v1/mobile/profile/avatar',
      ['errorAnswer', 'nothing', 'nothing'],
    ],
    ['getTaskList', () => getTaskList(range), 'GET', '/v1/mobile/tasks', ['errorBody', 'fails', 'fails']],
    ['getOngoingTasks', () => getOngoingTasks(range), 'GET', '/v1/mobile/tasks/ongoing', ['errorAnswer', 'nothing', 'nothing']],
    ['getTaskDetails', () => getTaskDetails('task-1'), 'GET', '/v1/mobile/tasks/task-1', ['fails', 'fails', 'nothing']],
    ['changeTaskStatus', () => changeTaskStatus('task-1', 'arrive'), 'POST', '/v1/mobile/tasks/task-1/arrive', ['fails', 'fails', 'fails']],
    [
      'uploadTaskAttachment',
      () => uploadTaskAttachment('task-1', draft, 'Signature'),
      'POST',
      '/v1/mobile/tasks/task-1/attachment',
      ['fails', 'fails', 'nothing'],
    ],
    [
      'deleteTaskAttachment',
      () => deleteTaskAttachment('task-1', 'att-1'),
      'DELETE',
      '/v1/mobile/tasks/task-1/attachment/att-1',
      ['fails', 'fails', 'nothing'],
    ],
    [
      'updateTodoStatus',
      () => updateTodoStatus('task-1', 'todo-1', true),
      'PUT',
      '/v1/mobile/tasks/task-1/todos/todo-1',
      ['fails', 'fails', 'nothing'],
    ],
    ['getNotifications', () => getNotifications(), 'GET', '/v1/mobile/notifications', ['errorAnswer', 'fails', 'nothing']],
    ['getTotalUnreadNotif', () => getTotalUnreadNotif(), 'GET', '/v1/mobile/notifications/unread-count', ['errorAnswer', 'fails', 'nothing']],
    ['markReadNotif', () => markReadNotif(5), 'POST', '/v1/mobile/notifications/5/read', ['errorAnswer', 'nothing', 'nothing']],
    ['readAllNotif', () => readAllNotif(), 'POST', '/v1/mobile/notifications/mark-all-read', ['errorAnswer', 'nothing', 'nothing']],
    ['getPickLists', () => getPickLists(range), 'GET', '/v1/pickLists', ['errorBody', 'fails', 'fails']],
    ['pickTaskItem', () => pickTaskItem('pl-1', 'item-1', 2), 'POST', '/v1/pickLists/pl-1/item/pick', ['fails', 'fails', 'fails']],
    ['packTask', () => packTask('pl-1', '2024-05-01', []), 'POST', '/v1/pickLists/pl-1/pack', ['fails', 'fails', 'fails']],
  ];
  const errorBody = { detail: 'Something went wrong', message: 'Something went wrong' };

  // Turns any ending of a call into a value, a rejection included, so that one test body can
  // compare rows that reject with rows that complete.
  async function outcomeOf(call: () => Promise<unknown>): Promise<{ kind: Outcome; value: unknown }> {
    try {
      const value = await call();
      if (value === undefined) return { kind: 'nothing', value };
      // Status and headers together mark a whole answer. A bare body has to lack one of them, or
      // it would be taken for an answer here.
      if (typeof value === 'object' && value !== null && 'status' in value && 'headers' in value) {
        return { kind: (value as { status: number }).status === 200 ? 'response' : 'errorAnswer', value };
      }
      // Compared as JSON text, so the order of the members counts: the body has to come back just
      // as the server sent it.
      return { kind: JSON.stringify(value) === JSON.stringify(errorBody) ? 'errorBody' : 'body', value };
    } catch (error) {
      return { kind: 'fails', value: error };
    }
  }

  it.each(table)('%s: success, error answer (500)', async (_name, call, method, path, [onErrorAnswer]) => {
    // The two answers are given in turn: the first call gets the 200, the second the 500.
    server().route(method, path, { status: 200, body: { ok: true } }, { status: 500, body: errorBody });
    const success = await outcomeOf(call);
    // The table lists failures only, so a success may be either form, a whole answer or just its
    // body.
    expect(['response', 'body']).toContain(success.kind);
    // Checked before the second call, so the list must hold exactly one request: a repeated or
    // additional call would fail the row as surely as a wrong path.
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    const refused = await outcomeOf(call);
    expect(refused.kind).toBe(onErrorAnswer);
    if (refused.kind === 'fails') expect(refused.value).toBeInstanceOf(HttpFailure);
  });

  it.each(table)('%s: no answer, and after a 401', async (_name, call, method, path, [, onNoAnswer, after401]) => {
    // Points the client at an address that refuses connections, so the call ends without any
    // status, unlike the 500 above.
    setBaseUrl(await refusedUrl());
    try {
      expect((await outcomeOf(call)).kind).toBe(onNoAnswer);
    } finally {
      // Restored even when the expectation fails; otherwise the 401 below would never be reached,
      // and later tests would go on calling the refused address.
      setBaseUrl(server().url);
    }
    server().route(method, path, { status: 401, body: {} });
    const signedOut = await outcomeOf(call);
    expect(signedOut.kind).toBe(after401);
    // A rejection after a 401 has its own type, not the `HttpFailure` of the 500 case, so a caller
    // can tell an ended session from a failed request.
    if (signedOut.kind === 'fails') expect(signedOut.value).toBeInstanceOf(SessionEndedError);
    // The 401 ends the session, and its steps may still be running when the call has completed.
    // Without this wait they could remove keys that the next test has just stored.
    await signOutFinished();
  });
});

describe('task lists', () => {
  it('getTaskList sends the dates, the page and the statuses, in that order, without caching', async () => {
    server().route('GET', '/v1/mobile/tasks', { status: 200, body: { data: [makeTask()], page: 2, last_page: 3 } });
    const page = await getTaskList({ startDate: '2024-05-01', endDate: '2024-05-01', statuses: ['Ongoing'], page: 2 });
    expect(page).toEqual({ data: [makeTask()], page: 2, last_page: 3 });
    const [request] = server().requests;
    // The raw query is compared, not parsed values, so the order of the parameters and the
    // unescaped brackets of `statuses[0]` are part of the check.
    expect(request.rawQuery).toBe('startDate=2024-05-01&endDate=2024-05-01&page=2&statuses[0]=Ongoing');
    expect(request.headers['cache-control']).toBe('no-cache');
  });

  // An empty list of types adds no parameter at all, while one type becomes
  // `taskTypes[0]=Delivery`.
  it.each([
    [[], 'startDate=2024-05-01&endDate=2024-05-02'],
    [['Delivery'], 'startDate=2024-05-01&endDate=2024-05-02&taskTypes[0]=Delivery'],
  ])('getOngoingTasks with task types %j sends %s', async (taskTypes, query) => {
    server().route('GET', '/v1/mobile/tasks/ongoing', { status: 200, body: [] });
    await getOngoingTasks({ startDate: '2024-05-01', endDate: '2024-05-02', taskTypes });
    expect(server().requests[0].rawQuery).toBe(query);
  });

  it('getPickLists sends its page size before the statuses', async () => {
    server().route('GET', '/v1/pickLists', { status: 200, body: { data: [], page: 1, last_page: 1 } });
    // No page is named here, yet the query carries `page=1`: the first page is the default.
    await getPickLists({ startDate: '2024-05-01', endDate: '2024-05-02', statuses: ['Completed'] });
    expect(server().requests[0].rawQuery).toBe('startDate=2024-05-01&endDate=2024-05-02&page=1&paginate_count=10&statuses[0]=Completed');
  });

  it('getNotifications always asks for pages of 10', async () => {
    server().route('GET', '/v1/mobile/notifications', { status: 200, body: { data: [], page: 3, lastPage: 3 } });
    await getNotifications(3);
    expect(server().requests[0].rawQuery).toBe('pageSize=10&pageNumber=3');
  });
});

describe('path parameters', () => {
  // In `a/b?c` a bare slash would start another segment and a bare question mark would start the
  // query. Encoded as `a%2Fb%3Fc`, the value stays in one segment and the query stays empty.
  it('are each one encoded segment, so a value cannot reach another endpoint', async () => {
    server().route('GET', '/v1/mobile/tasks/a%2Fb%3Fc', { status: 200, body: makeTask() });
    await getTaskDetails('a/b?c');
    expect(server().requests[0]).toMatchObject({ path: '/v1/mobile/tasks/a%2Fb%3Fc', rawQuery: '' });
  });

  // Encoding does not help with these, since dots are left as they are: `/v1/mobile/tasks/..`
  // resolves to `/v1/mobile/`, and an empty value leaves `/v1/mobile/tasks/`. They are therefore
  // refused before anything is sent.
  it.each(['..', '.', ''])('refuse %j, which would move the path', async (value) => {
    await expect(getTaskDetails(value)).rejects.toThrow('cannot be used as a path segment');
    expect(server().requests).toHaveLength(0);
  });
});

describe('changeTaskStatus', () => {
  it.each([
    ['online, with a null time stamp', undefined, { offlineTimestamp: null }],
    ['replayed, with its time stamp', '2024-05-01T10:20:30+08:00', { offlineTimestamp: '2024-05-01T10:20:30+08:00' }],
  ])('sends the step %s', async (_case, stamp, body) => {
    server().route('POST', '/v1/mobile/tasks/task-1/start', { status: 200, body: {} });
    await changeTaskStatus('task-1', 'start', stamp);
    // Compared as text, because a member set to undefined would vanish from the JSON: without a
    // stamp the body must still read `{"offlineTimestamp":null}`.
    expect(server().requests[0].rawBody.toString()).toBe(JSON.stringify(body));
  });

  // The cached task goes when a finishing step, "success" or "failed", is answered with exactly
  // 200. The last row shows that a 201 is not enough, the third that "arrive" keeps the task even
  // on a 200.
  it.each([
    ['success', 200, null],
    ['failed', 200, null],
    ['arrive', 200, 'task-1'],
    ['success', 201, 'task-1'],
  ] as const)('after "%s" answered %i, the cached task is %s', async (action, status, left) => {
    await insertDataToTable(makeTask());
    server().route('POST', `/v1/mobile/tasks/task-1/${action}`, { status, body: {} });
    // This is the function from db/taskStatusChange, imported under another name. It takes the
    // step and looks after the cache; the `changeTaskStatus` of tasksApi is the one tested above
    // for its body.
    const response = await takeStatusStep('task-1', action);
    expect(response.status).toBe(status);
    // A task no longer in the cache has no uuid to read and counts as null, the value the table
    // uses for "removed".
    expect((await getTaskByID('task-1'))?.uuid ?? null).toBe(left);
  });
});

describe('uploads', () => {
  // The time stamp travels as a third part, after the file and its type, and the part is left out
  // altogether when there is no stamp.
  it.each([
    ['a signature (data URI)', ['file', 'type'], undefined],
    ['a replayed upload', ['file', 'type', 'offlineTimestamp'], '2024-05-01T10:20:30+08:00'],
  ])('send %s as the parts %j, with the headers of an upload', async (_case, names, stamp) => {
    server().route('POST', '/v1/mobile/tasks/task-1/attachment', { status: 200, body: {} });
    const draft = { uuid: 'draft' as const, path: PNG_DATA_URI, uri: PNG_DATA_URI, fileName: 'Signature_1001.png', type: 'Signature' };
    await uploadTaskAttachment('task-1', draft, 'Signature', stamp);
    const [request] = server().requests;
    expect(request.parts?.map((part) => part.name)).toEqual(names);
    const [file, type, offline] = request.parts ?? [];
    // The part holds the decoded bytes, not the text of the data URI.
    expect(file).toMatchObject({ filename: 'Signature_1001.png', contentType: 'image/png', data: PNG_BYTES });
    expect(type.text).toBe('Signature');
    if (stamp) expect(offline.text).toBe(stamp);
    expect(request.headers).toMatchObject({ accept: 'application/json', 'cache-control': 'no-cache' });
    // The boundary must be in the header, since the receiver needs it to split the parts; a bare
    // `multipart/form-data` set by hand would lack it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['scan.webp', 'image/webp'],
    ['photo', 'image/jpeg'],
  ])('read a photo file from its path, typed by its name %s as %s', async (fileName, type) => {
    // The file on disk is called `picked`, without an extension, so the type can only come from
    // `fileName`. The third row has no extension there either and falls back to image/jpeg.
    const path = join(mkdtempSync(join(tmpdir(), 'upload-')), 'picked');
    writeFileSync(path, 'JPEGDATA');
    server().route('POST', '/v1/mobile/tasks/task-1/attachment', { status: 200, body: {} });
    await uploadTaskAttachment('task-1', { path: `file://${path}`, fileName }, 'POD');
    expect(server().requests[0].parts?.[0]).toMatchObject({ name: 'file', filename: fileName, contentType: type, text: 'JPEGDATA' });
  });

  // The picture handed over is a PNG data URI and the name has no extension, yet the part is
  // declared image/jpeg: unlike task attachments, the avatar's type does not follow its source.
  it('updateProfile declares every avatar as image/jpeg', async () => {
    server().route('POST', '/v1/mobile/profile/avatar', { status: 200, body: {} });
    await updateProfile({ path: PNG_DATA_URI, fileName: 'avatar_7' });
    const [request] = server().requests;
    expect(request.parts).toEqual([expect.objectContaining({ name: 'avatar', filename: 'avatar_7', contentType: 'image/jpeg' })]);
    expect(request.headers['cache-control']).toBe('no-cache');
  });

  it('fail with a clear error when the file cannot be read, sending nothing', async () => {
    // The directory does not exist, so reading fails with ENOENT. The empty request list then
    // shows that the file is read before anything goes out, and that no upload with a missing part
    // is sent.
    const missing = join(tmpdir(), 'no-such-dir-for-upload', 'x.jpg');
    await expect(uploadTaskAttachment('task-1', { path: `file://${missing}`, fileName: 'x.jpg' }, 'POD')).rejects.toThrow(/ENOENT/);
    expect(server().requests).toHaveLength(0);
  });
});

describe('bodies', () => {
  it('packTask sends only the packs with a quantity above 0, unchanged and in order', async () => {
    server().route('POST', '/v1/pickLists/pl-1/pack', { status: 200, body: { packed: true } });
    const packs = [
      { type: 'Carton', quantity: 2 },
      { type: 'Bag', quantity: 0 },
      { type: 'Bag', quantity: 1, note: 'kept' },
    ];
    await expect(packTask('pl-1', '2024-05-01', packs)).resolves.toEqual({ packed: true });
    // Of the quantities 2, 0 and 1, the first and the third are left. The `note` of the third
    // shows that a pack goes out whole, members unknown to this call included.
    expect(server().requests[0].json).toEqual({ delivery_date: '2024-05-01', packs: [packs[0], packs[2]] });
  });

  // `updateTodoStatus` is given a time stamp as its fourth argument, and its body still holds
  // `isCompleted` alone.
  it('pickTaskItem and updateTodoStatus send their members; the to-do ignores a replay time stamp', async () => {
    server().route('POST', '/v1/pickLists/pl-1/item/pick', { status: 200, body: {} });
    server().route('PUT', '/v1/mobile/tasks/task-1/todos/todo-1', { status: 200, body: {} });
    await pickTaskItem('pl-1', 'item-1', 3);
    await updateTodoStatus('task-1', 'todo-1', false, '2024-05-01T10:20:30+08:00');
    expect(server().requests.map((r) => r.json)).toEqual([{ taskItemUuid: 'item-1', quantity: 3 }, { isCompleted: false }]);
  });
});

describe('login', () => {
  it('goes through the plain client with the two-factor defaults, and treats a 401 as a plain failure', async () => {
    // The signed-in flag is what a session end would remove. Still finding it after the 401 below
    // shows that a wrong password did not sign anybody out.
    await keyValueStore.setItem(USER_KEY, 'true');
    server().route(
      'POST',
      '/v1/mobile/auth/login',
      { status: 200, body: { accessToken: 'a', refreshToken: 'r', expiresIn: 60 } },
      { status: 401, body: { detail: 'Wrong password' } },
    );

    await expect(login({ email: 'driver@example.com', password: 'pw' })).resolves.toEqual({ accessToken: 'a', refreshToken: 'r', expiresIn: 60 });
    const [request] = server().requests;
    // A session is stored at this point, so a call through the authorized pipeline would have
    // carried its token.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.locale).toBe('en');
    expect(request.json).toEqual({
      email: 'driver@example.com',
      password: 'pw',
      twoFactorCode: 'string',
      twoFactorRecoveryCode: 'string',
      twoFactorAuthToken: 'string',
      rememberTwoFactorClient: true,
    });

    // The rejection is turned into a value. Should login complete instead, that value would not be
    // an `HttpFailure` and the next line would fail.
    const failure = await login({ email: 'driver@example.com', password: 'pw' }).catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response?.data).toEqual({ detail: 'Wrong password' });
    // Waits for a session end the 401 might have started, so the flag is not read too early; with
    // none running it completes at once.
    await signOutFinished();
    expect(await keyValueStore.getItem(USER_KEY)).toBe('true');
  });
});

describe('diagnostic lines of failures', () => {
  it('carry neither the bearer token nor the password', async () => {
    const lines: unknown[][] = [];
    // The sink is shared by all code that logs, so the previous one is kept and put back in the
    // `finally`.
    const previous = setLogSink((...parts) => lines.push(parts));
    try {
      await storeSession({ token: 'very-secret-access-token' });
      server().route('GET', '/v1/mobile/tasks/task-1', { status: 500, body: { detail: 'boom' } });
      server().route('POST', '/v1/mobile/auth/login', { status: 400, body: { detail: 'bad' } });
      await getTaskDetails('task-1').catch(() => undefined);
      await login({ email: 'driver@example.com', password: 'hunter2-password' }).catch(() => undefined);
      const text = JSON.stringify(lines);
      // Proves that the failures were logged at all: with no lines, the two checks after it would
      // pass without testing anything.
      expect(text).toContain('boom');
      expect(text).not.toContain('very-secret-access-token');
      expect(text).not.toContain('hunter2-password');
    } finally {
      setLogSink(previous);
    }
  });
});

describe('profile operations', () => {
  it.each([
    ['getProfile', getProfile, '/v1/mobile/profile', 'user'],
    ['getAgentProfile', getAgentProfile, '/v1/mobile/profile/agent', 'agent_profile'],
  ] as const)(
    '%s stores the record on 200, completes with nothing otherwise, and hands a failure back',
    async (_name, makeOperation, path, field) => {
      const operation = makeOperation as () => StoreOperation<unknown>;
      const record = { id: 7, fullname: 'Ana', team: { name: 'North' } };
      // The second answer, a 204, is a success without a record. The operation must then complete
      // with undefined and leave the record from the first answer in the store, not empty it.
      server().route('GET', path, { status: 200, body: record }, { status: 204 });

      const loaded = await store.dispatch(operation());
      expect(loaded).toMatchObject({ status: 200, data: record });
      expect(store.getState().auth[field]).toEqual(record);

      await expect(store.dispatch(operation())).resolves.toBeUndefined();
      expect(store.getState().auth[field]).toEqual(record);

      setBaseUrl(await refusedUrl());
      try {
        // The dispatch completes with the failure instead of rejecting, so there is no catch here;
        // a caller has to look at the result to notice that loading failed.
        const failed = await store.dispatch(operation());
        expect(isHttpFailure(failed) && failed.code).toBe('ERR_NETWORK');
      } finally {
        setBaseUrl(server().url);
      }
    },
  );
});
