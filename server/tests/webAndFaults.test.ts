/*
 * Checks how the server answers browsers and API clients: the web build and its fallback page,
 * response headers, compression, Host names and injected faults. Two servers are shared by the
 * tests: one has a small made-up web build and the fault routes, the other is started with the
 * harness defaults. Requests go either over HTTP through the harness and fetch, or through
 * Fastify's inject where a test needs the raw compressed bytes, a chosen Host or a chosen caller
 * address. The tests of a group run in order against the same data, so a task moved by one fault
 * test stays moved until the reset near the end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { ErrorBody, Profile, Task } from '../../src/api/records';
import { allowedHostNames } from '../http/hosts';
import { allTasks, startServer, type TestServer } from './harness';

/**
 * Kept apart from the page because the policy test hashes exactly this text. A space added between
 * the script tags in INDEX would change the hash the server computes and fail that test.
 */
const PAGE_SCRIPT = 'document.documentElement.className+=" signed-in"';
const INDEX = `<!doctype html><title>app</title><script>${PAGE_SCRIPT}</script><div id="root"></div>`;
/**
 * The 32 hex digits before the extension make this a content-hashed name, which earns the
 * year-long cache and the compressed copies written at start. The plain app.js beside it is the
 * counterexample.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 29 ASCII characters repeated 2000 times give 58,000 bytes, repetitive enough to shrink far below
 * the tenth that the compression test asks for.
 */
const BUNDLE = `${'console.log("a driver app");\n'.repeat(2000)}`;
const SITE = 'https://www.example.com';
let webDist: string;
let withFaults: TestServer;
let plain: TestServer;

