/*
 * Covers uploaded images from the form to the stored file: task attachments, the avatar, and the
 * signed addresses from which both are fetched. One arrived task collects the attachments of the
 * whole file, so tests find their own by uuid or compare counts before and after. Uploads need a
 * token, but the files are fetched by address alone, with the expiry and signature in its query.
 * The last test moves the server's clock past that expiry and has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Attachment, ErrorBody, Profile, Task } from '../../src/api/records';
import { proofPhoto, signatureImage } from '../files/imageMaker';
import { allTasks, imageForm, startServer, type TestServer } from './harness';

/**
 * 64 KiB, or 65,536 bytes: small enough to exceed cheaply, yet the generated photos must still fit
 * below it.
 */
const LIMIT = 64 * 1024;

let server: TestServer;
let token: string;
let task: Task;

before(async () => {
  server = await startServer({ uploadLimitBytes: LIMIT, accessTokenTtlSeconds: 3600 });
  token = await server.login();
  task = (await allTasks(server, token)).find((candidate) => candidate.taskStatus === 'Arrived')!;
});
after(() => server.close());

/**
 * Defaults to the shared task and its owner; the ownership test passes another token.
 */
const upload = (form: FormData, uuid = task.uuid, as = token) =>
  server.request<Attachment & ErrorBody>('POST', `/v1/mobile/tasks/${uuid}/attachment`, { token: as, form });
/**
 * Asks the server anew on each call, so the attachments and their addresses are current.
 */
const details = async () => (await server.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token })).body;

