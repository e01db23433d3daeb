import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Attachment, ErrorBody, Profile, Task } from '../../src/api/records';
import { proofPhoto, signatureImage } from '../files/imageMaker';
import { allTasks, imageForm, startServer, type TestServer } from './harness';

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

const upload = (form: FormData, uuid = task.uuid, as = token) =>
  server.request<Attachment & ErrorBody>('POST', `/v1/mobile/tasks/${uuid}/attachment`, { token: as, form });
const details = async () => (await server.request<Task>('GET', `/v1/mobile/tasks/${task.uuid}`, { token })).body;

describe('task attachments', () => {
  it('stores a photo and serves its bytes back at its path, loadable across origins', async () => {
    const bytes = proofPhoto(3);
    const answer = await upload(imageForm({ type: 'POD' }, { bytes, name: 'pod_10013' }));
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.body.type, 'POD');
    assert.ok(answer.body.path.startsWith(`${server.url}/files/`));
    assert.ok(!answer.body.path.includes('pod_10013'));
    const served = await fetch(answer.body.path);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.equal(served.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    assert.ok((await details()).attachments!.some((attachment) => attachment.uuid === answer.body.uuid));
  });

  it('tells a PNG signature by its bytes, although the app declares it JPEG', async () => {
    const answer = await upload(imageForm({ type: 'Signature' }, { bytes: signatureImage(0), name: 'sign_10013', type: 'image/jpeg' }));
    assert.equal(answer.status, 200);
    assert.match(answer.body.path, /\.png$/);
  });

  it('answers a replayed upload (same offline time, type and file name) with the first attachment', async () => {
    const form = () => imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T11:50:00+08:00' }, { bytes: proofPhoto(4), name: 'POD_#10013' });
    const first = await upload(form());
    const second = await upload(form());
    assert.equal(second.status, 200);
    assert.equal(second.body.uuid, first.body.uuid);
    assert.equal(first.body.createdDate, '2024-03-05T11:50:00+08:00');
    assert.equal((await details()).attachments!.filter((attachment) => attachment.uuid === first.body.uuid).length, 1);
  });

  it('keeps two different photos sent with the same offline second, type and file name', async () => {
    // Offline drafts of one task share their file name, and the offline time has whole seconds.
    const form = (seed: number) => imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T12:10:00+08:00' }, { bytes: proofPhoto(seed), name: 'POD_#10013' });
    const first = await upload(form(6));
    const second = await upload(form(7));
    const again = await upload(form(7));
    assert.equal(second.status, 200);
    assert.notEqual(second.body.uuid, first.body.uuid);
    assert.equal(again.body.uuid, second.body.uuid);
    const kept = (await details()).attachments!.filter((attachment) => [first.body.uuid, second.body.uuid].includes(attachment.uuid));
    assert.equal(kept.length, 2);
  });

  it('refuses what is not an image, an unknown type, a bad offline time, a missing file and a file over the limit', async () => {
    const cases: [string, FormData, number][] = [
      ['text declared as an image', imageForm({ type: 'POD' }, { bytes: Buffer.from('not an image at all'), name: 'a.jpg' }), 415],
      ['unknown type', imageForm({ type: 'Selfie' }, { bytes: proofPhoto(0), name: 'a.jpg' }), 400],
      ['offline time without offset', imageForm({ type: 'POD', offlineTimestamp: '2024-03-05T11:50:00' }, { bytes: proofPhoto(0), name: 'a.jpg' }), 400],
      ['file under another name', imageForm({ type: 'POD' }, { bytes: proofPhoto(0), name: 'a.jpg' }, 'photo'), 400],
      ['over the limit', imageForm({ type: 'POD' }, { bytes: Buffer.concat([proofPhoto(0), Buffer.alloc(LIMIT)]), name: 'a.jpg' }), 413],
    ];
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
    assert.equal((await server.request('DELETE', path, { token: other })).status, 404);
    assert.equal((await upload(imageForm({ type: 'POD' }, { bytes: proofPhoto(0), name: 'x' }), task.uuid, other)).status, 404);
    const deleted = await server.request<Task>('DELETE', path, { token });
    assert.equal(deleted.status, 200);
    assert.ok(!deleted.body.attachments!.some((attachment) => attachment.uuid === made.body.uuid));
    assert.equal((await fetch(made.body.path)).status, 404);
    assert.equal((await server.request('DELETE', path, { token })).status, 404);
  });
});

describe('avatar', () => {
  it('replaces the avatar with an image and refuses anything else', async () => {
    const bytes = proofPhoto(1);
    const answer = await server.request<Profile>('POST', '/v1/mobile/profile/avatar', { token, form: imageForm({}, { bytes, name: 'avatar_1' }, 'avatar') });
    assert.equal(answer.status, 200);
    assert.deepEqual(Buffer.from(await (await fetch(answer.body.avatar!)).arrayBuffer()), bytes);
    const profile = await server.request<Profile>('GET', '/v1/mobile/profile', { token });
    assert.equal(profile.body.avatar, answer.body.avatar);
    const refused = await server.request('POST', '/v1/mobile/profile/avatar', { token, form: imageForm({}, { bytes: Buffer.from('%PDF-1.4'), name: 'a' }, 'avatar') });
    assert.equal(refused.status, 415);
  });
});
