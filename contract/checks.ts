// The conformance check of a backend: the calls the app makes, sent as the app sends
// them, each answer held against the contract document. Without `writes` it changes
// nothing but its own session (a sign-in, a renewal and, where offered, a sign-out);
// with `writes` it also takes one assigned delivery through its statuses, adds and
// removes a proof photo on it, and ticks a to-do and unticks it again.
import { AnswerChecker, type Answer } from './answerChecker';

export interface ContractOptions {
  baseUrl: string;
  user: string;
  password: string;
  writes: boolean;
  /** How long one call may take before it counts as unanswered. */
  timeoutMs?: number;
}

/**
 * One finished check. `detail` holds the text the check returned when it passed, the message of
 * the error that ended it when it failed, and the reason given when it was skipped.
 */
export interface CheckResult {
  name: string;
  outcome: 'pass' | 'fail' | 'skip';
  detail: string;
}

type Json = Record<string, unknown>;

/**
 * What a call sends beside its path. Without `token` no authorization header goes out; if both
 * `json` and `form` are set, `json` wins.
 */
interface Call {
  token?: string;
  query?: Record<string, string>;
  json?: unknown;
  form?: FormData;
}

/**
 * An answer with its body parsed as well: `body` is the JSON value, or the same string as `text`
 * when that does not parse. `text` is kept because the checker parses it for itself.
 */
interface Received extends Answer {
  body: unknown;
}

/**
 * Thrown inside a check to end it as a skip. `check` tells it from other errors by its class, and
 * a skip is not counted as a failure.
 */
class Skipped extends Error {}

// An 8 × 8 JPEG, the smallest proof photo a backend that checks its bytes takes.
const PROOF_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAARCAAIAAgDAREAAhEAAxEA/8QAMQAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoLEAEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIAAwAAPwD8z3zu/pwf/9k=',
  'base64',
);

/**
 * Null, arrays and plain values become an empty object, so that reading a member of an unexpected
 * body gives undefined instead of throwing.
 */
const asObject = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});

/**
 * Takes a string `detail` first, then a string `message`, then the first 120 characters of the
 * text; an empty reason adds nothing to the error.
 */
function reasonOf(received: Received): string {
  const body = asObject(received.body);
  const reason = typeof body.detail === 'string' ? body.detail : typeof body.message === 'string' ? body.message : received.text.slice(0, 120);
  return reason === '' ? '' : ` (${reason})`;
}

/**
 * Runs the checks strictly one after another, since later ones use the tokens and tasks that
 * earlier ones leave in the variables of this function. Each result goes to `report` as soon as it
 * is known and is also in the returned list. A failed sign-in ends the run; any other failed check
 * lets the next one start.
 */
