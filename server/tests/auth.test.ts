/*
 * Drives the sign-in API of a running test server through the life of a session: signing in, using
 * and renewing tokens, signing out, changing or recovering a password, and being held after too
 * many failures. Small helpers send the requests, and the profile route serves as the probe for
 * whether an access token is still live. Time is moved with advance instead of waiting. All suites
 * but the throttling one share one server, so its clock, tokens and passwords carry over from test
 * to test. Order matters: the password-change tests leave driver2 with a new password that later
 * tests build on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody, SignInAnswer } from '../../src/api/records';
import { PASSWORD, startServer, type TestServer } from './harness';

/**
 * Filled by the hook below; the helpers read it when called, so they must not run before the hook
 * has finished.
 */
let server: TestServer;
before(async () => {
  // The short life of 60 s is what the clock steps below are measured against: 61 s expires an
  // access token, while 29 s and 31 s do not.
  server = await startServer({ accessTokenTtlSeconds: 60 });
});
after(() => server.close());

/**
 * Sends the two-factor fields with filler texts, and the right password still signs in, so these
 * fields must not get in the way. The throttling suite leaves them out, which covers the shorter
 * body as well.
 */
const login = (email: string, password: string) =>
  server.request<SignInAnswer & ErrorBody>('POST', '/v1/mobile/auth/login', {
    json: { email, password, twoFactorCode: 'string', twoFactorRecoveryCode: 'string', twoFactorAuthToken: 'string', rememberTwoFactorClient: true },
  });
/**
 * Sends no access token: renewal rests on the refresh token alone, which is why it can still work
 * after the access token has expired.
 */
const refresh = (refreshToken: string) => server.request<SignInAnswer & ErrorBody>('POST', '/v1/mobile/auth/refresh', { json: { refreshToken } });
const profile = (token?: string) => server.request<ErrorBody & { fullname?: string }>('GET', '/v1/mobile/profile', { token });

describe('sign-in', () => {
  it('accepts the e-mail address or the user name, in any case, and the token opens the API', async () => {
    // One e-mail address in lower case and one user name in upper case cover both kinds of name
    // and the case rule in two sign-ins.
    for (const name of ['driver@example.com', 'DRIVER']) {
      const answer = await login(name, PASSWORD);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.expiresIn, 60);
      assert.notEqual(answer.body.accessToken, answer.body.refreshToken);
      assert.equal((await profile(answer.body.accessToken)).body.fullname, 'Alex Tan');
    }
  });

  it('refuses a wrong password and an unknown name alike, with a detail', async () => {
    // The first pair has a real account with a wrong password, the second a password that is right
    // for others with an unknown name. Both must get the same status and wording, so the answer
    // does not tell which half was wrong.
    for (const [name, password] of [
      ['driver', 'wrong-password'],
      ['nobody@example.com', PASSWORD],
    ]) {
      const answer = await login(name, password);
      assert.equal(answer.status, 401);
      assert.match(answer.body.detail ?? '', /not correct/);
    }
  });

  it('refuses a disabled agent with the code that ends the session', async () => {
    // The password is right here, so the 403 comes from the disabled account and not from the
    // credentials.
    const answer = await login('disabled', PASSWORD);
    assert.equal(answer.status, 403);
    assert.equal(answer.body.error_code, '001-002');
    assert.ok(answer.body.detail && answer.body.message);
  });
});

