/*
 * Holds the server's action table and the shared contract against each other in both directions.
 * The contract is flattened into name and method pairs, each of which must find a served row, and
 * each served row must in turn lead back to a contract endpoint. Names in STILL_TO_BUILD are
 * excused from the first direction only, and the last test keeps that list from going stale.
 * Problems are gathered into arrays and compared with an empty one, so a failing run shows every
 * mismatch at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contract, endpointOf } from 'talvik-contract';
import type { Entry, Method } from 'talvik-contract';
import { actions } from '../src/actions/index.ts';
import type { Action } from '../src/actions/types.ts';
import { STILL_TO_BUILD } from './contractPending.ts';

const METHODS: Method[] = ['GET', 'POST'];

function servedRows(name: string): Action[] {
  // An own-property check, so a contract name such as "toString" cannot pick up something
  // inherited from Object.prototype.
  if (!Object.hasOwn(actions, name)) return [];
  // An entry may be one row or an array of rows; wrapping and flattening yields a plain array
  // either way.
  return [actions[name]!].flat();
}

/** Every action and method the contract names; the app's requests are typed and checked by these. */
const promised = Object.entries(contract as Record<string, Entry>).flatMap(([name, entry]) =>
  METHODS.filter((method) => entry[method]).map((method): [string, Method] => [name, method]),
);

describe('the action table and the contract', () => {
  it('serves every action of the contract with its method, on the contract\'s own row, except those still to build', (t) => {
    const pending = new Set(STILL_TO_BUILD);
    const problems: string[] = [];
    for (const [name, method] of promised) {
      if (pending.has(name)) continue;
      const row = servedRows(name).find((r) => r.method === method);
      // Compared by identity: a row carrying its own copy of an endpoint object fails even when
      // the values are equal.
      if (!row) problems.push(`${method} ${name}: not served`);
      else if (row.endpoint !== endpointOf(name, method)) problems.push(`${method} ${name}: served on another row than the contract's`);
    }
    t.diagnostic(`still to build (${STILL_TO_BUILD.length}): ${STILL_TO_BUILD.join(', ') || 'nothing'}`);
    // Without this floor an empty contract would pass, since the loop above would have nothing to
    // complain about.
    assert.ok(promised.length > 60, `only ${promised.length} endpoints in the contract`);
    assert.deepEqual(problems, []);
  });

  it('serves nothing the contract does not name, and takes access and field names from it', () => {
    const problems: string[] = [];
    for (const name of Object.keys(actions)) {
      for (const row of servedRows(name)) {
        const endpoint = endpointOf(name, row.method);
        if (!endpoint) problems.push(`${row.method} ${name}: not in the contract`);
        else if (row.auth !== endpoint.auth || row.fieldNames !== endpoint.fieldNames) problems.push(`${row.method} ${name}: differs from the contract`);
      }
    }
    assert.deepEqual(problems, []);
  });

  it('lists as still to build only actions of the contract the server does not serve yet', () => {
    const built = STILL_TO_BUILD.filter((name) => servedRows(name).length > 0);
    assert.deepEqual(built, [], 'served now: remove these names from STILL_TO_BUILD in test/contractPending.ts');
    const unknown = STILL_TO_BUILD.filter((name) => !Object.hasOwn(contract, name));
    assert.deepEqual(unknown, [], 'the contract does not name these: remove them from STILL_TO_BUILD');
    assert.equal(new Set(STILL_TO_BUILD).size, STILL_TO_BUILD.length, 'a name is listed twice');
  });
});
