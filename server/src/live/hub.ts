import type { Announcement } from '../db/announcements.ts';
import type { Db } from '../db/connect.ts';

/** What the hub needs of an open WebSocket (the `ws` socket, or a fake in a test). */
export interface LiveSocket {
  send(data: string): void;
  close(code: number, reason: string): void;
  ping(): void;
  terminate(): void;
}

/** Close codes the app maps to what it tells the member. */
export const CLOSE = {
  /** No valid token arrived in time, or the session ended (signed out, revoked, expired). */
  signedOut: 4401,
  /** «Аккаунт заблокирован». */
  banned: 4403,
  /** The first frame was not a token within AUTH_WITHIN_MS. */
  noToken: 4408,
  /** The server is restarting: reconnect after the retry delay given in the reason. */
  restart: 1012,
} as const;

/** One open app of a member. About a hundred bytes besides the socket itself. */
export interface Channel {
  socket: LiveSocket;
  member: number;
  session: number;
  /** The newest inbox and calls versions the app was told, so that a change heard twice is told once. */
  inbox: number;
  calls: number;
  /** The stream the app shows, if any, and the newest version of it the app was told. */
  stream: number | null;
  streamVersion: number;
  /** Answered the last ping. */
  alive: boolean;
}

/** Restarts spread reconnects over this long, so that a restart does not bring every member back at once. */
export const RETRY_SPREAD_MS = 30_000;

// Well inside both engines' limits on bound parameters per statement.
const SESSIONS_PER_STATEMENT = 500;

/** One process's open channels, by member; told of changes by the notifier and by the counters' readings. */
export class LiveHub {
  private readonly byMember = new Map<number, Set<Channel>>();
  private readonly byStream = new Map<number, Set<Channel>>();

  constructor(
    private readonly db: Db,
    private readonly onError: (err: unknown) => void,
  ) {}

  get size(): number {
    let n = 0;
    for (const channels of this.byMember.values()) n += channels.size;
    return n;
  }

  add(channel: Channel): void {
    let channels = this.byMember.get(channel.member);
    if (!channels) this.byMember.set(channel.member, (channels = new Set()));
    channels.add(channel);
  }

  remove(channel: Channel): void {
    const channels = this.byMember.get(channel.member);
    channels?.delete(channel);
    if (channels?.size === 0) this.byMember.delete(channel.member);
    this.watch(channel, null);
  }

  watch(channel: Channel, stream: number | null): void {
    if (channel.stream !== null) {
      const watching = this.byStream.get(channel.stream);
      watching?.delete(channel);
      if (watching?.size === 0) this.byStream.delete(channel.stream);
    }
    channel.stream = stream;
    channel.streamVersion = 0;
    if (stream === null) return;
    let watching = this.byStream.get(stream);
    if (!watching) this.byStream.set(stream, (watching = new Set()));
    watching.add(channel);
  }

  deliver(announcements: readonly Announcement[]): void {
    for (const announcement of announcements) {
      switch (announcement.kind) {
        case 'inbox':
          for (const member of announcement.members) this.inboxMoved(member, announcement.version);
          break;
        case 'call':
          for (const member of announcement.members) {
            this.callsMoved(member, announcement.version, announcement.call);
          }
          break;
        case 'stream':
          this.streamMoved(announcement.stream, announcement.version);
          break;
        case 'access':
          this.recheck([...(this.byMember.get(announcement.member) ?? [])]).catch(this.onError);
          break;
      }
    }
  }

  /** The member's conversation list reached `version`. */
  inboxMoved(member: number, version: number): void {
    for (const channel of this.byMember.get(member) ?? []) {
      if (version <= channel.inbox) continue;
      channel.inbox = version;
      send(channel, { type: 'inbox', version });
    }
  }

  /** A call of the member's changed (`call` unknown when the counters' reading found it). */
  callsMoved(member: number, version: number, call?: string): void {
    for (const channel of this.byMember.get(member) ?? []) {
      if (version <= channel.calls) continue;
      channel.calls = version;
      send(channel, call === undefined ? { type: 'call', version } : { type: 'call', session_id: call, version });
    }
  }

  /** The stream reached `version`: the apps watching it are told, each once. */
  streamMoved(stream: number, version: number): void {
    for (const channel of this.byStream.get(stream) ?? []) {
      if (version <= channel.streamVersion) continue;
      channel.streamVersion = version;
      send(channel, { type: 'stream', stream, version });
    }
  }

  /** After any access change: every channel's session is looked at again (what repairs a missed announcement). */
  recheckAll(): Promise<void> {
    return this.recheck([...this.byMember.values()].flatMap((channels) => [...channels]));
  }

  /** Closes the channels whose session ended or whose member was banned. */
  async recheck(channels: Channel[]): Promise<void> {
    for (let start = 0; start < channels.length; start += SESSIONS_PER_STATEMENT) {
      const some = channels.slice(start, start + SESSIONS_PER_STATEMENT);
      const rows = await this.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select(['sessions.id', 'sessions.revoked', 'users.is_banned', 'users.deleted_at'])
        .where('sessions.id', 'in', some.map((c) => c.session))
        .execute();
      const found = new Map(rows.map((row) => [row.id, row]));
      for (const channel of some) {
        const row = found.get(channel.session);
        // A deleted account is kept banned in its row, but its apps are signed out, as its requests are.
        if (row?.is_banned && row.deleted_at === null) this.close(channel, CLOSE.banned, 'banned');
        else if (!row || row.revoked) this.close(channel, CLOSE.signedOut, 'signed-out');
      }
    }
  }

  close(channel: Channel, code: number, reason: string): void {
    this.remove(channel);
    channel.socket.close(code, reason);
  }

  /** Drops the channels that did not answer the last ping, and pings the others. */
  heartbeat(): void {
    for (const channels of [...this.byMember.values()]) {
      for (const channel of [...channels]) {
        if (!channel.alive) {
          this.remove(channel);
          channel.socket.terminate();
          continue;
        }
        channel.alive = false;
        channel.socket.ping();
      }
    }
  }

  /** On shutdown: each app is told a retry delay of its own, spread over RETRY_SPREAD_MS. */
  closeAll(random: () => number = Math.random): void {
    for (const channels of [...this.byMember.values()]) {
      for (const channel of [...channels]) {
        const retryMs = Math.floor(random() * RETRY_SPREAD_MS);
        send(channel, { type: 'bye', retry_ms: retryMs });
        this.close(channel, CLOSE.restart, `retry_ms=${retryMs}`);
      }
    }
  }
}

export function send(channel: Channel, frame: Record<string, unknown>): void {
  channel.socket.send(JSON.stringify(frame));
}