describe('bearer tokens', () => {
  it('answers 401 with a message without a token, with an unknown one, and once the access token has expired', async () => {
    const token = await server.login();
    assert.equal((await profile(token)).status, 200);
    assert.equal((await profile()).status, 401);
    assert.equal((await profile('not-a-token')).status, 401);
    // One second past the 60 s life, so the very token that answered 200 above is now refused.
    server.advance(61_000);
    const expired = await profile(token);
    assert.equal(expired.status, 401);
    assert.ok(expired.body.message);
  });

  it('answers 403 "001-002" once the agent is disabled, for access and renewal', async () => {
    // The sign-in must come before the agent is disabled: the test is about tokens that were
    // issued properly and stop working afterwards.
    const signIn = await login('driver2', PASSWORD);
    server.app.context.db.prepare('UPDATE agents SET disabled = 1 WHERE username = ?').run('driver2');
    // The agent is enabled again even when an assertion fails, because later suites on this server
    // sign in as driver2.
    try {
      const answer = await profile(signIn.body.accessToken);
      assert.equal(answer.status, 403);
      assert.equal(answer.body.error_code, '001-002');
      assert.equal((await refresh(signIn.body.refreshToken)).body.error_code, '001-002');
    } finally {
      server.app.context.db.prepare('UPDATE agents SET disabled = 0 WHERE username = ?').run('driver2');
    }
  });

  it('does not need the locale header', async () => {
    const token = await server.login();
    // Uses fetch directly, so that the authorization header is the only one the test adds and no
    // helper can supply a locale.
    const response = await fetch(`${server.url}/v1/mobile/profile`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(response.status, 200);
  });
});

describe('renewal', () => {
  // A family is the chain of token pairs that grew from one sign-in by renewal. Each renewal
  // replaces the pair, and presenting a replaced refresh token too late ends every pair of the
  // chain.
  it('rotates: the new pair works, the old refresh token is spent, and spending it again after the grace ends the whole family', async () => {
    const first = (await login('driver', PASSWORD)).body;
    const second = await refresh(first.refreshToken);
    assert.equal(second.status, 200);
    assert.notEqual(second.body.refreshToken, first.refreshToken);
    assert.equal((await profile(second.body.accessToken)).status, 200);

    // Just past the 30 s grace but well within the 60 s life of an access token. The 401 for the
    // second pair below therefore shows that the family was ended, not that the token ran out.
    server.advance(31_000);
    const reused = await refresh(first.refreshToken);
    assert.equal(reused.status, 401);
    assert.ok(reused.body.message);
    // The thief's reuse ended the rightful holder's session too.
    assert.equal((await profile(second.body.accessToken)).status, 401);
    // The newest refresh token is refused too, so the agent has to sign in again.
    assert.equal((await refresh(second.body.refreshToken)).status, 401);
  });

  it('takes the token just replaced again within 30 s, once: the lost pair is spent, and any other reuse ends the family', async () => {
    const first = (await login('driver', PASSWORD)).body;
    const lost = (await refresh(first.refreshToken)).body;
    // One second inside the grace. The pairs issued so far are 29 s old at this point and the
    // clock does not move again in this test, so none of the 401s below can come from expiry.
    server.advance(29_000);
    // The client was killed before it kept `lost`, and comes back with the old token.
    const again = await refresh(first.refreshToken);
    assert.equal(again.status, 200);
    assert.equal((await profile(again.body.accessToken)).status, 200);
    // Only the newest pair stays live: the pair that was lost neither reads nor renews
    // for a thief, and the old token, no longer the one just replaced, now ends the family.
    assert.equal((await profile(lost.accessToken)).status, 401);
    // This renewal makes the second-chance pair the one just replaced, which takes that place away
    // from the first token.
    const third = await refresh(again.body.refreshToken);
    assert.equal(third.status, 200);
    // The first token is still only 29 s past its replacement, so the grace has not lapsed; it is
    // refused because it is no longer the latest one replaced. This reuse ends the family, as the
    // next line shows on the newest pair.
    assert.equal((await refresh(first.refreshToken)).status, 401);
    assert.equal((await profile(third.body.accessToken)).status, 401);
    assert.equal((await refresh(lost.refreshToken)).status, 401);
  });

  it('renews after the access token has expired, and refuses an unknown or empty refresh token', async () => {
    const first = (await login('driver', PASSWORD)).body;
    // Twice the life of the access token, so the refresh token is shown to outlive it.
    server.advance(120_000);
    assert.equal((await profile(first.accessToken)).status, 401);
    const renewed = await refresh(first.refreshToken);
    assert.equal(renewed.status, 200);
    assert.equal((await profile(renewed.body.accessToken)).status, 200);
    assert.equal((await refresh('unknown')).status, 401);
    // An empty token is treated as an unknown one and answers 401, not as a malformed request with
    // 400.
    assert.equal((await refresh('')).status, 401);
  });

  it('keeps tokens only as hashes', () => {
    // This test signs in nowhere itself and reads the rows that earlier tests left in both token
    // tables.
    const rows = server.app.context.db.prepare('SELECT token_hash FROM refresh_tokens UNION ALL SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    // Needed because every() is true for an empty list, so the next check would pass without
    // having looked at a single token.
    assert.ok(rows.length > 0);
    // The pattern takes exactly 64 lower-case hex digits and is anchored at both ends, so a hash
    // with anything added to it fails too.
    assert.ok(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash)));
    const agent = server.app.context.db.prepare('SELECT password_hash FROM agents WHERE id = 1').get() as { password_hash: string };
    assert.ok(agent.password_hash.startsWith('scrypt$') && !agent.password_hash.includes(PASSWORD));
  });
});

