/*
 * Sends files to a running server and checks which are kept, how they are served and why others
 * are refused. What decides is the content, not the name or the declared kind. The tests share one
 * member and one uploads folder, so the refusal tests compare counts from before and after instead
 * of expecting an empty store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { flatJpeg, flatPng, IMAGE_HEADS, realImages, tinyPng } from './images.ts';

describe('uploads', () => {
  let t: TestServer;
  let member: RegisteredMember;
  before(async () => {
    t = await startTestServer();
    member = await t.register();
  });
  after(() => t.close());

  it('stores a picture under a name of its own and serves it with its type and a long cache', async () => {
    const png = tinyPng();
    // PNG bytes arrive under a .jpg name that climbs out of the folder. The expected address has a
    // random-looking name and ends in .png, so nothing of the sent name survives.
    const { status, body } = await t.upload(member.token, { data: png, name: '../../etc/passwd.jpg', kind: 'avatar' });
    assert.equal(status, 200);
    assert.match(body.url, new RegExp(`^${t.url}/uploads/[a-f0-9]{32}\\.png$`));

    const response = await fetch(body.url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), png);
  });

  it('recognises each kept type by its content', async () => {
    for (const [ext, data] of Object.entries(await realImages())) {
      const { status, body } = await t.upload(member.token, { data, name: 'file.bin' });
      assert.equal(status, 200, ext);
      assert.ok(body.url.endsWith(`.${ext}`), ext);
    }
  });

  // Counts the database rows of the shared member, which grow as earlier tests upload
  // successfully.
  const storedCount = async () =>
    (await t.server.db.selectFrom('uploads').select('name').where('owner_id', '=', member.id).execute()).length;

  it('refuses a file whose first bytes say picture but which does not decode as one', async () => {
    const png = tinyPng();
    const { jpg } = await realImages();
    // Large pictures cut short near their end: the check reads them at a reduced size, yet to the last line.
    const bigPng = await flatPng(7070, 7070);
    const bigJpeg = await flatJpeg(4000, 3000);
    // Keeps the first 95 percent of the bytes, so the header and most of the picture are intact
    // and only reading to the end reveals the damage.
    const cut = (data: Buffer) => data.subarray(0, Math.floor(data.length * 0.95));
    // A PNG ends with a 12-byte IEND chunk, so dropping 20 bytes also cuts into the chunk before
    // it.
    const broken = [...Object.values(IMAGE_HEADS), png.subarray(0, png.length - 20), jpg!.subarray(0, 60), cut(bigPng), cut(bigJpeg)];
    const before = await storedCount();
    for (const data of broken) {
      const { status, body } = await t.upload(member.token, { data });
      assert.deepEqual([status, body.success], [415, false]);
      assert.match(body.error, /повреждён/);
    }
    assert.equal(await storedCount(), before);
    // Files on disk are compared with this member's rows. That works only while no one else
    // uploads to this server; a test that uploads as another member before this one would break
    // the equality.
    assert.equal(fs.readdirSync(path.join(t.config.dataDir, 'uploads')).length, before);
  });

  it('takes pictures as large as phones take them, 50 and 200 megapixels, and keeps their bytes as sent', async () => {
    // 7070 × 7070 is 49 984 900 pixels and 16 320 × 12 240 is 199 756 800. Both files must also
    // stay within the 8 MB limit, which flat pictures manage by compressing well.
    for (const data of [await flatPng(7070, 7070), await flatJpeg(16_320, 12_240)]) {
      const { status, body } = await t.upload(member.token, { data });
      assert.equal(status, 200, body.error);
      assert.deepEqual(Buffer.from(await (await fetch(body.url)).arrayBuffer()), data);
    }
  });

  it('refuses a picture of more pixels than it decodes, saying its size and the limit', async () => {
    const before = await storedCount();
    const claims = [
      [16_384, 16_383, '16 384 × 16 383'],
      [100_000, 100_000, '100 000 × 100 000'],
    ] as const;
    for (const [width, height, size] of claims) {
      const { status, body } = await t.upload(member.token, { data: tinyPng(width, height) });
      assert.equal(status, 413);
      assert.equal(body.error, `Картинка слишком большая: ${size} точек, а можно не больше 268 мегапикселей. Уменьшите её и загрузите снова`);
    }
    assert.equal(await storedCount(), before);
  });

  it('refuses a file that is not a picture, whatever its name says', async () => {
    const { status, body } = await t.upload(member.token, { data: Buffer.from('<svg onload=alert(1)>'), name: 'x.png' });
    assert.equal(status, 415);
    assert.equal(body.success, false);
    assert.match(body.error, /картинку/);
  });

  it('refuses a file over 8 MB', async () => {
    // The size is 8 MB plus the few bytes of a real PNG at the front, so the file starts as a
    // picture and is refused for its size. The pixel limit also answers 413, which is why the text
    // is checked.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(8 * 1024 * 1024)]);
    const { status, body } = await t.upload(member.token, { data: big });
    assert.equal(status, 413);
    assert.match(body.error, /8 МБ/);
  });

  it('refuses an upload without sign-in or without a file', async () => {
    const anonymous = await t.upload('', { data: tinyPng() });
    assert.equal(anonymous.status, 401);
    // An ordinary call carries the kind but no file, so the answer is 400 and not the 415 of an
    // unsuitable file.
    const empty = await t.call('upload', { token: member.token, body: { kind: 'image' } });
    assert.deepEqual([empty.status, empty.body.error], [400, 'Файл не передан']);
  });

  it('lists no folder and leaves nothing outside the uploads folder reachable', async () => {
    // The planted content is the very word the responses are searched for, so a leak shows even if
    // the status looked right.
    fs.writeFileSync(path.join(t.config.dataDir, 'secret.txt'), 'secret');
    // fetch resolves plain and %2e%2e parent segments before sending, so the last two go out as
    // /secret.txt and /admin-password.txt. The form with %2F is sent as written and is left to the
    // server to handle.
    for (const address of ['/uploads/', '/uploads/..%2Fsecret.txt', '/uploads/%2e%2e/secret.txt', '/uploads/../admin-password.txt']) {
      const response = await fetch(`${t.url}${address}`);
      assert.notEqual(response.status, 200, address);
      assert.doesNotMatch(await response.text(), /secret/, address);
    }
  });
});
