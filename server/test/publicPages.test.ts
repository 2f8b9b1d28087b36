/*
 * Checks the pages that people and link previews see without signing in: landing pages,
 * invitations, streams and the app's own address. The before hook builds one server with an
 * author, two landing pages, an uploaded picture and a stream, and the tests share these through
 * the suite's variables. Most tests fetch an address and inspect the HTML, with headOf picking out
 * the preview tags. The others follow a visitor's report into the database, count views and decode
 * the resized pictures that the tags and pages point to.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { flatJpeg } from './images.ts';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

/**
 * This differs from the address the test server listens on, so the tags match only if they are
 * built from the configured site address and not from the request.
 */
const SITE = 'https://talvik.example';
const TALVIK_IMAGE = `${SITE}/pic/og/talvik.png`;

/** The head's preview tags by name or property, and its title and canonical address. */
function headOf(html: string) {
  const meta: Record<string, string> = {};
  // Values are kept as they stand in the HTML, still escaped. A raw quote inside a value would
  // stop the tag from matching, and a repeated key keeps its last value.
  for (const [, key, value] of html.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)">/g)) meta[key!] = value!;
  return {
    meta,
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1],
    canonical: /<link rel="canonical" href="([^"]+)">/.exec(html)?.[1],
  };
}

async function page(t: TestServer, address: string) {
  const response = await fetch(`${t.url}${address}`);
  return { status: response.status, html: await response.text(), type: response.headers.get('content-type') };
}