describe('task attachments', () => {
  it('stores a photo and serves its bytes back at its path, loadable across origins', async () => {
    const bytes = proofPhoto(3);
    const answer = await upload(imageForm({ type: 'POD' }, { bytes, name: 'pod_10013' }));
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.type, 'POD');
    assert.ok(answer.body.path.startsWith(`${server.url}/files/`));
    // The name given by the sender must not show up in the address.
    assert.ok(!answer.body.path.includes('pod_10013'));
    // A plain fetch without a token, as an image element in a page would make it.
    const served = await fetch(answer.body.path);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // Lets a page from another origin embed the image; a stricter value would make browsers block
    // it there.
    assert.equal(served.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    assert.ok((await details()).attachments!.some((attachment) => attachment.uuid === answer.body.uuid));
  });

  it('tells a PNG signature by its bytes, although the app declares it JPEG', async () => {
    const answer = await upload(imageForm({ type: 'Signature' }, { bytes: signatureImage(0), name: 'sign_10013', type: 'image/jpeg' }));
    assert.equal(answer.status, 200);
    // Tested on the pathname, because the full address goes on with a query and would not end in
    // `.png`.
    assert.match(new URL(answer.body.path).pathname, /\.png$/);
  });

  it('answers a replayed upload (same offline time, type and file name) with the first attachment', async () => {
    const form = () => imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T11:50:00+08:00' }, { bytes: proofPhoto(4), name: 'POD_#10013' });
    const first = await upload(form());
    const second = await upload(form());
    assert.equal(second.status, 200);
    assert.equal(second.body.uuid, first.body.uuid);
    assert.equal(first.body.createdDate, '2024-03-05T11:50:00+08:00');
    // Equal uuids in the answers could still hide a doubled entry, so the stored list is counted
    // as well.
    assert.equal((await details()).attachments!.filter((attachment) => attachment.uuid === first.body.uuid).length, 1);
  });

  it('keeps two different photos sent with the same offline second, type and file name', async () => {
    // Offline drafts of one task share their file name, and the offline time has whole seconds.
    const form = (seed: number) =>
      imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T12:10:00+08:00' }, { bytes: proofPhoto(seed), name: 'POD_#10013' });
    // Seeds 6 and 7 give different photos while the time, type and name agree, so the content has
    // to take part in recognising a replay.
    const first = await upload(form(6));
    const second = await upload(form(7));
    const again = await upload(form(7));
    assert.equal(second.status, 200);
    assert.notEqual(second.body.uuid, first.body.uuid);
    // The repeat must find the second photo, although the first one matches it in time, type and
    // name.
    assert.equal(again.body.uuid, second.body.uuid);
    const kept = (await details()).attachments!.filter((attachment) => [first.body.uuid, second.body.uuid].includes(attachment.uuid));
    assert.equal(kept.length, 2);
  });

  it('refuses what is not an image, an unknown type, a bad offline time, a missing file and a file over the limit', async () => {
    // Each form has one thing wrong: 415 stands for content that is no image, 400 for a bad or
    // missing field, 413 for size. The oversized file starts as a real photo followed by 65,536
    // zero bytes, so it exceeds the limit however small the photo is and cannot fail for its type.
    const cases: [string, FormData, number][] = [
      ['text declared as an image', imageForm({ type: 'POD' }, { bytes: Buffer.from('not an image at all'), name: 'a.jpg' }), 415],
      ['unknown type', imageForm({ type: 'Selfie' }, { bytes: proofPhoto(0), name: 'a.jpg' }), 400],
      [
        'offline time without offset',
        imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T11:50:00' }, { bytes: proofPhoto(0), name: 'a.jpg' }),
        400,
      ],
      ['file under another name', imageForm({ type: 'POD' }, { bytes: proofPhoto(0), name: 'a.jpg' }, 'photo'), 400],
      ['over the limit', imageForm({ type: 'POD' }, { bytes: Buffer.concat([proofPhoto(0), Buffer.alloc(LIMIT)]), name: 'a.jpg' }), 413],
    ];
    // Counted before and after the refused uploads, so a file that was refused but still attached
    // would be noticed.
    const before = (await details()).attachments!.length;
    for (const [name, form, status] of cases) {
      const answer = await upload(form);
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.detail, name);
    }
    const json = await server.request<ErrorBody>('POST', `/v1/mobile/tasks/${task.uuid}/attachment`, { token, json: { type: 'POD' } });
    assert.equal(json.status, 400);
    assert.equal((await details()).attachments!.length, before);
  });

  it('deletes an attachment and its file; another agent sees neither task nor attachment', async () => {
    const made = await upload(imageForm({ type: 'POF' }, { bytes: proofPhoto(5), name: 'pod_1' }));
    const other = await server.login('driver2');
    const path = `/v1/mobile/tasks/${task.uuid}/attachment/${made.body.uuid}`;
    // Tried while the attachment still exists, so the 404 comes from ownership and not from
    // absence.
    assert.equal((await server.request('DELETE', path, { token: other })).status, 404);
    assert.equal((await upload(imageForm({ type: 'POD' }, { bytes: proofPhoto(0), name: 'x' }), task.uuid, other)).status, 404);
    const deleted = await server.request<Task>('DELETE', path, { token });
    assert.equal(deleted.status, 200);
    assert.ok(!deleted.body.attachments!.some((attachment) => attachment.uuid === made.body.uuid));
    // The address is still within its lifetime, so the answer is 404 for a missing file and not
    // the 403 of a bad signature.
    assert.equal((await fetch(made.body.path)).status, 404);
    // Deleting is not repeatable: the second call finds nothing and says so.
    assert.equal((await server.request('DELETE', path, { token })).status, 404);
  });
});