describe('sign-out', () => {
  // The parameter is unknown rather than string so that a test can pass undefined; JSON has no
  // such value, and the field is then missing from the body.
  const logout = (refreshToken: unknown) => server.request<ErrorBody>('POST', '/v1/mobile/auth/logout', { json: { refreshToken } });

  it('ends the whole session: every access and refresh token of the sign-in, named by the latest or a spent refresh token', async () => {
    // The two rounds differ only in which refresh token names the session. The round's name is
    // given to the assertions, so a failure tells which case broke.
    for (const named of ['latest', 'spent'] as const) {
      const first = (await login('driver', PASSWORD)).body;
      const second = (await refresh(first.refreshToken)).body;
      // A second sign-in by the same agent starts its own family. It is there to show that
      // sign-out ends one session and not the agent's others.
      const other = (await login('driver', PASSWORD)).body;
      const answer = await logout(named === 'latest' ? second.refreshToken : first.refreshToken);
      assert.equal(answer.status, 204, named);
      assert.equal(answer.text, '');
      for (const pair of [first, second]) {
        assert.equal((await profile(pair.accessToken)).status, 401, named);
        assert.equal((await refresh(pair.refreshToken)).status, 401, named);
      }
      // Another sign-in of the same agent goes on.
      assert.equal((await profile(other.accessToken)).status, 200, named);
    }
  });

  it('answers 204 for an unknown token or a session already ended, and 400 without a token', async () => {
    const pair = (await login('driver', PASSWORD)).body;
    assert.equal((await logout(pair.refreshToken)).status, 204);
    // Signing out again with the same token is no error, so a client that lost the first answer
    // can simply repeat the request.
    assert.equal((await logout(pair.refreshToken)).status, 204);
    assert.equal((await logout('never-issued')).status, 204);
    const missing = await logout(undefined);
    assert.equal(missing.status, 400);
    assert.match(missing.body.detail ?? '', /refreshToken/);
  });
});

describe('password change', () => {
  const change = (token: string, currentPassword: string, newPassword: string, confirmNewPassword: string) =>
    server.request<ErrorBody>('POST', '/v1/mobile/auth/change-password', { token, json: { currentPassword, newPassword, confirmNewPassword } });

  it('refuses with a detail: empty fields, a wrong current password, a mismatch, a short password', async () => {
    const token = await server.login('driver2');
    // Each row breaks one more check further on: the rows with the right current password get past
    // that check and reach the mismatch or the length rule. All rows use one token, so a refused
    // change must also leave the session alive.
    for (const [current, next, confirm, detail] of [
      ['', '', '', /current password/],
      ['wrong-password', 'long-enough-1', 'long-enough-1', /current password is not correct/],
      [PASSWORD, 'long-enough-1', 'long-enough-2', /do not match/],
      [PASSWORD, 'short', 'short', /at least 8/],
      // Eight UTF-16 units, four characters.
      [PASSWORD, '🙂🙂🙂🙂', '🙂🙂🙂🙂', /at least 8/],
    ] as const) {
      const answer = await change(token, current, next, confirm);
      // The status is 400 even for a wrong current password, since the bearer token is good; 401
      // is what these tests expect for dead tokens and failed sign-ins.
      assert.equal(answer.status, 400, `${current}/${next}/${confirm}`);
      assert.match(answer.body.detail ?? '', detail);
    }
  });

  it('changes the password, answering a text; the old one no longer signs in', async () => {
    const token = await server.login('driver2');
    // The new password stays in force on the shared server, and the next test signs in with it.
    const answer = await change(token, PASSWORD, 'brand-new-pass', 'brand-new-pass');
    assert.equal(answer.status, 200);
    // The body is a plain text, not a record, so the check is on its type and then on the wording.
    assert.equal(typeof answer.body, 'string');
    assert.match(answer.text, /changed/);
    assert.equal((await login('driver2', PASSWORD)).status, 401);
    assert.equal((await login('driver2', 'brand-new-pass')).status, 200);
  });

  it("ends the agent's other sessions, keeps the one that made the change, and leaves other agents alone", async () => {
    // Sets up four sessions: two of driver2 that must end, one of them already renewed, the one
    // that makes the change, and one of another agent. The renewed session shows that rotated
    // pairs are ended as well as fresh ones.
    const elsewhere = (await login('driver2', 'brand-new-pass')).body;
    const renewedElsewhere = (await refresh((await login('driver2', 'brand-new-pass')).body.refreshToken)).body;
    const here = (await login('driver2', 'brand-new-pass')).body;
    const otherAgent = (await login('driver', PASSWORD)).body;
    // The change goes out with the access token of here, and that token is what marks the session
    // to keep. Afterwards driver2's password is newer-pass-2.
    assert.equal((await change(here.accessToken, 'brand-new-pass', 'newer-pass-2', 'newer-pass-2')).status, 200);

    for (const ended of [elsewhere, renewedElsewhere]) {
      assert.equal((await profile(ended.accessToken)).status, 401);
      assert.equal((await refresh(ended.refreshToken)).status, 401);
    }
    assert.equal((await profile(here.accessToken)).status, 200);
    // Keeping the session means more than the current access token: its refresh token must still
    // renew, and the pair it yields must work.
    const renewedHere = await refresh(here.refreshToken);
    assert.equal(renewedHere.status, 200);
    assert.equal((await profile(renewedHere.body.accessToken)).status, 200);
    assert.equal((await profile(otherAgent.accessToken)).status, 200);
  });
});