before(async () => {
  // The build has to be on disk before the server starts: the routes look for index.html and write
  // the compressed copies once, while they are being registered.
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webDist, '_expo'));
  fs.writeFileSync(path.join(webDist, '_expo', 'app.js'), 'console.log(1)');
  // The _expo folder already exists here; with recursive set, mkdir accepts that and adds only the
  // missing levels.
  fs.mkdirSync(path.join(webDist, path.dirname(BUNDLE_PATH)), { recursive: true });
  fs.writeFileSync(path.join(webDist, BUNDLE_PATH), BUNDLE);
  // Access tokens live an hour here, so a 401 in the expiry test comes from the expire call and
  // not from a token growing old.
  withFaults = await startServer({ faults: true, webDist, accessTokenTtlSeconds: 3600, webSiteOrigin: SITE });
  plain = await startServer();
});
after(async () => {
  // Both servers stop before the folder goes, since one of them serves files out of it.
  await withFaults.close();
  await plain.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/**
 * A header that is absent reads as null, so leaving one out fails the comparison just as a wrong
 * value does.
 */
const coopCoep = (headers: Headers) => [headers.get('cross-origin-opener-policy'), headers.get('cross-origin-embedder-policy')];

describe('web build and pages', () => {
  it('serves the build, falls back to index.html for app routes, and keeps API misses as JSON 404s', async () => {
    const asset = await withFaults.request('GET', '/_expo/app.js');
    assert.equal(asset.text, 'console.log(1)');
    // The root is served as the index file of the static folder, the other two by the not-found
    // handler; both ways must give the same page.
    for (const route of ['/', '/taskdetails', '/profile/changepassword']) {
      const page = await withFaults.request('GET', route);
      assert.equal(page.status, 200, route);
      assert.equal(page.text, INDEX, route);
      assert.deepEqual(coopCoep(page.headers), ['same-origin', 'credentialless']);
    }
    // The address is properly signed but names a file that was not stored. Without a valid
    // signature the answer would be a 403 and the lookup of the file would not be reached.
    const missingFile = new URL(withFaults.app.context.fileSigner.address(withFaults.url, '0123456789abcdef0123456789abcdef.png'));
    // A file the build does not have is missing, not the page.
    for (const miss of ['/v1/mobile/unknown', `${missingFile.pathname}${missingFile.search}`, '/robots.txt', '/task/x/photo.png', '/_expo/gone.js']) {
      // These paths miss for different reasons: an API path, the uploads prefix, or a last segment
      // with a dot in it. For instance, /task/x/photo.png looks like an app route until its last
      // segment.
      const answer = await withFaults.request('GET', miss);
      assert.equal(answer.status, 404, miss);
      assert.match(answer.headers.get('content-type') ?? '', /json/);
    }
  });

  it('says how to build the web app when there is no build', async () => {
    const answer = await plain.request('GET', '/');
    assert.equal(answer.status, 200);
    assert.match(answer.text, /not been built/);
    // Without a build only the root explains itself with a 200; an app route gives a 404, so a
    // client does not take the hint for a page.
    assert.equal((await plain.request('GET', '/taskdetails')).status, 404);
  });

  it('puts the isolation headers on API answers too, and serves the information pages', async () => {
    const api = await plain.request('GET', '/v1/mobile/profile');
    assert.deepEqual(coopCoep(api.headers), ['same-origin', 'credentialless']);
    for (const page of ['/privacy-policy/', '/contact/', '/contact']) {
      const answer = await plain.request('GET', page);
      assert.equal(answer.status, 200, page);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    }
  });

  it('describes every route of the API in /openapi.json', async () => {
    const description = await plain.request<{ paths: Record<string, Record<string, unknown>> }>('GET', '/openapi.json');
    const paths = description.body.paths;
    for (const [route, method] of [
      ['/v1/mobile/auth/login', 'post'],
      ['/v1/mobile/tasks/{uuid}/{action}', 'post'],
      ['/v1/mobile/tasks/{uuid}/attachment', 'post'],
      ['/v1/mobile/tasks/{uuid}/todos/{todoUuid}', 'put'],
      ['/v1/mobile/notifications/mark-all-read', 'post'],
      ['/v1/pickLists/{uuid}/pack', 'post'],
    ]) {
      // The optional chaining turns a path missing from the description into a failed assertion
      // that names the route, instead of a TypeError.
      assert.ok(paths[route]?.[method], `${method} ${route}`);
    }
    assert.ok(!Object.keys(paths).some((route) => route.startsWith('/__')));
  });

  it('lets the Expo dev server origin call the API and no other origin', async () => {
    // No token is sent, because a browser's preflight carries none; the CORS answer must therefore
    // come without signing in.
    const preflight = (origin: string) =>
      fetch(`${plain.url}/v1/mobile/tasks/ongoing`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,locale' },
      });
    const allowed = await preflight('http://localhost:8081');
    // The caller's own origin is echoed back, not a wildcard. A refused origin gets no such header
    // at all, which is why the last check expects null.
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /locale/i);
    assert.equal((await preflight('http://evil.example')).headers.get('access-control-allow-origin'), null);
  });
});

