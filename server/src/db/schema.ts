import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Flags are stored as 0/1 integers so that both engines agree. */
export type Flag = 0 | 1;
/** UTC instant as "YYYY-MM-DD HH:MM:SS". */
export type UtcText = string;

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased, so uniqueness is case-insensitive. */
  email: string;
  password_hash: string;
  password_salt: string;
  username: string;
  phone: ColumnType<string, string | undefined, string>;
  city: ColumnType<string, string | undefined, string>;
  /** "YYYY-MM-DD" or "" when unknown. */
  birth_date: ColumnType<string, string | undefined, string>;
  image: ColumnType<string, string | undefined, string>;
  role: ColumnType<number, number | undefined, number>;
  is_banned: ColumnType<Flag, Flag | undefined, Flag>;
  balance_kop: ColumnType<number, number | undefined, number>;
  parent_id: number | null;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: UtcText;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: UtcText;
  last_seen_at: UtcText;
  revoked: ColumnType<Flag, Flag | undefined, Flag>;
}

export interface UserPrefsTable {
  user_id: number;
  light_theme: Flag;
  notif_messages: Flag;
  notif_calls: Flag;
  sounds: Flag;
  updated_at: UtcText;
}

export interface UploadsTable {
  /** Stored file name: random hex plus the extension of the detected type. */
  name: string;
  owner_id: number;
  kind: string;
  mime: string;
  size: number;
  created_at: UtcText;
}

export interface LandingsTable {
  id: Generated<number>;
  owner_id: number;
  slug: string;
  title: string;
  description: ColumnType<string, string | undefined, string>;
  image: ColumnType<string, string | undefined, string>;
  views: ColumnType<number, number | undefined, number>;
  regs: ColumnType<number, number | undefined, number>;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: UtcText;
}

export interface CallsTable {
  id: string;
  caller_id: number;
  callee_id: number;
  is_video: Flag;
  /** "ringing", "active", "declined", "missed" or "ended". */
  status: string;
  created_at: UtcText;
  answered_at: UtcText | null;
  ended_at: UtcText | null;
}

export interface MessagesTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  text: string;
  is_read: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: UtcText;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  user_prefs: UserPrefsTable;
  uploads: UploadsTable;
  landings: LandingsTable;
  calls: CallsTable;
  messages: MessagesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
