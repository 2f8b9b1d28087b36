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
  /** Refreshed by the session lookup at most every half minute; null until the first signed-in request. */
  last_seen_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  /** The version of the rules the member accepted; 0 before any. */
  terms_version: ColumnType<number, number | undefined, number>;
  /** Set when the account was deleted: the row stays, emptied, for what others keep pointing at. */
  deleted_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  /** When the member last took their data. */
  exported_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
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
  /** Notifications show the start of a message; off, only that one came. */
  notif_text: ColumnType<Flag, Flag | undefined, Flag>;
  updated_at: UtcText;
}

export interface PushKeysTable {
  name: string;
  public_key: string;
  private_key: string;
  created_at: UtcText;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  session_id: number;
  /** "web" or "fcm". */
  kind: string;
  /** The web push endpoint or the FCM registration token. */
  device: string;
  p256dh: string | null;
  auth: string | null;
  created_at: UtcText;
}

export interface PushOutboxTable {
  id: Generated<number>;
  subscription_id: number;
  /** "message", "call", "call_end" or "report". */
  type: string;
  message_id: number | null;
  call_id: string | null;
  report_id: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: UtcText;
  /** The next attempt; a claimed row is moved past the time its sending may take. */
  due_at: UtcText;
  attempts: ColumnType<number, number | undefined, number>;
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
  /** Hidden by a moderator: not shown to visitors. */
  is_hidden: ColumnType<Flag, Flag | undefined, Flag>;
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
  /** The LiveKit room: random, so it says nothing about who talks. */
  room: ColumnType<string | null, string | null | undefined, string | null>;
  /** Last sign of life from each side (start, answer, status polls). */
  caller_seen_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  callee_seen_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
}

export interface MessagesTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  text: string;
  is_read: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: UtcText;
}