describe('caching, compression and content policy', () => {
  it('keeps API answers out of every cache and never lets a browser guess their type', async () => {
    const token = await plain.login();
    // The list mixes a signed-in call, one without a token, an unknown route and the public
    // description, so that error answers are held to the same headers as good ones.
    for (const [route, as] of [
      ['/v1/mobile/profile', token],
      ['/v1/mobile/profile', undefined],
      ['/v1/mobile/nothing', token],
      ['/openapi.json', undefined],
    ] as const) {
      const answer = await plain.request('GET', route, { token: as });
      assert.equal(answer.headers.get('cache-control'), 'no-store', route);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', route);
    }
  });

  it('gives the page no-cache and a policy that allows only what the app needs; hashed files a year', async () => {
    for (const route of ['/', '/taskdetails']) {
      const page = await withFaults.request('GET', route);
      assert.equal(page.headers.get('cache-control'), 'no-cache', route);
      // Turns the header into a lookup from directive name to its sources: "object-src 'none'"
      // becomes the key object-src with the one-element list 'none' (quotes kept).
      const policy = Object.fromEntries(
        (page.headers.get('content-security-policy') ?? '').split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      );
      assert.deepEqual(policy['default-src'], ["'self'"], route);
      // The page's own inline script is allowed by its hash, and nothing else inline.
      const hash = `'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`;
      // The whole list is compared, in order, so an additional source such as 'unsafe-inline'
      // would fail here too.
      assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'", hash], route);
      assert.deepEqual(policy['frame-src'], ["'self'", SITE], route);
      assert.deepEqual(policy['object-src'], ["'none'"], route);
    }
    const bundle = await withFaults.request('GET', BUNDLE_PATH);
    // 31,536,000 seconds are 365 days. That is only sound for a name that changes with its
    // content, so app.js below must be checked again on each load.
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(bundle.headers.get('content-security-policy'), null);
    assert.equal((await withFaults.request('GET', '/_expo/app.js')).headers.get('cache-control'), 'no-cache');
    // The information pages are framed by the app: they carry no policy that forbids it.
    assert.equal((await withFaults.request('GET', '/contact/')).headers.get('content-security-policy'), null);
  });

  it('sends the web build compressed to a browser that accepts it, and whole to one that does not', async () => {
    for (const encoding of ['br', 'gzip']) {
      // inject hands back the body as it was sent, while fetch would unpack it and hide the size
      // measured here.
      const answer = await withFaults.app.inject({ method: 'GET', url: BUNDLE_PATH, headers: { 'accept-encoding': encoding } });
      assert.equal(answer.headers['content-encoding'], encoding);
      // A tenth of the 58,000 bytes is 5,800, the bound for either encoding.
      assert.ok(answer.rawPayload.length < BUNDLE.length / 10, `${encoding}: ${answer.rawPayload.length} bytes`);
      const unpacked = encoding === 'br' ? zlib.brotliDecompressSync(answer.rawPayload) : zlib.gunzipSync(answer.rawPayload);
      assert.equal(unpacked.toString(), BUNDLE);
    }
    const identity = await withFaults.app.inject({ method: 'GET', url: BUNDLE_PATH, headers: { 'accept-encoding': 'identity' } });
    assert.equal(identity.headers['content-encoding'], undefined);
    assert.equal(identity.payload, BUNDLE);
  });

  it('compresses API answers as the caller accepts, and sends them whole to one that accepts nothing', async () => {
    const token = await plain.login();
    const ongoing = (encoding: string) =>
      plain.app.inject({
        method: 'GET',
        url: '/v1/mobile/tasks/ongoing',
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
    const whole = await ongoing('identity');
    assert.equal(whole.headers['content-encoding'], undefined);
    // Guards the halving check below: with a tiny list, a compressed answer might save too little
    // to tell.
    assert.ok(whole.rawPayload.length > 1024, `the list is ${whole.rawPayload.length} bytes`);
    // Brotli has to win when several encodings are offered, even though the caller names it last.
    for (const [accepted, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const answer = await ongoing(accepted);
      assert.equal(answer.headers['content-encoding'], expected, accepted);
      // Vary tells a cache that the body depends on the accepted encoding, so gzip bytes are not
      // handed to a caller that asked for something else.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(answer.headers['cache-control'], 'no-store');
      const unpacked = expected === 'br' ? zlib.brotliDecompressSync(answer.rawPayload) : zlib.gunzipSync(answer.rawPayload);
      assert.ok(answer.rawPayload.length < whole.rawPayload.length / 2, `${expected}: ${answer.rawPayload.length} bytes`);
      assert.deepEqual(JSON.parse(unpacked.toString()), JSON.parse(whole.payload));
    }
  });
});

describe('host names', () => {
  // Only the profile request carries the chosen Host; the login goes through the harness, so a
  // refusal is due to the name. The body type joins both shapes because a refused call returns an
  // error without an avatar.
  const profileAt = async (server: TestServer, host: string) => {
    const token = await server.login();
    const answer = await server.app.inject({ method: 'GET', url: '/v1/mobile/profile', headers: { host, authorization: `Bearer ${token}` } });
    return { status: answer.statusCode, body: answer.json<Profile & ErrorBody>() };
  };

  it('answers 421 to a Host it does not serve, before any route, and builds file addresses on the one it does', async () => {
    for (const [method, url] of [
      ['GET', '/v1/mobile/profile'],
      ['POST', '/v1/mobile/auth/login'],
      ['GET', '/'],
      ['GET', '/files/x.png'],
    ] as const) {
      // The last two begin with a name or address that is served, so a comparison by prefix would
      // let them through; the whole name has to match.
      for (const host of ['evil.example', 'evil.example:8080', 'localhost.evil.example', '127.0.0.1.nip.io']) {
        const answer = await plain.app.inject({ method, url, headers: { host } });
        assert.equal(answer.statusCode, 421, `${method} ${url} with Host ${host}`);
        assert.ok(answer.json<ErrorBody>().detail);
      }
    }
    const port = new URL(plain.url).port;
    // The address in the answer repeats the Host as sent, port and IPv6 brackets included, so that
    // a client can fetch the file from where it already is.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
      const { status, body } = await profileAt(plain, host);
      assert.equal(status, 200, host);
      assert.ok(body.avatar?.startsWith(`http://${host}/files/`), `${host}: ${body.avatar}`);
    }
  });

  it('serves the names of ALLOWED_HOSTS, and writes PUBLIC_BASE_URL into addresses whatever the allowed Host', async () => {
    const named = await startServer({ allowedHosts: ['driver-box.local'] });
    const published = await startServer({ publicBaseUrl: 'https://drivers.example.org' });
    // These servers belong to this test alone, so the finally block closes them even when an
    // assertion fails.
    try {
      // Only the name is matched against the allowed list: the port 8080 comes from the Host
      // header and is carried into the avatar address.
      assert.ok((await profileAt(named, 'driver-box.local:8080')).body.avatar?.startsWith('http://driver-box.local:8080/files/'));
      assert.equal((await profileAt(named, 'evil.example')).status, 421);
      assert.ok((await profileAt(published, 'localhost')).body.avatar?.startsWith('https://drivers.example.org/files/'));
      assert.equal((await profileAt(published, 'drivers.example.org')).status, 200);
    } finally {
      await named.close();
      await published.close();
    }
  });

  it('allows the LAN addresses when listening on every address, and the listen address otherwise', () => {
    // Stands in for the machine's network interfaces, so the expected names do not depend on where
    // the tests run.
    const lan = () => ['192.168.1.20', '[fe80::1]'];
    const everywhere = allowedHostNames({ host: '0.0.0.0', allowedHosts: [], publicBaseUrl: null }, lan);
    assert.deepEqual([...everywhere].sort(), ['127.0.0.1', '192.168.1.20', '[::1]', '[fe80::1]', 'localhost']);
    const one = allowedHostNames({ host: '10.1.2.3', allowedHosts: ['Box.Local'], publicBaseUrl: null }, lan);
    // The given name comes back in lower case, and the LAN addresses are left out because the
    // server listens on one address only.
    assert.deepEqual([...one].sort(), ['10.1.2.3', '127.0.0.1', '[::1]', 'box.local', 'localhost']);
  });
});

describe('fault injection', () => {
  it('answers an injected status for as many matching requests as asked, then normally', async () => {
    const token = await withFaults.login();
    const rule = await withFaults.request('POST', '/__faults', { json: { status: 503, matching: { pathPrefix: '/v1/mobile/profile' }, count: 2 } });
    assert.equal(rule.status, 200);
    const statuses = [];
    // Each request waits for the one before, so the count of 2 is used up in a known order: 503,
    // 503, then 200.
    for (let n = 0; n < 3; n += 1) statuses.push((await withFaults.request('GET', '/v1/mobile/profile', { token })).status);
    assert.deepEqual(statuses, [503, 503, 200]);
    assert.equal((await withFaults.request('GET', '/v1/mobile/notifications/unread-count', { token })).status, 200);
  });

  it('cuts an answer short after its headers, having done the work, e.g. a status step', async () => {
    const token = await withFaults.login();
    // Needs a seeded task that is still Assigned. This test uses it up, so the seed must hold more
    // of them for the tests that follow.
    const task = (await allTasks(withFaults, token)).find((candidate) => candidate.taskStatus === 'Assigned')!;
    await withFaults.request('POST', '/__faults', {
      json: { dropConnection: true, matching: { pathPrefix: `/v1/mobile/tasks/${task.uuid}/start` }, count: 1 },
    });
    // Reading the body is part of the awaited promise: the headers arrive intact, so fetch alone
    // may resolve and the cut shows only in text().
    const cut = fetch(`${withFaults.url}/v1/mobile/tasks/${task.uuid}/start`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ offlineTimestamp: '2024-03-05T11:00:00+08:00' }),
    }).then((response) => response.text());
    await assert.rejects(cut);
    // The rule was spent on the first call, so this one gets through. It repeats the same step
    // with the same timestamp, as a client that lost the answer would, and must be accepted.
    const replay = await withFaults.request<Task>('POST', `/v1/mobile/tasks/${task.uuid}/start`, {
      token,
      json: { offlineTimestamp: '2024-03-05T11:00:00+08:00' },
    });
    assert.equal(replay.status, 200);
    assert.equal(replay.body.taskStatus, 'Started');
  });

  it('with late work, does the work after the latency even when the caller gave up waiting', async () => {
    const token = await withFaults.login();
    const task = (await allTasks(withFaults, token)).find((candidate) => candidate.taskStatus === 'Assigned' && (candidate.todos?.length ?? 0) > 0)!;
    const todo = task.todos![0]!;
    // Hides the imported path module within this test. Used as the rule's prefix, it also leaves
    // the task's own GET unmatched, so reading the task does not spend the rule.
    const path = `/v1/mobile/tasks/${task.uuid}/todos/${todo.uuid}`;
    const putGivingUp = (isCompleted: boolean) =>
      fetch(`${withFaults.url}${path}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ isCompleted }),
        signal: AbortSignal.timeout(50),
      }).then((response) => response.text());
    const held = async () => (await withFaults.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token })).body.todos![0]!.isCompleted;

    // The caller gives up after 50 ms, the work happens at about 300 ms, and the second read comes
    // at least 500 ms after the first. The first read must therefore finish before the work does.
    await withFaults.request('POST', '/__faults', { json: { latencyMs: 300, lateWork: true, matching: { pathPrefix: path }, count: 1 } });
    await assert.rejects(putGivingUp(!todo.isCompleted));
    assert.equal(await held(), todo.isCompleted);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await held(), !todo.isCompleted);
  });

  it('expires every access token at once, leaves renewal working, and reseeds on /__reset', async () => {
    // Signs in by hand because the test needs the refresh token as well as the access token.
    const signIn = await withFaults.request<{ accessToken: string; refreshToken: string }>('POST', '/v1/mobile/auth/login', {
      json: { email: 'driver', password: 'test-pass-1' },
    });
    const token = signIn.body.accessToken;
    const task = (await allTasks(withFaults, token)).find((candidate) => candidate.taskStatus === 'Assigned')!;
    // Moves the task away from its seeded status, so that finding it Assigned again at the end
    // proves the reset.
    await withFaults.request('POST', `/v1/mobile/tasks/${task.uuid}/failed`, { token, json: { offlineTimestamp: null } });
    assert.equal((await withFaults.request('POST', '/__faults/expire-tokens')).status, 200);
    assert.equal((await withFaults.request('GET', '/v1/mobile/profile', { token })).status, 401);
    assert.equal((await withFaults.request('POST', '/v1/mobile/auth/refresh', { json: { refreshToken: signIn.body.refreshToken } })).status, 200);

    assert.equal((await withFaults.request('POST', '/__reset')).status, 200);
    // The earlier token was expired above, so a new login is needed. Looking the task up by its
    // old uuid relies on the seed giving the same uuid again.
    const fresh = await withFaults.login();
    assert.equal((await withFaults.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token: fresh })).body.taskStatus, 'Assigned');
  });

  it('answers the admin routes only to loopback callers, and not at all without FAULTS=1', async () => {
    for (const url of ['/__faults', '/__reset', '/__faults/expire-tokens']) {
      // The made-up remote address makes the call look as if it came from the LAN; a real request
      // from this process would arrive over loopback.
      const remote = await withFaults.app.inject({ method: 'POST', url, payload: {}, remoteAddress: '192.168.1.20' });
      assert.equal(remote.statusCode, 404, url);
      assert.equal((await plain.request('POST', url, { json: {} })).status, 404, url);
    }
    // An IPv4 caller on an IPv6 socket is reported in this mapped form, and it must still count as
    // loopback.
    const local = await withFaults.app.inject({ method: 'POST', url: '/__faults/clear', remoteAddress: '::ffff:127.0.0.1' });
    assert.equal(local.statusCode, 200);
  });
});
