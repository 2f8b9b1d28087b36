/*
 * Launches the server's entry point as a child process with two workers and follows it from start
 * to shutdown: it reads the address from the output, sends requests, lists the workers, then sends
 * SIGTERM. The checks after the finally block need the complete output and the worker ids gathered
 * while the server ran.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const main = path.join(import.meta.dirname, '../src/main.ts');

describe('one server process per core', () => {
  it('prepares the database once, serves one port from every worker and stops them all on SIGTERM', async () => {
    let workers: number[] = [];
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-workers-'));
    // Port 0 lets the system pick a free port, so the address has to be read from the log.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TALVIK_DATA_DIR: dataDir, TALVIK_WORKERS: '2', TALVIK_DEMO: '0', DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk;
          // Searches everything collected so far, because a chunk may end in the middle of the
          // line.
          const found = /сервер слушает (\S+) \(база: SQLite, процессов: 2\)/.exec(output);
          if (found?.[1]) resolve(found[1]);
        });
        child.once('exit', () => reject(new Error(`the server exited:\n${output}`)));
      });
      for (let i = 0; i < 20; i++) {
        const response = await fetch(`${address}/health`, { headers: { Connection: 'close' } });
        assert.deepEqual(await response.json(), { ok: true });
      }
      const login = await fetch(`${address}/api/api.php?action=auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: '1', password: fs.readFileSync(path.join(dataDir, 'admin-password.txt'), 'utf8').trim() }),
      });
      assert.equal(login.status, 200);
      // The equals signs drop the column headers, and parseInt stops after the leading id: "4321
      // node main.ts" gives 4321.
      workers = spawnSync('ps', ['--ppid', String(child.pid), '-o', 'pid=,args='], { encoding: 'utf8' })
        .stdout.split('\n')
        .filter((line) => line.includes('main.ts'))
        .map((line) => Number.parseInt(line, 10));
      assert.equal(workers.length, 2);
    } finally {
      // Listens before the signal is sent, so the exit can't be missed. Death by the signal itself
      // would give null, not 0.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    assert.equal((output.match(/Пароль владельца/g) ?? []).length, 1);
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing and throws when no such process exists.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    assert.deepEqual(workers.filter(alive), []);
  });
});
