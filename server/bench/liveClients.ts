// A child process of the live-channel bench (liveChannel.ts), told what to do over its IPC channel:
// `channels` holds members' open channels and notes when each is told of a change; `senders` sends
// messages over HTTP at a steady rate. One process holds at most a few thousand sockets below its
// open-file limit; the parent starts as many as it needs.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

export interface ChannelMember {
  index: number;
  token: string;
  /** The loopback source address this member's socket comes from. */
  address: string;
}

export interface SendJob {
  token: string;
  receiverId: number;
  /** The receiver's index among the seeded members, so that the parent can match the frame to the message. */
  receiver: number;
}

export interface SentMessage {
  receiver: number;
  at: number;
  status: number;
  answerMs: number;
}

export type ToChild =
  | { type: 'open'; port: number; members: ChannelMember[]; inFlight: number; deadline: number }
  | { type: 'mark' }
  | { type: 'report'; receivers: number[] }
  | { type: 'send'; port: number; jobs: SendJob[]; perSecond: number }
  | { type: 'exit' };

export type FromChild =
  | { type: 'opened'; held: number[]; failed: number; errors: Record<string, number> }
  | { type: 'report'; firstInbox: (number | null)[]; inboxFrames: number; lost: number }
  | { type: 'sent'; sent: SentMessage[]; firstError: string | null };

/** Milliseconds on a clock every process on the box shares, finer than Date.now(). */
const clock = () => performance.timeOrigin + performance.now();

/** How long one socket may take from connecting to its hello. */
const HELLO_WITHIN_MS = 15_000;

const reply = (message: FromChild) => process.send!(message);

interface Held {
  socket: WebSocket;
  index: number;
  /** When the first inbox frame since the mark arrived. */
  firstInbox: number | null;
}

const held = new Map<number, Held>();
let inboxFrames = 0;
let lost = 0;
let closing = false;

function openOne(port: number, member: ChannelMember): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/live`, {
      localAddress: member.address,
      perMessageDeflate: false,
      handshakeTimeout: HELLO_WITHIN_MS,
    });
    let settled = false;
    const settle = (error: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) socket.terminate();
      resolve(error);
    };
    const timer = setTimeout(() => settle('no hello in time'), HELLO_WITHIN_MS);
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token: member.token })));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type?: string };
      if (frame.type === 'hello') {
        held.set(member.index, { socket, index: member.index, firstInbox: null });
        settle(null);
      } else if (frame.type === 'inbox') {
        inboxFrames += 1;
        const entry = held.get(member.index);
        if (entry && entry.firstInbox === null) entry.firstInbox = clock();
      }
    });
    socket.on('error', (err: NodeJS.ErrnoException) => settle(err.code ?? err.message));
    socket.on('close', (code) => {
      if (!settled) return settle(`closed ${code}`);
      if (held.delete(member.index) && !closing) lost += 1;
    });
  });
}

async function openAll(port: number, members: ChannelMember[], inFlight: number, deadline: number) {
  const errors: Record<string, number> = {};
  let failed = 0;
  let next = 0;
  const lane = async () => {
    while (next < members.length && Date.now() < deadline) {
      const error = await openOne(port, members[next++]!);
      if (error) {
        failed += 1;
        errors[error] = (errors[error] ?? 0) + 1;
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
  reply({ type: 'opened', held: [...held.keys()], failed, errors });
}

async function sendAll(port: number, jobs: SendJob[], perSecond: number) {
  // Enough sockets that a slow answer never holds the next message back on this side; an idle one is let go
  // before the server's keep-alive limit (5 s), so that no message goes out on a socket the server is closing.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512, timeout: 4_000 });
  const sent: SentMessage[] = [];
  let firstError: string | null = null;
  const post = (job: SendJob) =>
    new Promise<void>((resolve) => {
      const body = JSON.stringify({ receiver_id: job.receiverId, text: 'Привет! Как дела?' });
      const at = clock();
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/api.php?action=messages/send',
          method: 'POST',
          agent,
          headers: {
            Authorization: `Bearer ${job.token}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (status !== 200 && !firstError) firstError = `${status} ${Buffer.concat(chunks).toString().slice(0, 300)}`;
            sent.push({ receiver: job.receiver, at, status, answerMs: clock() - at });
            resolve();
          });
        },
      );
      request.on('error', (err) => {
        firstError ??= err.message;
        sent.push({ receiver: job.receiver, at, status: 0, answerMs: clock() - at });
        resolve();
      });
      request.end(body);
    });
  // Each message at its own moment on a steady schedule, whether or not earlier ones have been answered.
  const start = clock();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < jobs.length; i++) {
    const due = start + (i * 1000) / perSecond;
    const wait = due - clock();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(post(jobs[i]!));
  }
  await Promise.all(pending);
  agent.destroy();
  reply({ type: 'sent', sent, firstError });
}

process.on('message', (message: ToChild) => {
  switch (message.type) {
    case 'open':
      void openAll(message.port, message.members, message.inFlight, message.deadline);
      break;
    case 'mark':
      inboxFrames = 0;
      for (const entry of held.values()) entry.firstInbox = null;
      break;
    case 'report':
      reply({
        type: 'report',
        firstInbox: message.receivers.map((index) => held.get(index)?.firstInbox ?? null),
        inboxFrames,
        lost,
      });
      break;
    case 'send':
      void sendAll(message.port, message.jobs, message.perSecond);
      break;
    case 'exit':
      closing = true;
      for (const { socket } of held.values()) socket.terminate();
      process.exit(0);
  }
});
// The parent gone, nobody is left to tell this process to stop.
process.on('disconnect', () => process.exit(0));
