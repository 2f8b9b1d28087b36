// The installed web app's second open: the service worker's cache, and an open with the network cut.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { compressWebBuild } from '../../scripts/compressWeb.mjs';
import { writeDeployList } from '../../scripts/workerDeployList.mjs';

/**
 * Waits until the app's service worker controls the page and keeps the page itself and every script,
 * style and font this page loaded from the build: what an open without the network needs.
 */
export async function waitForKeptShell(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const cache = await caches.open('talvik-shell-v1');
      const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /^\/app\/(_expo\/|assets\/.*\.woff2$)/.test(url.pathname))
        .map((url) => url.pathname);
      return kept.has('/app/') && loaded.length > 0 && loaded.every((path) => kept.has(path));
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

/**
 * Turns the web build in `dir` into the next deploy, as an export of changed sources would leave it: every
 * script gets new bytes and so a new hashed name (the page and the other scripts name the new ones), the
 * old scripts are gone, fonts and pictures stay; then the worker's list and the compressed copies are
 * written again. Answers the old scripts' paths and the new ones, under /app/.
 */
export function redeploy(dir: string): { gone: string[]; added: string[] } {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const renamed = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const [, stem, hash] = /^(.+)-([0-9a-f]{32})\.js$/.exec(name) ?? [];
      if (!stem || !hash) throw new Error(`unexpected script name ${name}`);
      return { name, next: `${stem}-${createHash('md5').update(`${hash} next`).digest('hex')}.js` };
    });
  const rename = (text: string) => renamed.reduce((changed, { name, next }) => changed.split(name).join(next), text);
  for (const { name, next } of renamed) {
    writeFileSync(join(scripts, next), `${rename(readFileSync(join(scripts, name), 'utf8'))}\n// next deploy\n`);
    for (const old of [name, `${name}.br`, `${name}.gz`, `${name}.map`]) rmSync(join(scripts, old), { force: true });
  }
  const page = join(dir, 'index.html');
  writeFileSync(page, rename(readFileSync(page, 'utf8')));
  for (const twin of ['.br', '.gz']) rmSync(page + twin, { force: true });
  writeDeployList(dir);
  compressWebBuild(dir);
  const path = (name: string) => `/app/_expo/static/js/web/${name}`;
  return { gone: renamed.map(({ name }) => path(name)), added: renamed.map(({ next }) => path(next)) };
}
