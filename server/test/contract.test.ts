/*
 * Compares the actions the app's client code sends with those the server's action table serves, so
 * the two cannot drift apart unnoticed. The client side is read as source text and searched for
 * calls, while the server side is the imported table itself. Names in STILL_TO_BUILD are excused
 * from the comparison, and the last test keeps that list honest by rejecting names already served,
 * no longer sent or listed twice.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { actions } from '../src/actions/index.ts';
import type { Method } from '../src/actions/types.ts';
import { STILL_TO_BUILD } from './contractPending.ts';

/**
 * Resolved from this module's own address, so the folder the tests are started from does not
 * matter.
 */
const CLIENT_DIR = new URL('../../app/src/services/', import.meta.url);

/** Every action the app's backend client sends, with the methods it sends it with. */
function clientActions(): Map<string, Set<Method>> {
  const sent = new Map<string, Set<Method>>();
  // Adds to the methods already known, since one action may be sent with both GET and POST,
  // perhaps from different files.
  const add = (name: string, method: Method) => sent.set(name, new Set([...(sent.get(name) ?? []), method]));
  for (const file of readdirSync(CLIENT_DIR).filter((name) => name.endsWith('.ts'))) {
    const source = readFileSync(new URL(file, CLIENT_DIR), 'utf8');
    // Finds only calls on this whose action is a single-quoted literal. A name in other quotes or
    // built at run time is not seen, and so is not checked.
    for (const [, kind, name] of source.matchAll(/this\.(get|post)\(\s*'([^']+)'/g)) {
      add(name!, kind === 'get' ? 'GET' : 'POST');
    }
    // The upload is a multipart POST with its action written into the address.
    if (source.includes('?action=upload')) add('upload', 'POST');
  }
  return sent;
}

function servedMethods(name: string): Method[] {
  // Looks at own keys only, so a name such as 'constructor' is not found on the object's
  // prototype.
  if (!Object.hasOwn(actions, name)) return [];
  const rows = actions[name];
  // An action holds either one row or an array with a row per method.
  return (Array.isArray(rows) ? rows : [rows]).map((row) => row!.method);
}

describe('contract between the app and the action table', () => {
  const sent = clientActions();

  it('finds the client\'s actions in its source', () => {
    // Without this floor, a moved folder or a new calling style could leave the map empty, and the
    // comparison below would pass with nothing to compare.
    assert.ok(sent.size > 50, `only ${sent.size} actions found: has the client moved?`);
    assert.deepEqual([...(sent.get('settings/prefs') ?? [])].sort(), ['GET', 'POST']);
  });

  it('serves every action the app sends, with the same method, except those still to build', (t) => {
    const pending = new Set(STILL_TO_BUILD);
    // Mismatches are collected and compared at the end, so one run reports them all.
    const problems: string[] = [];
    for (const [name, methods] of [...sent].sort(([a], [b]) => a.localeCompare(b))) {
      if (pending.has(name)) continue;
      const served = servedMethods(name);
      for (const method of methods) {
        if (!served.includes(method)) problems.push(`${method} ${name}: ${served.length === 0 ? 'no such action' : `served as ${served.join(', ')}`}`);
      }
    }
    t.diagnostic(`still to build (${STILL_TO_BUILD.length}): ${STILL_TO_BUILD.join(', ') || 'nothing'}`);
    assert.deepEqual(problems, []);
  });

  it('lists as still to build only actions the app sends and the server does not serve yet', () => {
    const built = STILL_TO_BUILD.filter((name) => servedMethods(name).length > 0);
    assert.deepEqual(built, [], 'served now: remove these names from STILL_TO_BUILD in test/contractPending.ts');
    const unsent = STILL_TO_BUILD.filter((name) => !sent.has(name));
    assert.deepEqual(unsent, [], 'the app no longer sends these: remove them from STILL_TO_BUILD');
    assert.equal(new Set(STILL_TO_BUILD).size, STILL_TO_BUILD.length, 'a name is listed twice');
  });
});
