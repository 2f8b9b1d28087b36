// The live channel under a community's worth of open apps, on one box: the real server (one process per
// core on SQLite, as `npm start` runs it; TALVIK_WORKERS to change that) holds every seeded member's channel,
// opened by child processes of this bench (liveClients.ts) from several loopback source addresses. It measures
// what each quiet channel costs the server's memory, then sends messages among the members at a steady rate
// and times each one from its send to the receiver's `inbox` frame. Loopback only; every phase is bounded.
// BENCH_LIVE_MEMBERS: the channels to hold (default 50 000, at most 100 000); BENCH_LIVE_RATE: messages a second
// (default 1 000, for 10 s).
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { seedCommunity } from './community.ts';
import { startBenchServer } from './benchServer.ts';
import type { BenchMember } from './community.ts';
import type { ChannelMember, FromChild, SendJob, SentMessage, ToChild } from './liveClients.ts';

const ALL_CORES = os.availableParallelism();
const WORKERS = Number(process.env.TALVIK_WORKERS || ALL_CORES);
const MEMBERS_AT_MOST = 100_000;
/** A process here may hold 20 000 open files; each child and each server process keeps well under that. */
const SOCKETS_PER_PROCESS = 15_000;
/** Source ports are handed out per source address; each takes this many channels. */
const SOCKETS_PER_ADDRESS = 10_000;
const TARGET = Math.min(MEMBERS_AT_MOST, WORKERS * SOCKETS_PER_PROCESS, Number(process.env.BENCH_LIVE_MEMBERS || 50_000));
const WARM_CHANNELS = Math.min(2_000, TARGET);
/** Handshakes each channel process has under way at once. */
const IN_FLIGHT = 64;
const CONNECT_WITHIN_MS = 180_000;
const MESSAGES_PER_SECOND = Number(process.env.BENCH_LIVE_RATE || 1_000);
const SEND_SECONDS = 10;
const SENDER_PROCESSES = 4;
/** Members who send; each receiver is told of one message only, so that its first frame is that message's. */
const SENDERS = 1_000;
/** Frames still on their way once the last message was answered. */
const FRAMES_WITHIN_MS = 5_000;
const SETTLE_MS = 3_000;
const GOALS = { bytesPerChannel: 10 * 1024, p99Ms: 500 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `pid` and its Node children (the cluster's workers). */
function serverPids(pid: number): number[] {
  const pids = [pid];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent id is the second field after the command's closing parenthesis.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // Node's own children only: the workers, not a helper such as tsx's esbuild service.
      if (parent === pid && stat.startsWith(`${entry} (node)`)) pids.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return pids;
}

/** Resident memory of `pid` and of its Node children (the cluster's workers), in bytes. */
function residentBytes(pid: number): { bytes: number; processes: number } {
  const pids = serverPids(pid);
  let bytes = 0;
  for (const p of pids) {
    try {
      const match = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      bytes += Number(match?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return { bytes, processes: pids.length };
}

const CLOCK_TICKS = 100;

/** CPU seconds (user and system) used so far by each process of the server, the primary first. */
function cpuSeconds(pid: number): Map<number, number> {
  const used = new Map<number, number>();
  for (const p of serverPids(pid)) {
    try {
      const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime and stime, the 14th and 15th fields, counted from the state (the 3rd).
      used.set(p, (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS);
    } catch {
      // Gone meanwhile.
    }
  }
  return used;
}

const children = new Set<ChildProcess>();

function startChild() {
  const child = fork(path.join(import.meta.dirname, 'liveClients.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return {
    child,
    tell: (message: ToChild) => child.send(message),
    /** The child's next reply of `type`; a child that exits first fails the run. */
    next<T extends FromChild['type']>(type: T): Promise<Extract<FromChild, { type: T }>> {
      return new Promise((resolve, reject) => {
        const onMessage = (message: FromChild) => {
          if (message.type !== type) return;
          child.off('message', onMessage);
          child.off('exit', onExit);
          resolve(message as Extract<FromChild, { type: T }>);
        };
        const onExit = (code: number | null) => reject(new Error(`a client process exited (${code})`));
        child.on('message', onMessage);
        child.once('exit', onExit);
      });
    },
  };
}
type Child = ReturnType<typeof startChild>;

async function stopChild(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (child.connected) child.send({ type: 'exit' } satisfies ToChild);
  else child.kill('SIGKILL');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

const addressOf = (index: number) => `127.0.0.${2 + Math.floor(index / SOCKETS_PER_ADDRESS)}`;
const channelMember = (members: BenchMember[], index: number): ChannelMember => ({
  index,
  token: members[index]!.token,
  address: addressOf(index),
});

/** Opens the channels of `indices` over as many child processes as they need; resolves with who holds which. */
async function openChannels(port: number, members: BenchMember[], indices: number[]) {
  const processes = Math.ceil(indices.length / SOCKETS_PER_PROCESS);
  const share = Math.ceil(indices.length / processes);
  const deadline = Date.now() + CONNECT_WITHIN_MS;
  const started = Array.from({ length: processes }, (_, p) => {
    const child = startChild();
    const mine = indices.slice(p * share, (p + 1) * share).map((i) => channelMember(members, i));
    const opened = child.next('opened');
    child.tell({ type: 'open', port, members: mine, inFlight: IN_FLIGHT, deadline });
    return { child, opened };
  });
  const holders = new Map<number, Child>();
  const errors: Record<string, number> = {};
  let failed = 0;
  for (const { child, opened } of started) {
    const answer = await opened;
    for (const index of answer.held) holders.set(index, child);
    failed += answer.failed;
    for (const [error, n] of Object.entries(answer.errors)) errors[error] = (errors[error] ?? 0) + n;
  }
  return { children: started.map((s) => s.child), holders, failed, errors };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function run(dataDir: string, members: BenchMember[]) {
  const loadBefore = os.loadavg()[0]!;
  const server = await startBenchServer({ dataDir, workers: WORKERS, env: { TALVIK_DRAIN_DELAY_MS: '0' } });
  try {
    // The code paths warmed and the server's caches filled by a first batch of channels, then closed again.
    const warm = await openChannels(server.port, members, Array.from({ length: WARM_CHANNELS }, (_, i) => TARGET - 1 - i));
    await Promise.all(warm.children.map((c) => stopChild(c.child)));
    await sleep(SETTLE_MS);
    const before = residentBytes(server.pid);

    // In two halves: the second half's growth alone is free of whatever the warming left for the collector.
    const connectStarted = Date.now();
    const half = Math.floor(TARGET / 2);
    const firstHalf = await openChannels(server.port, members, Array.from({ length: half }, (_, i) => i));
    const connectFirstMs = Date.now() - connectStarted;
    await sleep(SETTLE_MS);
    const middle = residentBytes(server.pid);
    const secondStarted = Date.now();
    const secondHalf = await openChannels(server.port, members, Array.from({ length: TARGET - half }, (_, i) => half + i));
    const connectSeconds = (connectFirstMs + Date.now() - secondStarted) / 1000;
    const opened = {
      children: [...firstHalf.children, ...secondHalf.children],
      holders: new Map([...firstHalf.holders, ...secondHalf.holders]),
      failed: firstHalf.failed + secondHalf.failed,
      errors: { ...firstHalf.errors },
    };
    for (const [error, n] of Object.entries(secondHalf.errors)) opened.errors[error] = (opened.errors[error] ?? 0) + n;
    await sleep(SETTLE_MS);
    const after = residentBytes(server.pid);
    const held = opened.holders.size;
    const bytesPerChannel = held > 0 ? (after.bytes - before.bytes) / held : NaN;
    const bytesPerChannelSecondHalf = secondHalf.holders.size > 0 ? (after.bytes - middle.bytes) / secondHalf.holders.size : NaN;
    const clientBytes = opened.children.reduce((sum, c) => sum + residentBytes(c.child.pid!).bytes, 0);

    // Senders and receivers apart, each receiver told of one message.
    const heldIndices = [...opened.holders.keys()].sort((a, b) => a - b);
    const senders = heldIndices.filter((_, i) => i % Math.max(2, Math.floor(heldIndices.length / SENDERS)) === 0).slice(0, SENDERS);
    const senderSet = new Set(senders);
    const receivers = heldIndices.filter((i) => !senderSet.has(i));
    // Spread over the whole community rather than the first stretch of it.
    const step = Math.max(1, Math.floor(receivers.length / (MESSAGES_PER_SECOND * SEND_SECONDS)));
    const chosen = receivers.filter((_, i) => i % step === 0).slice(0, MESSAGES_PER_SECOND * SEND_SECONDS);
    const jobs: SendJob[] = chosen.map((receiver, i) => ({
      token: members[senders[i % senders.length]!]!.token,
      receiverId: members[receiver]!.id,
      receiver,
    }));
    for (const c of opened.children) c.tell({ type: 'mark' });
    const cpuBefore = cpuSeconds(server.pid);
    const sendStarted = Date.now();
    const senderChildren = Array.from({ length: SENDER_PROCESSES }, () => startChild());
    const sentReplies = senderChildren.map((c, p) => {
      const sent = c.next('sent');
      c.tell({
        type: 'send',
        port: server.port,
        jobs: jobs.filter((_, i) => i % SENDER_PROCESSES === p),
        perSecond: MESSAGES_PER_SECOND / SENDER_PROCESSES,
      });
      return sent;
    });
    const sentAnswers = await Promise.all(sentReplies);
    const sent: SentMessage[] = sentAnswers.flatMap((a) => a.sent);
    const sendSeconds = (Date.now() - sendStarted) / 1000;
    // Answers a second from the first to the last: the server's own rate, which the asked one bounds while it keeps
    // up, and without the senders' start.
    const answeredAt = sent.filter((s) => s.status === 200).map((s) => s.at + s.answerMs);
    const takenPerSecond = (answeredAt.length - 1) / ((Math.max(...answeredAt) - Math.min(...answeredAt)) / 1000);
    const cpuAfter = cpuSeconds(server.pid);
    const busy = [...cpuAfter].map(([p, used]) => (used - (cpuBefore.get(p) ?? used)) / sendSeconds);
    const workersBusy = busy.slice(1);
    await Promise.all(senderChildren.map((c) => stopChild(c.child)));

    // Wait, bounded, for the frames of the messages that were taken.
    const accepted = sent.filter((s) => s.status === 200);
    const byHolder = new Map<Child, number[]>();
    for (const s of accepted) {
      const holder = opened.holders.get(s.receiver)!;
      byHolder.set(holder, [...(byHolder.get(holder) ?? []), s.receiver]);
    }
    const firstInbox = new Map<number, number>();
    let inboxFrames = 0;
    let lost = 0;
    for (const deadline = Date.now() + FRAMES_WITHIN_MS; ; ) {
      firstInbox.clear();
      inboxFrames = 0;
      lost = 0;
      for (const c of opened.children) {
        const receiversHere = byHolder.get(c) ?? [];
        const report = c.next('report');
        c.tell({ type: 'report', receivers: receiversHere });
        const answer = await report;
        answer.firstInbox.forEach((at, i) => at !== null && firstInbox.set(receiversHere[i]!, at));
        inboxFrames += answer.inboxFrames;
        lost += answer.lost;
      }
      if (firstInbox.size === accepted.length || Date.now() > deadline) break;
      await sleep(250);
    }
    const latencies = accepted
      .filter((s) => firstInbox.has(s.receiver))
      .map((s) => firstInbox.get(s.receiver)! - s.at)
      .sort((a, b) => a - b);
    const answers = sent.map((s) => s.answerMs).sort((a, b) => a - b);
    // The channel's own share: from the send's answer, when the message has been committed, to the frame.
    const afterAnswer = accepted
      .filter((s) => firstInbox.has(s.receiver))
      .map((s) => firstInbox.get(s.receiver)! - (s.at + s.answerMs))
      .sort((a, b) => a - b);

    await Promise.all(opened.children.map((c) => stopChild(c.child)));
    return {
      workers: WORKERS,
      target: TARGET,
      held,
      failed: opened.failed,
      errors: opened.errors,
      lostWhileHeld: lost,
      connectSeconds,
      sourceAddresses: Math.ceil(TARGET / SOCKETS_PER_ADDRESS),
      clientProcesses: opened.children.length,
      server: {
        processes: after.processes,
        rssBefore: before.bytes,
        rssMiddle: middle.bytes,
        rssAfter: after.bytes,
        bytesPerChannel,
        bytesPerChannelSecondHalf,
      },
      clientRss: clientBytes,
      // Cores' worth of CPU each server process used while the messages were sent.
      cpuWhileSending: {
        primary: busy[0] ?? NaN,
        workers: workersBusy.reduce((sum, b) => sum + b, 0),
        busiestWorker: Math.max(...workersBusy),
      },
      messages: {
        sent: sent.length,
        accepted: accepted.length,
        firstError: sentAnswers.map((a) => a.firstError).find((e) => e) ?? null,
        seconds: sendSeconds,
        takenPerSecond,
        framesToReceivers: latencies.length,
        inboxFramesAll: inboxFrames,
        p50Ms: percentile(latencies, 50),
        p99Ms: percentile(latencies, 99),
        maxMs: latencies.at(-1) ?? NaN,
        answerP50Ms: percentile(answers, 50),
        answerP99Ms: percentile(answers, 99),
        afterAnswerP50Ms: percentile(afterAnswer, 50),
        afterAnswerP99Ms: percentile(afterAnswer, 99),
      },
      load: [loadBefore, os.loadavg()[0]!],
    };
  } catch (err) {
    console.error(server.tail());
    throw err;
  } finally {
    await Promise.all([...children].map(stopChild));
    await server.stop();
  }
}

function print(r: Awaited<ReturnType<typeof run>>) {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const m = r.messages;
  const rows: [string, string, string][] = [
    ['channels held', `${r.held} of ${r.target}`, `${r.failed} failed, ${r.lostWhileHeld} lost while held`],
    ['opened in', `${r.connectSeconds.toFixed(1)} s`, `${r.clientProcesses} client processes, ${r.sourceAddresses} source addresses`],
    ['server RSS', `${mb(r.server.rssBefore)} → ${mb(r.server.rssAfter)}`, `${r.server.processes} processes`],
    ['per quiet channel', `${(r.server.bytesPerChannel / 1024).toFixed(1)} KB`, `goal < ${GOALS.bytesPerChannel / 1024} KB`],
    ['  in the second half', `${(r.server.bytesPerChannelSecondHalf / 1024).toFixed(1)} KB`, `RSS ${mb(r.server.rssMiddle)} at half`],
    ['messages sent', `${m.accepted} of ${m.sent} taken`, `in ${m.seconds.toFixed(1)} s (${MESSAGES_PER_SECOND}/s asked)`],
    ['inbox frames', `${m.framesToReceivers} to receivers`, `${m.inboxFramesAll} to every channel`],
    ['send → frame p50', ms(m.p50Ms), ''],
    ['send → frame p99', ms(m.p99Ms), `goal < ${GOALS.p99Ms} ms`],
    ['send → frame max', ms(m.maxMs), ''],
    ['send answered p50/p99', `${ms(m.answerP50Ms)} / ${ms(m.answerP99Ms)}`, `${m.takenPerSecond.toFixed(0)} messages/s taken`],
    [
      'server CPU while sending',
      `${(r.cpuWhileSending.primary + r.cpuWhileSending.workers).toFixed(1)} cores`,
      `primary ${(r.cpuWhileSending.primary * 100).toFixed(0)} %, busiest worker ${(r.cpuWhileSending.busiestWorker * 100).toFixed(0)} %`,
    ],
    ['answer → frame p50/p99', `${ms(m.afterAnswerP50Ms)} / ${ms(m.afterAnswerP99Ms)}`, 'the channel alone'],
  ];
  console.log(
    `\n${r.workers === 1 ? 'one process' : `${r.workers} processes`} on SQLite; ` +
      `load average ${r.load.map((l) => l.toFixed(1)).join(' → ')} on ${ALL_CORES} cores`,
  );
  for (const [label, value, note] of rows) console.log(`${label.padEnd(24)}${value.padStart(24)}  ${note}`);
  if (Object.keys(r.errors).length > 0) console.log('connect errors:', r.errors);
  if (m.firstError) console.log('first failed send:', m.firstError);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-bench-live-'));
try {
  if (TARGET < Number(process.env.BENCH_LIVE_MEMBERS || 50_000)) {
    console.log(`holding at most ${TARGET} channels: ${WORKERS} server process(es), ${SOCKETS_PER_PROCESS} sockets each`);
  }
  const started = Date.now();
  const config = { ...loadConfig({}), databaseUrl: null, dataDir, webDir: path.join(dataDir, 'no-web-build') };
  const size = { members: TARGET, pairs: TARGET, messages: 2 * TARGET, orders: 2_000, streams: 24, calls: 6_000 };
  const members = await seedCommunity(config, size);
  console.log(`seeded ${TARGET} members with sessions and ${size.messages} messages in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const result = await run(dataDir, members);
  print(result);
  const resultsDir = path.join(import.meta.dirname, 'results');
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `live-${WORKERS}x-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const machine = { cores: ALL_CORES, cpu: os.cpus()[0]?.model ?? '', node: process.version };
  fs.writeFileSync(file, `${JSON.stringify({ machine, goals: GOALS, size, result }, null, 2)}\n`);
  console.log(`\nresults: ${path.relative(process.cwd(), file)}`);
} finally {
  await Promise.all([...children].map(stopChild));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