/** A member's side of one correspondence, kept in the same transaction as each message. */
export interface ConversationsTable {
  owner_id: number;
  peer_id: number;
  last_message_id: number;
  last_text: string;
  last_at: UtcText;
  /** The peer's messages to the owner not yet read. */
  unread: ColumnType<number, number | undefined, number>;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  sort: ColumnType<number, number | undefined, number>;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  volume: ColumnType<string, string | undefined, string>;
  price_kop: number;
  /** 0 when there is no earlier price. */
  old_price_kop: ColumnType<number, number | undefined, number>;
  description: ColumnType<string, string | undefined, string>;
  image: ColumnType<string, string | undefined, string>;
  stock: ColumnType<number, number | undefined, number>;
  is_active: ColumnType<Flag, Flag | undefined, Flag>;
  /** The name folded by `searchText`; written only through shop/products.ts. */
  search_text: string;
  sort: ColumnType<number, number | undefined, number>;
  created_at: UtcText;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  total_kop: number;
  /** "new", "paid", "shipped", "done" or "cancelled". */
  status: string;
  name: string;
  phone: string;
  address: string;
  comment: ColumnType<string, string | undefined, string>;
  paid_from_balance: ColumnType<Flag, Flag | undefined, Flag>;
  created_at: UtcText;
  /** The app's key for one checkout attempt: a repeated key answers this order again. */
  request_key: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One line of an order, with the product's name and unit price as they were when it was placed. */
export interface OrderItemsTable {
  order_id: number;
  product_id: number;
  name: string;
  price_kop: number;
  qty: number;
}

export interface BalanceOpsTable {
  id: Generated<number>;
  user_id: number;
  /** "topup", "order", … */
  type: string;
  /** Signed: money in is positive. */
  amount_kop: number;
  title: string;
  order_id: number | null;
  /** The provider's payment number of a card top-up. */
  payment_id: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: UtcText;
}

/** pending → succeeded (credited), canceled, expired (never paid in time) or failed (never reached the provider). */
export type PaymentStatus = 'pending' | 'succeeded' | 'canceled' | 'expired' | 'failed';

export interface PaymentsTable {
  id: Generated<number>;
  ref: string;
  provider: string;
  provider_id: string | null;
  user_id: number;
  amount_kop: number;
  status: PaymentStatus;
  confirmation_url: ColumnType<string, string | undefined, string>;
  checks: ColumnType<number, number | undefined, number>;
  /** When the scheduled read-back may next ask the provider; null once settled. */
  check_after: UtcText | null;
  created_at: UtcText;
  updated_at: UtcText;
}

export interface StreamsTable {
  id: Generated<number>;
  title: string;
  subtitle: ColumnType<string, string | undefined, string>;
  image: ColumnType<string, string | undefined, string>;
  start_at: UtcText;
  host_id: number;
  is_live: ColumnType<Flag, Flag | undefined, Flag>;
  ended_at: UtcText | null;
  recording_url: ColumnType<string, string | undefined, string>;
  created_by: number | null;
  created_at: UtcText;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
  /** The LiveKit room, named at random when the stream first goes live. */
  room: ColumnType<string | null, string | null | undefined, string | null>;
  went_live_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  /** Last time the host was seen: their join, their reads of the stream, or in the LiveKit room. */
  host_seen_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  /** The recording running now, or a claim while one is being started. */
  egress_id: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface StreamJoinsTable {
  stream_id: number;
  user_id: number;
  joined_at: UtcText;
}

export interface StreamAdsTable {
  id: Generated<number>;
  text: string;
  image: ColumnType<string, string | undefined, string>;
  link: ColumnType<string, string | undefined, string>;
  /** 0 runs the ad on every stream. */
  stream_id: ColumnType<number, number | undefined, number>;
  is_active: ColumnType<Flag, Flag | undefined, Flag>;
  sort: ColumnType<number, number | undefined, number>;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  subtitle: ColumnType<string, string | undefined, string>;
  image: ColumnType<string, string | undefined, string>;
  /** "", "stream:<id>", "product:<id>", "url:<address>" or "shop". */
  link: ColumnType<string, string | undefined, string>;
  sort: ColumnType<number, number | undefined, number>;
  is_active: ColumnType<Flag, Flag | undefined, Flag>;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
}

export interface CalendarEventsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  /** Moscow calendar date "YYYY-MM-DD", as the member sent it. */
  event_date: string;
  /** "" or Moscow wall-clock "YYYY-MM-DD HH:MM", as the member sent it. */
  remind_at: ColumnType<string, string | undefined, string>;
  stream_id: number | null;
  created_at: UtcText;
  /** When the reminder still waiting to be sent falls due; null once it is sent or when none waits. */
  remind_due_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  /** When the last reminder was sent. */
  reminded_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
}

/** The largest step count a member reported for one Moscow day. */
export interface StepDaysTable {
  user_id: number;
  /** Moscow calendar date "YYYY-MM-DD". */
  day: string;
  steps: number;
  updated_at: UtcText;
}

export interface NotesTable {
  id: Generated<number>;
  user_id: number;
  title: ColumnType<string, string | undefined, string>;
  text: ColumnType<string, string | undefined, string>;
  created_at: UtcText;
  updated_at: UtcText;
}

export interface FaqTable {
  id: Generated<number>;
  question: string;
  answer: string;
  sort: ColumnType<number, number | undefined, number>;
  is_demo: ColumnType<Flag, Flag | undefined, Flag>;
}

/** A birthday greeting sent from the support desk; `year` is the year of the birthday greeted. */
export interface BirthdayGreetingsTable {
  user_id: number;
  year: number;
  sent_by: number | null;
  sent_at: UtcText;
}

/** Attempts counted under one key ("sign-in:<account>|<address>", …); see accounts/attemptLimits.ts. */
export interface AttemptCountersTable {
  key: string;
  failures: number;
  last_failure_at: UtcText;
  /** The earliest instant the next attempt may be made. */
  next_at: UtcText;
}

/** A device or address an account was signed in from. */
export interface KnownSignInsTable {
  user_id: number;
  /** SHA-256 of "device:<install id>" or "address:<address>"; neither is stored as it is. */
  mark: string;
  last_at: UtcText;
}

export interface ChangeCountersTable {
  name: string;
  value: Generated<number>;
}

export interface InboxVersionsTable {
  member_id: number;
  version: number;
}

/** The streams counter's value when the stream last changed (kept after the stream is deleted). */
export interface StreamVersionsTable {
  stream_id: number;
  version: number;
}

/** While a row exists, neither member can message or call the other. */
export interface MemberBlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: UtcText;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number | null;
  /** "member:<id>" or "address:<hash>". */
  reporter_key: string;
  /** "message", "member", "stream" or "landing". */
  kind: string;
  target_id: number;
  reason: string;
  comment: ColumnType<string, string | undefined, string>;
  /** "open" or "closed". */
  status: ColumnType<string, string | undefined, string>;
  created_at: UtcText;
  resolved_by: ColumnType<number | null, number | null | undefined, number | null>;
  resolved_at: ColumnType<UtcText | null, UtcText | null | undefined, UtcText | null>;
  resolution: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface LegalVersionsTable {
  version: number;
  terms: string;
  privacy: string;
  saved_by: number | null;
  saved_at: UtcText;
}

export interface StreamRemovalsTable {
  stream_id: number;
  user_id: number;
  removed_by: number | null;
  removed_at: UtcText;
}

export interface StaffLogTable {
  id: Generated<number>;
  actor_id: number;
  action: string;
  target_kind: string;
  target_id: number | null;
  on_staff: ColumnType<Flag, Flag | undefined, Flag>;
  details: ColumnType<string, string | undefined, string>;
  created_at: UtcText;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  user_prefs: UserPrefsTable;
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  push_outbox: PushOutboxTable;
  uploads: UploadsTable;
  landings: LandingsTable;
  calls: CallsTable;
  messages: MessagesTable;
  conversations: ConversationsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  balance_ops: BalanceOpsTable;
  payments: PaymentsTable;
  streams: StreamsTable;
  stream_joins: StreamJoinsTable;
  stream_ads: StreamAdsTable;
  banners: BannersTable;
  calendar_events: CalendarEventsTable;
  birthday_greetings: BirthdayGreetingsTable;
  step_days: StepDaysTable;
  notes: NotesTable;
  faq: FaqTable;
  attempt_counters: AttemptCountersTable;
  known_sign_ins: KnownSignInsTable;
  change_counters: ChangeCountersTable;
  inbox_versions: InboxVersionsTable;
  stream_versions: StreamVersionsTable;
  member_blocks: MemberBlocksTable;
  reports: ReportsTable;
  legal_versions: LegalVersionsTable;
  staff_log: StaffLogTable;
  stream_removals: StreamRemovalsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
