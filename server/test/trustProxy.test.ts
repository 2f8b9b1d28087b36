/*
 * Checks which address an upload gets when the request carries forwarding headers. The same upload
 * goes to two servers that differ only in `trustProxy`: one builds the address from the headers,
 * the other keeps its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

const FORWARDED = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'talvik.example', 'X-Forwarded-For': '203.0.113.7' };

async function uploadedAddress(trustProxy: string | false): Promise<{ url: string; siteUrl: string }> {
  const t = await startTestServer({ trustProxy });
  try {
    const member = await t.register();
    const form = new FormData();
    form.append('file', new Blob([tinyPng()]), 'picture.png');
    const response = await fetch(`${t.url}/api/api.php?action=upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.token}`, ...FORWARDED },
      body: form,
    });
    // The server's own address is returned too, because the server is closed by the time the
    // caller compares them.
    return { url: ((await response.json()) as { url: string }).url, siteUrl: t.url };
  } finally {
    await t.close();
  }
}

describe('behind a load balancer', () => {
  it('builds addresses from the forwarded scheme and host only when the balancer is trusted', async () => {
    const trusted = await uploadedAddress('127.0.0.1');
    assert.match(trusted.url, /^https:\/\/talvik\.example\/uploads\/[a-f0-9]{32}\.png$/);
    const untrusted = await uploadedAddress(false);
    assert.ok(untrusted.url.startsWith(`${untrusted.siteUrl}/uploads/`), untrusted.url);
  });
});
