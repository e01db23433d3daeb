/*
 * Runs the queue table's functions against a database that executes their real SQL, so stamps,
 * ordering and deletes are judged by the rows that end up stored. Rows mostly go in through
 * `saveOfflineAction` and are read back with `getOfflineActions`; the raw handle plants rows or
 * breaks the table in ways those functions would not. Where exact stamps matter, `Date.now` is
 * pinned, because a saved row's stamp starts from the clock.
 */
import { rawTestDatabase } from '../../test/expoSqliteAdapter';
import { TEST_AGENT } from '../../test/testAgent';
import { setLogSink } from '../platform/log';
import { DATABASE_NAME } from './database';
import { clearOfflineActions, failOfflineAction, getOfflineActions, saveOfflineAction } from './offlineActionTable';
import { createDB } from './schema';

const raw = () => rawTestDatabase(DATABASE_NAME);
const stamps = async () => (await getOfflineActions()).map((row) => row.timestamp);
/**
 * Matching by params compares JSON text, so a copy made by spreading this object matches only
 * while its members keep both their values and their order.
 */
const draft = { uuid: 'draft', path: 'file:///a.jpg', uri: 'file:///a.jpg', fileName: 'POD_#7', type: 'POD' };

beforeEach(async () => {
  await createDB();
});

// A pinned `Date.now` left in place would set the stamps of the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the offline action table', () => {
  it('saves rows as "PENDING" and reads them back in saved order with their params as lists', async () => {
    await expect(saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'Change task #7 status to START')).resolves.toBe(true);
    await saveOfflineAction('updateTodoStatus', ['t1', 'todo1', true], 't1', 'Change task #7 todo #todo1 status to true');
    const rows = await getOfflineActions();
    expect(rows.map(({ funcName, params, status }) => [funcName, params, status])).toEqual([
      ['changeTaskStatus', ['t1', 'start'], 'PENDING'],
      ['updateTodoStatus', ['t1', 'todo1', true], 'PENDING'],
    ]);
    expect(rows[0]).toMatchObject({ orderTaskUUID: 't1', description: 'Change task #7 status to START' });
    // The clock is not pinned here: present-day milliseconds since the epoch have 13 digits, and
    // on an empty table the insert takes the clock's value unchanged.
    expect(rows[0].timestamp).toMatch(/^\d{13}$/);
  });

  it('reads rows in the order of their stamps, whatever order the file keeps them in', async () => {
    // `saveOfflineAction` gives each new row a larger stamp than the last, so rows out of order
    // can only be planted directly. The owner must be the test agent, or the read would filter
    // them out.
    const insert = raw().prepare(
      "INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId) VALUES (?, 'a', '[]', 't1', 'a', 'PENDING', ?)",
    );
    for (const stamp of ['1714530030458', '1714530030456', '1714530030457']) insert.run(stamp, TEST_AGENT);
    expect(await stamps()).toEqual(['1714530030456', '1714530030457', '1714530030458']);
  });

  it('gives rows saved in the same millisecond, or after the clock stepped back, distinct increasing stamps', async () => {
    // Traced by the last digits: the first save takes 456, the second max(456, 456 + 1) = 457.
    // With the clock back at 025000 the third still gets 457 + 1 = 458, and once the clock is
    // ahead again its own value, 099000, wins.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1714530030456);
    await Promise.all([saveOfflineAction('a', [], 't1', 'a'), saveOfflineAction('b', [], 't1', 'b')]);
    now.mockReturnValue(1714530025000);
    await saveOfflineAction('c', [], 't1', 'c');
    now.mockReturnValue(1714530099000);
    await saveOfflineAction('d', [], 't1', 'd');
    expect(await stamps()).toEqual(['1714530030456', '1714530030457', '1714530030458', '1714530099000']);
    // Marking one row marks only that one.
    await failOfflineAction('1714530030456');
    expect((await getOfflineActions()).map((row) => row.status)).toEqual(['FAILED', 'PENDING', 'PENDING', 'PENDING']);
  });

  it('lets a failed save reach the caller', async () => {
    raw().exec('DROP TABLE offlineAction');
    const lines: unknown[][] = [];
    // `setLogSink` hands back the sink it replaces, which is put back below. One captured line
    // means the failure was logged once before being thrown on.
    const previous = setLogSink((...parts) => lines.push(parts));
    await expect(saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'x')).rejects.toThrow(/no such table/);
    setLogSink(previous);
    expect(lines.map((line) => line[0])).toEqual(['err']);
  });

  it('clears by time stamp only that row, and by params every row with equal params', async () => {
    const now = jest.spyOn(Date, 'now');
    // Rows 1000 and 3000 carry equal params, and 2000 differs only in its path. Each clock value
    // is past the largest stamp plus one, so the stamps equal these numbers.
    for (const [at, params] of [
      [1000, ['t1', draft, 'POD']],
      [2000, ['t1', { ...draft, path: 'file:///b.jpg' }, 'POD']],
      [3000, ['t1', draft, 'POD']],
      [4000, ['t1', 'start']],
    ] as const) {
      now.mockReturnValue(at);
      await saveOfflineAction('uploadTaskAttachment', params, 't1', 'x');
    }
    await clearOfflineActions('4000');
    expect(await stamps()).toEqual(['1000', '2000', '3000']);
    await clearOfflineActions(['t1', draft, 'POD'], 'params');
    expect(await stamps()).toEqual(['2000']);
  });

  it('refuses any other column, or a value that is neither text nor list, before running anything', async () => {
    await saveOfflineAction('changeTaskStatus', ['t1', 'start'], 't1', 'x');
    // The call is wrapped in a function because the refusal is thrown at once, not delivered as a
    // rejected promise; `as never` gets the bad argument past the type check.
    expect(() => clearOfflineActions('t1', 'orderTaskUUID' as never)).toThrow(/cannot match on "orderTaskUUID"/);
    expect(() => clearOfflineActions('1=1) OR (1=1', 'timestamp; DROP TABLE offlineAction' as never)).toThrow(/cannot match/);
    expect(() => clearOfflineActions(42 as never)).toThrow(/text or a list/);
    expect(await getOfflineActions()).toHaveLength(1);
  });

  it('reads a row whose params are not JSON as unreadable, and keeps it', async () => {
    // Saving always writes valid JSON, so the cut-off list has to be planted by hand.
    raw()
      .prepare('INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('1000', 'changeTaskStatus', '["t1",', 't1', 'Change task #7 status to START', 'PENDING', TEST_AGENT);
    const previous = setLogSink(() => undefined);
    const [row] = await getOfflineActions();
    setLogSink(previous);
    expect(row).toMatchObject({ timestamp: '1000', params: [], paramsUnreadable: true, description: 'Change task #7 status to START' });
  });
});