export async function runContract(options: ContractOptions, checker: AnswerChecker, report: (result: CheckResult) => void): Promise<CheckResult[]> {
  // The trailing slash makes the URL resolution in `call` keep the last segment of the base:
  // `login` against `/api/` gives `/api/login`, but against `/api` it would give `/login`.
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const results: CheckResult[] = [];

  /** Sends the operation `operationId` with its path parameters filled in. */
  async function call(
    operationId: string,
    parameters: Record<string, string>,
    request: Call = {},
  ): Promise<Received & { pathname: string; method: string }> {
    const found = checker.operation(operationId);
    if (!found) throw new Error(`the document has no operation ${operationId}`);
    // Values are encoded, so a slash inside one cannot add a path segment. A parameter left out
    // becomes an empty string.
    const pathname = found.template.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(parameters[name] ?? ''));
    // The template's leading slash is cut off, as a path starting with one would replace the base
    // path instead of extending it.
    const url = new URL(pathname.slice(1), base);
    for (const [name, value] of Object.entries(request.query ?? {})) url.searchParams.append(name, value);
    const headers: Record<string, string> = { locale: 'en', accept: 'application/json' };
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    let body: string | FormData | undefined;
    // Only undefined means no JSON body; a null would be sent as `null`.
    if (request.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form) {
      // No content type is set here: fetch writes the multipart header itself, with the boundary
      // it chose.
      body = request.form;
    }
    const method = found.method.toUpperCase();
    let response: Response;
    try {
      // An error status does not reject here; it comes back as an answer and is judged by
      // `expect`. Only a call without a response, such as a refused connection or a timeout,
      // reaches the catch.
      response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new Error(`${method} ${pathname}: no answer (${error instanceof Error ? error.message : String(error)})`);
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a text answer stays text
    }
    // The pathname is given back without the base path, as the document's templates know nothing
    // of it: with base `/api/` (5 characters), `/api/login` is cut at 4 and leaves `/login`. With
    // base `/` nothing is cut.
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      text,
      body: parsed,
      pathname: url.pathname.slice(new URL(base).pathname.length - 1),
      method,
    };
  }

  /** Holds the answer to the document, then to the status the app needs. */
  function expect(received: Awaited<ReturnType<typeof call>>, status: number): Json {
    const problem = checker.problem(received.method, received.pathname, received);
    if (problem) throw new Error(`${received.method} ${received.pathname} ${problem}`);
    // The status is documented but not the one wanted here, such as a listed 401 where 200 is
    // needed, so the backend's own reason is added.
    if (received.status !== status)
      throw new Error(`${received.method} ${received.pathname} answered ${received.status}, not ${status}${reasonOf(received)}`);
    // An array body comes out as an empty object; a caller that needs the list reads
    // `received.body`.
    return asObject(received.body);
  }

  // Turns whatever `run` throws into a result, so a failing check never rejects and the run goes
  // on. Resolves to true only for a pass; a skip gives false too.
  async function check(name: string, run: () => Promise<string>): Promise<boolean> {
    let result: CheckResult;
    try {
      result = { name, outcome: 'pass', detail: await run() };
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      result = { name, outcome: error instanceof Skipped ? 'skip' : 'fail', detail };
    }
    results.push(result);
    report(result);
    return result.outcome === 'pass';
  }

  // Call it only inside a check's `run`, where the thrown skip is caught. It does not narrow
  // types, hence the `?.` in the code after it.
  const skipUnless = (condition: unknown, reason: string) => {
    if (!condition) throw new Skipped(reason);
  };

  let accessToken = '';
  let refreshToken = '';
  const signedIn = await check('login: sign-in with the app body', async () => {
    const body = expect(
      await call(
        'login',
        {},
        {
          json: {
            email: options.user,
            password: options.password,
            twoFactorCode: 'string',
            twoFactorRecoveryCode: 'string',
            twoFactorAuthToken: 'string',
            rememberTwoFactorClient: true,
          },
        },
      ),
      200,
    );
    accessToken = String(body.accessToken);
    refreshToken = String(body.refreshToken);
    return `tokens for ${body.expiresIn} s`;
  });
  if (!signedIn) return results;

  // Both tokens are replaced only after the answer has passed; if the renewal fails, the later
  // checks go on with the pair from the sign-in.
  await check('refreshToken: renewal', async () => {
    const body = expect(await call('refreshToken', {}, { json: { refreshToken } }), 200);
    accessToken = String(body.accessToken);
    refreshToken = String(body.refreshToken);
    return 'a new pair';
  });

  // Reads the variable at the time of each call, so that calls after the renewal carry the new
  // token.
  const token = () => accessToken;
  await check('getProfile', async () => `agent ${String(expect(await call('getProfile', {}, { token: token() }), 200).fullname)}`);
  await check('getAgentProfile', async () => {
    expect(await call('getAgentProfile', {}, { token: token() }), 200);
    return 'the agent profile';
  });
  await check('getProfile without a token', async () => {
    expect(await call('getProfile', {}), 401);
    return '401 with the error body';
  });

  // Empty days, as the dashboard sends them before a filter is set: no bound.
  const range = { startDate: '', endDate: '' };
  let ongoing: Json[] = [];
  await check('getOngoingTasks', async () => {
    const received = await call('getOngoingTasks', {}, { token: token(), query: range });
    // The list is taken from the raw body because `expect` would return an empty object for an
    // array.
    if (Array.isArray(received.body)) ongoing = received.body.map(asObject);
    expect(received, 200);
    return `${ongoing.length} ongoing tasks`;
  });
  await check('getTaskList', async () => {
    const body = expect(await call('getTaskList', {}, { token: token(), query: { ...range, page: '1', 'statuses[0]': 'Ongoing' } }), 200);
    return `page ${body.page} of ${body.last_page}`;
  });
  await check('getTaskDetails', async () => {
    skipUnless(ongoing.length > 0, 'the account has no ongoing task to read');
    const body = expect(await call('getTaskDetails', { uuid: String(ongoing[0].uuid) }, { token: token() }), 200);
    return `task #${body.orderId}`;
  });
  await check('getTaskDetails of an unknown task', async () => {
    expect(await call('getTaskDetails', { uuid: crypto.randomUUID() }, { token: token() }), 404);
    return '404 with the error body';
  });
  await check('getNotifications', async () => {
    const body = expect(await call('getNotifications', {}, { token: token(), query: { pageSize: '10', pageNumber: '1' } }), 200);
    return `page ${body.page} of ${body.lastPage}`;
  });
  await check('getTotalUnreadNotif', async () => `${expect(await call('getTotalUnreadNotif', {}, { token: token() }), 200).unreadCount} unread`);
  let pickList: Json | undefined;
  await check('getPickLists', async () => {
    const body = expect(await call('getPickLists', {}, { token: token(), query: { ...range, page: '1', paginate_count: '10' } }), 200);
    // An empty page gives an empty object without a `uuid`, which makes the next check skip rather
    // than fail.
    pickList = Array.isArray(body.data) ? asObject(body.data[0]) : undefined;
    return `page ${body.page} of ${body.last_page}`;
  });
  await check('getTaskDetails of a pick list', async () => {
    skipUnless(pickList?.uuid, 'the account has no pick list to read');
    const body = expect(await call('getTaskDetails', { uuid: String(pickList?.uuid) }, { token: token() }), 200);
    // The same operation answers for tasks and pick lists. A task is read by `orderId` above, a
    // pick list by `order_id`, so an answer without the latter is the wrong kind of record.
    if (body.order_id === undefined) throw new Error('the answer is not the pick list record');
    return `order #${body.order_id}`;
  });

  // Must come before the sign-out, as the writes use the access token.
  if (options.writes) await writeChecks();

  let signedOut = false;
  await check('logout (optional)', async () => {
    const received = await call('logout', {}, { json: { refreshToken } });
    // Tested before `expect`, so that a 404 ends as a skip. `signedOut` then stays false and the
    // two checks on ended tokens are not run or counted.
    skipUnless(received.status !== 404, 'the backend offers no sign-out (404), which the contract allows');
    expect(received, 204);
    signedOut = true;
    return 'the session has ended';
  });
  if (signedOut) {
    await check('the signed-out refresh token renews no more', async () => {
      expect(await call('refreshToken', {}, { json: { refreshToken } }), 401);
      return '401';
    });
    await check('the signed-out access token reads no more', async () => {
      expect(await call('getProfile', {}, { token: token() }), 401);
      return '401';
    });
  }
  return results;

  async function writeChecks(): Promise<void> {
    // Chosen from the list read earlier. Without a match `uuid` is empty, but each check on the
    // delivery skips before using it.
    const delivery = ongoing.find((task) => task.taskType === 'Delivery' && task.taskStatus === 'Assigned');
    const uuid = String(delivery?.uuid ?? '');
    // Makes one status change and compares the status in the answer with the one expected. The
    // steps are called in the order start, arrive, success; a failed one does not stop those after
    // it.
    const step = (action: string, reached: string) =>
      check(`changeTaskStatus ${action}`, async () => {
        skipUnless(delivery, 'the account has no assigned delivery to work');
        const body = expect(await call('changeTaskStatus', { uuid, action }, { token: token(), json: { offlineTimestamp: null } }), 200);
        if (body.taskStatus !== reached) throw new Error(`the task is "${String(body.taskStatus)}" after "${action}", not "${reached}"`);
        return `task #${body.orderId} is ${reached}`;
      });
    await step('start', 'Started');
    await step('arrive', 'Arrived');

    // Carries the uploaded photo's id to the removal check; it stays empty if the upload fails or
    // is skipped, and the removal is then skipped.
    let attachment = '';
    await check('uploadTaskAttachment', async () => {
      skipUnless(delivery, 'the account has no assigned delivery to work');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(PROOF_JPEG)], { type: 'image/jpeg' }), `POD_${String(delivery?.orderId)}.jpg`);
      form.append('type', 'POD');
      const body = expect(await call('uploadTaskAttachment', { uuid }, { token: token(), form }), 200);
      attachment = String(body.uuid);
      return `attachment ${attachment}`;
    });
    await check('deleteTaskAttachment', async () => {
      skipUnless(attachment, 'no attachment was uploaded');
      const body = expect(await call('deleteTaskAttachment', { uuid, attachmentUuid: attachment }, { token: token() }), 200);
      const left = Array.isArray(body.attachments) && body.attachments.some((entry) => asObject(entry).uuid === attachment);
      if (left) throw new Error('the task still lists the removed attachment');
      return 'removed';
    });
    await step('success', 'Success');

    const service = ongoing.find((task) => task.taskType === 'Service' && Array.isArray(task.todos) && task.todos.length > 0);
    await check('updateTodoStatus, and back', async () => {
      skipUnless(service, 'the account has no ongoing service task with to-dos');
      const todo = asObject((service?.todos as unknown[])[0]);
      const tick = async (isCompleted: boolean) => {
        const body = expect(
          await call('updateTodoStatus', { uuid: String(service?.uuid), todoUuid: String(todo.uuid) }, { token: token(), json: { isCompleted } }),
          200,
        );
        // The to-do is found by its `uuid`, not its position. If it is absent from the answer,
        // `after` is undefined and the comparison fails the check.
        const after = (body.todos as unknown[] | undefined)?.map(asObject).find((entry) => entry.uuid === todo.uuid);
        if (after?.isCompleted !== isCompleted) throw new Error(`the to-do is not ${isCompleted ? 'ticked' : 'unticked'} in the task answered`);
      };
      // Flips the to-do, then restores it: one that starts unticked is sent true and then false,
      // one that starts ticked false and then true. A missing `isCompleted` counts as unticked.
      await tick(todo.isCompleted !== true);
      await tick(todo.isCompleted === true);
      return `to-do "${String(todo.description)}" ticked and unticked`;
    });
  }
}

/** One line per check. */
export function formatResult(result: CheckResult): string {
  return `${result.outcome.toUpperCase().padEnd(4)} ${result.name}: ${result.detail}`;
}

/**
 * A failed sign-in alone reads "1 checks: 0 passed, 1 failed, 0 skipped", since checks that were
 * never started are not in the list.
 */
export function formatTotal(results: readonly CheckResult[]): string {
  const count = (outcome: CheckResult['outcome']) => results.filter((result) => result.outcome === outcome).length;
  return `${results.length} checks: ${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`;
}