describe('public pages and link previews', () => {
  let t: TestServer;
  let webDir: string;
  let author: RegisteredMember;
  let slug: string;
  let pictureSlug: string;
  let upload: string;
  let streamId: number;
  // Has a tag, double quotes and an ampersand, the characters that must be escaped in text or
  // attributes, next to Cyrillic and «» quotes, which must pass through unchanged.
  const hostile = '<script>alert("x")</script> Чай & «друзья»';

  before(async () => {
    // The app page written here has a title and no meta tags, so preview tags found at an app
    // address were added by the server.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head><title>Тальвик</title></head><body><div id="root"></div></body></html>');
    t = await startTestServer({ webDir, siteUrl: SITE });
    author = await t.register({ username: 'Марина Петрова' });
    const made = await t.call('landing/save', {
      token: author.token,
      body: { id: 0, title: hostile, description: `Описание ${hostile}`, image: '' },
    });
    slug = (await t.call('landing/list', { token: author.token })).body.items[0].slug;
    assert.ok(made.body.url.endsWith(`/l/${slug}`));
    const uploaded = await t.upload(author.token, { data: await flatJpeg(1600, 1200) });
    // Keeps just the part after /uploads/, since the picture addresses and the stream row below
    // are built from the bare name.
    upload = String(uploaded.body.url).replace(/^.*\/uploads\//, '');
    await t.call('landing/save', { token: author.token, body: { id: 0, title: 'С картинкой', description: '', image: uploaded.body.url } });
    // The author has two pages by now, so taking the first item relies on the list putting the
    // newest page first.
    pictureSlug = (await t.call('landing/list', { token: author.token })).body.items[0].slug;
    // The stream is written straight to the table. Its start is in UTC: 16:30 here has to appear
    // as 19:30 in Moscow, three hours ahead.
    const stream = await t.server.db
      .insertInto('streams')
      .values({ title: hostile, subtitle: 'Про травы', image: `/uploads/${upload}`, start_at: '2027-03-07 16:30:00', host_id: author.id, created_at: '2027-01-01 00:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow();
    streamId = stream.id;
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('describes each kind of address, at its short address and at the app’s', async () => {
    // Each row pairs addresses that must give the same preview, including one canonical address.
    // The landing page has an empty description and so gets Talvik's general text, and its ref
    // parameter must not turn it into an invitation. The invitation uses only the first name,
    // Марина, of Марина Петрова. Invitations and streams are kept out of search indexes, while
    // landing pages and the app are not.
    const cases = [
      { addresses: [`/l/${pictureSlug}`, `/app/?landing=${pictureSlug}&ref=${author.id}`], title: 'С картинкой', canonical: `${SITE}/l/${pictureSlug}`, type: 'article', image: `${SITE}/pic/og/${upload}.jpg`, noindex: false, description: /^Тальвик — сообщество/ },
      { addresses: [`/i/${author.id}`, `/app/?ref=${author.id}`], title: 'Марина приглашает вас в «Тальвик»', canonical: `${SITE}/i/${author.id}`, type: 'website', image: TALVIK_IMAGE, noindex: true, description: /^Тальвик — сообщество/ },
      { addresses: [`/s/${streamId}`, `/app/?stream=${streamId}`], title: hostile, canonical: `${SITE}/s/${streamId}`, type: 'video.other', image: `${SITE}/pic/og/${upload}.jpg`, noindex: true, description: /^Эфир 7 марта 2027, 19:30 по Москве\. Про травы$/ },
      { addresses: ['/app/', '/app/shop'], title: 'Тальвик', canonical: `${SITE}/app/`, type: 'website', image: TALVIK_IMAGE, noindex: false, description: /^Тальвик — сообщество/ },
    ];
    for (const c of cases) {
      for (const address of c.addresses) {
        const { status, html, type } = await page(t, address);
        assert.equal(status, 200, address);
        assert.match(type ?? '', /^text\/html; charset=utf-8/, address);
        const { meta, title, canonical } = headOf(html);
        // The ampersand is decoded last. Done first, it would turn the text "&amp;lt;" into "&lt;"
        // and then into "<", which would hide a difference in escaping.
        const decode = (s: string | undefined) => s?.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
        assert.equal(decode(title), c.title, address);
        assert.equal(decode(meta['og:title']), c.title, address);
        assert.equal(decode(meta['twitter:title']), c.title, address);
        assert.equal(canonical, c.canonical, address);
        assert.equal(meta['og:url'], c.canonical, address);
        assert.equal(meta['og:type'], c.type, address);
        assert.equal(meta['og:locale'], 'ru_RU', address);
        assert.equal(meta['og:image'], c.image, address);
        assert.equal(meta['twitter:image'], c.image, address);
        assert.deepEqual([meta['og:image:width'], meta['og:image:height']], ['1200', '630'], address);
        assert.equal(meta['twitter:card'], 'summary_large_image', address);
        assert.match(decode(meta.description) ?? '', c.description, address);
        assert.equal(meta['og:description'], meta.description, address);
        // For pages that may be indexed the robots tag must be absent altogether, which is why
        // undefined is expected.
        assert.equal(meta.robots, c.noindex ? 'noindex' : undefined, address);
      }
    }
  });

  it('escapes members’ text everywhere it appears', async () => {
    // The title is checked at both forms of address for a page and a stream, because the light
    // pages and the app page are different HTML. The second assertion makes sure the text is still
    // shown in escaped form, so a page that simply dropped it would fail.
    for (const address of [`/l/${slug}`, `/app/?landing=${slug}`, `/s/${streamId}`, `/app/?stream=${streamId}`]) {
      const { html } = await page(t, address);
      assert.doesNotMatch(html, /<script>alert/, address);
      assert.match(html, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt; Чай &amp; «друзья»/, address);
    }
    const { html } = await page(t, `/l/${slug}`);
    assert.equal(headOf(html).meta.description, 'Описание &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; Чай &amp; «друзья»');
  });

  it('falls back to Talvik’s own preview for a missing or hidden page', async () => {
    const banned = await t.register({ username: 'Скрытый' });
    await t.call('landing/save', { token: banned.token, body: { id: 0, title: 'Тайная страница', description: '', image: '' } });
    const bannedSlug = (await t.call('landing/list', { token: banned.token })).body.items[0].slug;
    const bannedStream = await t.server.db
      .insertInto('streams')
      .values({ title: 'Тайный эфир', start_at: '2027-03-07 16:30:00', host_id: banned.id, created_at: '2027-01-01 00:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The ban comes after the member's page and stream were made, so both exist in the database
    // and are hidden only through their owner.
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', banned.id).execute();
    const moderated = await t.register({ username: 'Скрытый модератором' });
    await t.call('landing/save', { token: moderated.token, body: { id: 0, title: 'Тайная снятая страница', description: '', image: '' } });
    const hiddenSlug = (await t.call('landing/list', { token: moderated.token })).body.items[0].slug;
    // Here the owner stays in good standing and the page alone is hidden, which tests the second
    // reason for hiding separately.
    await t.server.db.updateTable('landings').set({ is_hidden: 1 }).where('slug', '=', hiddenSlug).execute();
    // The list mixes hidden items, well-formed ids that match nothing and malformed ones such as
    // abc, -1 and an encoded path. The missing landing page with a valid ref must also give the
    // plain preview and not fall back to the author's invitation.
    const addresses = [
      `/l/${hiddenSlug}`, `/app/?landing=${hiddenSlug}`,
      '/l/0123456789ab', `/app/?landing=0123456789ab&ref=${author.id}`, '/l/..%2Fetc', `/l/${bannedSlug}`, `/app/?landing=${bannedSlug}`,
      '/i/999999', '/i/abc', `/i/${banned.id}`, `/app/?ref=${banned.id}`, '/app/?ref=-1',
      '/s/999999', `/s/${bannedStream.id}`, '/app/?stream=999999', '/app/?stream=x',
    ];
    for (const address of addresses) {
      const { status, html } = await page(t, address);
      assert.equal(status, 200, address);
      const { meta, title } = headOf(html);
      assert.equal(title, 'Тальвик', address);
      assert.equal(meta['og:image'], TALVIK_IMAGE, address);
      assert.match(meta.description ?? '', /^Тальвик — сообщество/, address);
      // The whole HTML is searched, not just the head. The pattern covers the titles of the hidden
      // pages and stream as well as both members' names.
      assert.doesNotMatch(html, /Тайн|Скрытый/, address);
    }
  });

  it('renders the public pages as light HTML that leads into the app', async () => {
    const { html } = await page(t, `/l/${pictureSlug}`);
    assert.doesNotMatch(html, /<script/i);
    assert.match(html, /Приглашает Марина Петрова/);
    // Inside an attribute the ampersand between parameters is written as &amp;amp;, so the pattern
    // expects that form. The ref and landing parameters come in a different order in the two
    // links, and each pattern fixes its own.
    assert.match(html, new RegExp(`href="/app/register\\?ref=${author.id}&amp;landing=${pictureSlug}">Зарегистрироваться<`));
    assert.match(html, new RegExp(`href="/app/\\?landing=${pictureSlug}&amp;ref=${author.id}">Открыть в приложении<`));
    for (const link of ['/legal/terms', '/legal/privacy', '/account/delete']) assert.match(html, new RegExp(`href="${link}"`));
    // The page offers WebP in three widths and keeps a JPEG in the img tag for browsers that can't
    // use the WebP source.
    assert.match(html, new RegExp(`<source type="image/webp" srcset="/pic/360/${upload}\\.webp 360w, /pic/720/${upload}\\.webp 720w, /pic/1080/${upload}\\.webp 1080w"`));
    assert.match(html, new RegExp(`<img src="/pic/720/${upload}\\.jpg" srcset="/pic/360/${upload}\\.jpg 360w`));
    const invite = await page(t, `/i/${author.id}`);
    assert.match(invite.html, new RegExp(`href="/app/register\\?ref=${author.id}">Зарегистрироваться<`));
    const stream = await page(t, `/s/${streamId}`);
    assert.match(stream.html, /Начало: 7 марта 2027, 19:30 по Москве/);
    assert.match(stream.html, new RegExp(`href="/app/\\?stream=${streamId}">Открыть в приложении<`));
  });

  it('takes a visitor’s report of a landing page from its plain form', async () => {
    const { html } = await page(t, `/l/${pictureSlug}`);
    assert.match(html, new RegExp(`href="/l/${pictureSlug}/report">Пожаловаться<`));
    const form = await page(t, `/l/${pictureSlug}/report`);
    assert.equal(form.status, 200);
    assert.match(form.html, /<form method="post" action="\/l\/[0-9a-f]+\/report">/);
    // Sends what a browser would send for a plain HTML form, without a token, which is why the
    // stored report has no reporter.
    const send = (body: string) =>
      fetch(`${t.url}/l/${pictureSlug}/report`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    assert.equal((await send('reason=%D0%A1%D0%BF%D0%B0%D0%BC&comment=%D0%BD%D0%B5+%D1%82%D0%BE')).status, 200);
    assert.equal((await send('reason=nonsense')).status, 400);
    // The whole table is compared, so this also proves that the refused reason left no row behind.
    // It holds only while no other test here files a report.
    const reports = await t.server.db.selectFrom('reports').select(['kind', 'reason', 'comment', 'reporter_id']).execute();
    assert.deepEqual(reports, [{ kind: 'landing', reason: 'Спам', comment: 'не то', reporter_id: null }]);
    assert.equal((await page(t, '/l/0123456789ab/report')).status, 404);
  });

  it('counts a view of a landing page opened at its short address', async () => {
    // The count is read through the author's list, which does not itself add a view. Other tests
    // open the same page, so the test compares the count before and after instead of expecting a
    // fixed number.
    const views = async () => (await t.call('landing/list', { token: author.token })).body.items.find((p: { slug: string }) => p.slug === slug).views;
    const before = await views();
    await page(t, `/l/${slug}`);
    assert.equal(await views(), before + 1);
  });

  it('serves pictures re-encoded to the sizes the pages ask for, and nothing else', async () => {
    // The source is 1600 by 1200, and the width sizes keep its shape: 360 × 1200 / 1600 = 270 and
    // 1080 × 1200 / 1600 = 810. The og size is 1200 by 630 whatever the shape of the source.
    const cases = [
      { address: `/pic/og/${upload}.jpg`, format: 'jpeg', width: 1200, height: 630 },
      { address: `/pic/360/${upload}.webp`, format: 'webp', width: 360, height: 270 },
      { address: `/pic/1080/${upload}.jpg`, format: 'jpeg', width: 1080, height: 810 },
      { address: '/pic/og/talvik.png', format: 'png', width: 1200, height: 630 },
    ];
    for (const c of cases) {
      const response = await fetch(`${t.url}${c.address}`);
      assert.equal(response.status, 200, c.address);
      assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/, c.address);
      // Format and size are read from the returned bytes, so a correct header on a picture that
      // was not re-encoded would not pass.
      const { format, width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual({ format, width, height }, { format: c.format, width: c.width, height: c.height }, c.address);
    }
    // Each address breaks one rule: a width that is not offered, WebP for the og size, an
    // unsupported format, a name that was never uploaded, and an encoded path leading out of the
    // folder. All must give 404 and not some default picture.
    for (const address of [`/pic/500/${upload}.webp`, `/pic/og/${upload}.webp`, `/pic/360/${upload}.gif`, '/pic/360/0123456789abcdef0123456789abcdef.jpg.webp', '/pic/og/..%2F..%2Fetc.jpg']) {
      assert.equal((await fetch(`${t.url}${address}`)).status, 404, address);
    }
  });
});