describe('password recovery', () => {
  const forgot = (email: string) => server.request<ErrorBody>('POST', '/v1/mobile/auth/forgot-password', { json: { email } });

  it('answers the same text for a known and an unknown address, without a token', async () => {
    const known = await forgot('driver@example.com');
    const unknown = await forgot('nobody@example.com');
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    // The whole texts are compared, so any difference between the two answers, however small,
    // fails the test.
    assert.equal(known.text, unknown.text);
    assert.match(known.text, /If an account with that email exists/);
  });

  it('answers the errors by field for an empty or malformed address', async () => {
    for (const email of ['', 'not-an-address']) {
      const answer = await forgot(email);
      assert.equal(answer.status, 400);
      // The errors are keyed by field name, each with a list of messages, and at least one
      // non-empty message is expected under email.
      assert.ok(answer.body.errors?.email?.[0], email);
    }
  });
});

describe('sign-in throttling', () => {
  let guarded: TestServer;
  before(async () => {
    // A server of its own, with limits low enough to reach: 3 failures for an account from one
    // address, 6 for an address over all accounts, in a window of 60 s. Its separate clock and
    // data keep these failures away from the suites above.
    guarded = await startServer({ signInMaxFailures: 3, signInMaxFailuresPerAddress: 6, signInWindowSeconds: 60 });
  });
  after(() => guarded.close());

  // Without an address the request goes over HTTP to the running server. With one it goes through
  // Fastify's inject, which lets the test choose the remote address. Both branches give the same
  // three fields, with null for a missing Retry-After.
  const attempt = (email: string, password: string, remoteAddress?: string) =>
    remoteAddress === undefined
      ? guarded
          .request<SignInAnswer & ErrorBody>('POST', '/v1/mobile/auth/login', { json: { email, password } })
          .then((answer) => ({ status: answer.status, body: answer.body, retryAfter: answer.headers.get('retry-after') }))
      : guarded.app.inject({ method: 'POST', url: '/v1/mobile/auth/login', payload: { email, password }, remoteAddress }).then((answer) => ({
          status: answer.statusCode,
          body: answer.json<SignInAnswer & ErrorBody>(),
          retryAfter: answer.headers['retry-after'] ?? null,
        }));

  it('counts only failures: many right sign-ins, and failures broken by a right one, pass', async () => {
    // Eight right sign-ins exceed both limits, 3 and 6, so counting successes would have turned
    // one of them into a 429.
    for (let n = 0; n < 8; n += 1) assert.equal((await attempt('driver', PASSWORD)).status, 200);
    // Four failures in all, but never more than two in a row. Were they not cleared by the right
    // password between them, the third would reach the limit and the last sign-in would answer
    // 429.
    for (const password of ['wrong-1', 'wrong-2', PASSWORD, 'wrong-3', 'wrong-4', PASSWORD]) {
      assert.equal((await attempt('driver', password)).status, password === PASSWORD ? 200 : 401);
    }
    // Malformed requests are refused before any password is checked, and do not count either.
    for (let n = 0; n < 4; n += 1) assert.equal((await guarded.request('POST', '/v1/mobile/auth/login', { json: { email: 'driver' } })).status, 400);
    assert.equal((await attempt('driver', PASSWORD)).status, 200);
  });

  it('answers 429 with Retry-After and a detail after a handful of failures, even to the right password, until the window ends', async () => {
    // Moves past the 60 s window, so that this test starts with no failures left over from the one
    // before.
    guarded.advance(61_000);
    // The failures are made as DRIVER and the hold is met as driver, so both spellings must share
    // one count.
    for (let n = 0; n < 3; n += 1) assert.equal((await attempt('DRIVER', `wrong-${n}`)).status, 401);
    const held = await attempt('driver', PASSWORD);
    assert.equal(held.status, 429);
    // The clock has not moved since the failures, so the whole window of 60 s is still to wait.
    assert.equal(held.retryAfter, '60');
    assert.match(held.body.detail ?? '', /Too many failed sign-in attempts\. Please try again in 1 minute\./);
    assert.equal(held.body.message, held.body.detail);
    // Another account from the same address, and the same account from another address, are not held.
    assert.equal((await attempt('driver2', PASSWORD)).status, 200);
    assert.equal((await attempt('driver', PASSWORD, '10.0.0.7')).status, 200);

    guarded.advance(30_000);
    // Half the window has gone and 30 s remain, although a held attempt was made in between:
    // attempts during the hold do not extend it.
    assert.equal((await attempt('driver', PASSWORD)).retryAfter, '30');
    guarded.advance(30_000);
    assert.equal((await attempt('driver', PASSWORD)).status, 200);
  });

  it('holds wrong current passwords on the password change, for the agent, until the window ends', async () => {
    guarded.advance(61_000);
    // Signs in afresh with the right password before each change. The failures below still add up
    // to a hold, so a successful sign-in does not clear the count kept for password changes.
    const change = async (currentPassword: string) =>
      guarded.request<ErrorBody>('POST', '/v1/mobile/auth/change-password', {
        token: await guarded.login('driver2'),
        json: { currentPassword, newPassword: 'another-pass-1', confirmNewPassword: 'another-pass-1' },
      });
    for (let n = 0; n < 3; n += 1) assert.equal((await change(`wrong-${n}`)).status, 400);
    // The current password is right this time, so the 429 can only come from the three failures
    // before it.
    const held = await change(PASSWORD);
    assert.equal(held.status, 429);
    assert.equal(held.headers.get('retry-after'), '60');
    assert.match(held.body.detail ?? '', /Please try again in 1 minute/);
    // The password is unchanged, and signing in is not held by it.
    assert.equal((await attempt('driver2', PASSWORD)).status, 200);
    guarded.advance(60_000);
    // On this server driver2 has another password from here on; the remaining tests do not sign in
    // as driver2 with the old one.
    assert.equal((await change(PASSWORD)).status, 200);
  });

  it('keeps its counts across a restart', async () => {
    // One directory is given to both servers in turn, so whatever the second knows of the failures
    // was stored there by the first.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'throttle-restart-'));
    // The limit of 2 for the account is reached by the two wrong sign-ins below, while 20 for the
    // address is far off, so the hold is the account's.
    const settings = { dataDir, signInMaxFailures: 2, signInMaxFailuresPerAddress: 20, signInWindowSeconds: 60 };
    try {
      const first = await startServer(settings);
      const wrong = await first.request('POST', '/v1/mobile/auth/login', { json: { email: 'driver', password: 'wrong' } });
      assert.equal(wrong.status, 401);
      assert.equal((await first.request('POST', '/v1/mobile/auth/login', { json: { email: 'driver', password: 'wrong' } })).status, 401);
      // The first server is closed before the second starts, so nothing held only in its memory
      // can carry over.
      await first.close();
      const second = await startServer(settings);
      try {
        assert.equal((await second.request('POST', '/v1/mobile/auth/login', { json: { email: 'driver', password: PASSWORD } })).status, 429);
      } finally {
        // The inner finally closes the server before the outer one removes the directory that it
        // works on.
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('holds an address that tries many accounts, but not other addresses', async () => {
    guarded.advance(61_000);
    // Six names with one failure each keep every account below its limit of 3, while together they
    // reach the 6 for the address.
    for (let n = 0; n < 6; n += 1) assert.equal((await attempt(`guess${n}@example.com`, 'password', '10.0.0.9')).status, 401);
    // The driver account has no failures of its own in this window, and its password is right; the
    // address alone causes the 429. The next line signs in from another address to show that the
    // hold goes no further.
    assert.equal((await attempt('driver', PASSWORD, '10.0.0.9')).status, 429);
    assert.equal((await attempt('driver', PASSWORD, '10.0.0.10')).status, 200);
    guarded.advance(60_000);
    assert.equal((await attempt('driver', PASSWORD, '10.0.0.9')).status, 200);
  });
});
