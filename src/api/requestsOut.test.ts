/*
 * Checks when the app reports that it is waiting for the network: first the plain computation of
 * that moment, then the live state, driven by requests whose outcomes each test decides by hand.
 * Fake timers move the clock to the millisecond on either side of NETWORK_WAIT_MS. The requests
 * out, the last answer and the waiting flag are module state that the tests share, so each test
 * settles every request it opens.
 */
import { NETWORK_WAIT_MS } from '../platform/networkWait';
import { isWaitingForNetwork, subscribeNetworkWait, trackRequest, waitingSince } from './requestsOut';

/** A request whose outcome the test decides. */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // trackRequest calls its function before its first await, so the request counts as out as soon
  // as `held` returns. The catch keeps a rejection from going unhandled, and `sent` settles only
  // after trackRequest has noted the outcome.
  const sent = trackRequest(() => promise).catch(() => undefined);
  return { ...settle!, sent };
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('waitingSince', () => {
  it.each([
    ['nothing out', undefined, 0, undefined],
    ['a request out, nothing ever answered', 1_000, -Infinity, 1_000 + NETWORK_WAIT_MS],
    ['an answer since the oldest request went out', 1_000, 5_000, 5_000 + NETWORK_WAIT_MS],
    ['the oldest request went out after the last answer', 5_000, 1_000, 5_000 + NETWORK_WAIT_MS],
  ])('%s', (_case, oldestOut, lastAnswer, expected) => {
    expect(waitingSince(oldestOut, lastAnswer)).toBe(expected);
  });
});

describe('the wait for the network', () => {
  // The module keeps the last answer's time across tests: each test's clock starts later.
  let hours = 0;
  beforeEach(() => {
    hours += 1;
    jest.useFakeTimers({ now: Date.now() + hours * 3_600_000 });
  });
  afterEach(() => jest.useRealTimers());

  it('begins when requests have gone unanswered for the whole wait, and ends with any answer, an error answer included', async () => {
    const changes = jest.fn();
    const stop = subscribeNetworkWait(changes);
    const first = held<string>();
    advance(NETWORK_WAIT_MS - 1);
    expect(isWaitingForNetwork()).toBe(false);
    // A newer request does not postpone the wait, which is counted from the oldest one out.
    const second = held<string>();
    advance(1);
    expect(isWaitingForNetwork()).toBe(true);

    // The backend refused one: it answers, so the network does.
    second.reject(Object.assign(new Error('503'), { response: { status: 503 } }));
    await second.sent;
    expect(isWaitingForNetwork()).toBe(false);
    // The other one is still out: silence from that answer on counts again.
    advance(NETWORK_WAIT_MS);
    expect(isWaitingForNetwork()).toBe(true);
    first.resolve('ok');
    await first.sent;
    expect(isWaitingForNetwork()).toBe(false);
    // On, off at the 503, on again, off at the last answer.
    expect(changes).toHaveBeenCalledTimes(4);
    stop();
  });

  it('starts the silence again from a later answer while a request stays out', async () => {
    const first = held<string>();
    const second = held<string>();
    advance(NETWORK_WAIT_MS / 2);
    second.resolve('ok');
    await second.sent;
    // A full wait has passed since both went out, but the answer halfway moved the moment to one
    // and a half waits.
    advance(NETWORK_WAIT_MS / 2);
    expect(isWaitingForNetwork()).toBe(false);
    advance(NETWORK_WAIT_MS / 2 - 1);
    expect(isWaitingForNetwork()).toBe(false);
    advance(1);
    expect(isWaitingForNetwork()).toBe(true);
    first.resolve('ok');
    await first.sent;
  });

  it('ends when nothing is out any more, also when the last request failed without an answer', async () => {
    const request = held<string>();
    advance(NETWORK_WAIT_MS);
    expect(isWaitingForNetwork()).toBe(true);
    request.reject(Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }));
    await request.sent;
    expect(isWaitingForNetwork()).toBe(false);
    // No timer is left behind to turn it on again.
    expect(jest.getTimerCount()).toBe(0);
  });
});