describe('avatar', () => {
  it('replaces the avatar with an image and refuses anything else', async () => {
    const bytes = proofPhoto(1);
    const answer = await server.request<Profile>('POST', '/v1/mobile/profile/avatar', {
      token,
      form: imageForm({}, { bytes, name: 'avatar_1' }, 'avatar'),
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Buffer.from(await (await fetch(answer.body.avatar!)).arrayBuffer()), bytes);
    const profile = await server.request<Profile>('GET', '/v1/mobile/profile', { token });
    // The addresses match in full, query included, so the expiry must not shift with each request.
    assert.equal(profile.body.avatar, answer.body.avatar);
    const refused = await server.request('POST', '/v1/mobile/profile/avatar', {
      token,
      form: imageForm({}, { bytes: Buffer.from('%PDF-1.4'), name: 'a' }, 'avatar'),
    });
    assert.equal(refused.status, 415);
  });
});

describe('signed file addresses', () => {
  // In seconds, 86,400, like `exp`; the clock works in milliseconds.
  const DAY = 24 * 3600;

  it('carry an expiry of at least the lifetime and a signature; only the address as handed out opens the file', async () => {
    const made = await upload(imageForm({ type: 'POD' }, { bytes: proofPhoto(8), name: 'pod_signed' }));
    const address = new URL(made.body.path);
    const exp = Number(address.searchParams.get('exp'));
    const sig = address.searchParams.get('sig') ?? '';
    // Dividing by 1000 gives seconds, and `| 0` drops the fraction.
    const nowSeconds = (server.app.context.clock() / 1000) | 0;
    // The expiry may lie up to an hour beyond the full day, but never short of it.
    assert.ok(exp >= nowSeconds + DAY && exp <= nowSeconds + DAY + 3600, `exp ${exp}`);
    const served = await fetch(address);
    assert.equal(served.status, 200);
    // A missing header or `max-age` becomes NaN, which fails the comparison below. The upper bound
    // keeps a cached copy from outliving the address.
    const maxAge = Number(/max-age=(\d+)/.exec(served.headers.get('cache-control') ?? '')?.[1]);
    assert.ok(maxAge > 0 && maxAge <= exp - nowSeconds, served.headers.get('cache-control') ?? '');

    const other = new URL((await upload(imageForm({ type: 'POD' }, { bytes: proofPhoto(9), name: 'pod_other' }))).body.path);
    const base = `${address.origin}${address.pathname}`;
    // Changes the first character only and keeps the length: "Abc" becomes "Bbc" and "xyz" becomes
    // "Ayz", so the result always differs from the original.
    const flipped = `${sig[0] === 'A' ? 'B' : 'A'}${sig.slice(1)}`;
    // The signature has to cover both the file and the expiry, so moving either one breaks it.
    // Repeating `exp` is refused even though both values are the same and correct.
    for (const [name, url] of [
      ['no query', base],
      ['no signature', `${base}?exp=${exp}`],
      ['no expiry', `${base}?sig=${sig}`],
      ['a changed signature', `${base}?exp=${exp}&sig=${flipped}`],
      ['a later expiry', `${base}?exp=${exp + DAY}&sig=${sig}`],
      ['the signature of another file', `${base}${other.search}`],
      ['a repeated expiry', `${base}?exp=${exp}&exp=${exp}&sig=${sig}`],
    ]) {
      const refused = await fetch(url);
      assert.equal(refused.status, 403, name);
      assert.ok(((await refused.json()) as ErrorBody).detail, name);
    }
  });

  it('serve what starts like an image but goes on as HTML as the image it claims to be, never sniffed', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Only the opening bytes look like an image, and the upload is accepted on the strength of
    // them; what matters is how the file is served afterwards.
    const made = await upload(
      imageForm({ type: 'POD' }, { bytes: Buffer.concat([png, Buffer.from('<html><script>alert(1)</script></html>')]), name: 'x.png' }),
    );
    assert.equal(made.status, 200);
    const served = await fetch(made.body.path);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // Tells browsers to keep to the declared type, so the markup inside is not run as a page.
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  });

  it('expire; the next task or profile answer hands out a fresh address that works', async () => {
    const attachment = (await details()).attachments![0];
    const avatar = (await server.request<Profile>('GET', '/v1/mobile/profile', { token })).body.avatar!;
    // Shows that the address works beforehand, so the later 403 is due to time alone. The clock
    // then moves 24 + 2 = 26 hours, past the 25 hours an address can last at most.
    assert.equal((await fetch(attachment.path)).status, 200);
    // The last test of the file: the clock does not come back.
    server.advance((DAY + 2 * 3600) * 1000);
    for (const stale of [attachment.path, avatar]) {
      const refused = await fetch(stale);
      assert.equal(refused.status, 403);
      // The message separates an outdated address from a forged one, as both answer 403.
      assert.match(((await refused.json()) as ErrorBody).detail ?? '', /expired/);
    }
    // A day on, the access token has long expired too.
    const later = await server.login();
    const again = (await server.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token: later })).body;
    // Found by uuid, which stays the same while the address changes; a stored `path` therefore
    // cannot serve as an identifier.
    const fresh = again.attachments!.find((candidate) => candidate.uuid === attachment.uuid)!;
    assert.notEqual(fresh.path, attachment.path);
    assert.equal((await fetch(fresh.path)).status, 200);
    const freshAvatar = (await server.request<Profile>('GET', '/v1/mobile/profile', { token: later })).body.avatar!;
    // Reading the profile again is enough to get a working avatar address; no new upload is
    // needed.
    assert.equal((await fetch(freshAvatar)).status, 200);
  });
});
