/*
 * Checks that the parts `log` hands to its sink carry no secret yet still name the failed request,
 * and that `redact` leaves ordinary values alone.
 */
import { log, redact, setLogSink } from './log';

describe('log', () => {
  it('never prints a token, a password or a request header', () => {
    const lines: string[] = [];
    const previous = setLogSink((...parts) => lines.push(JSON.stringify(parts)));
    // `Object.assign` makes `config` and `response` enumerable, so `JSON.stringify` would write
    // them out in full if the error reached the sink as it is.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      code: 'ERR_BAD_RESPONSE',
      config: { method: 'post', url: '/v1/mobile/auth/login', headers: { Authorization: 'Bearer s3cr3t-access' }, data: '{"password":"hunter2"}' },
      response: { status: 500, data: { detail: 'Bearer s3cr3t-access is odd', refreshToken: 's3cr3t-refresh' } },
    });
    log('login err', failure, { accessToken: 's3cr3t-access', nested: { password: 'hunter2', ok: 1 } }, 'Bearer s3cr3t-access');
    // Put back before the checks, so that a failed one cannot leave this sink in place.
    setLogSink(previous);
    const line = lines.join('\n');
    for (const secret of ['s3cr3t-access', 's3cr3t-refresh', 'hunter2']) expect(line).not.toContain(secret);
    expect(line).toContain('login err');
    expect(line).toContain('/v1/mobile/auth/login');
    expect(line).toContain('500');
  });

  it('keeps what is not secret', () => {
    expect(redact({ uuid: 'u1', list: [1, { email: 'a@b.c' }] })).toEqual({ uuid: 'u1', list: [1, { email: 'a@b.c' }] });
  });
});
