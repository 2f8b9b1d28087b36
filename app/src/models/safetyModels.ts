import { int, str } from './coerce';

type Json = Record<string, unknown>;

/** A member this one has blocked: no messages or calls pass between them while the block stands. */
export type BlockedMember = { id: number; name: string; image: string; blockedAt: string };

export type ReportKind = 'message' | 'member' | 'stream' | 'landing';

/** The reasons the server takes, in the order the report sheet offers them. */
export const REPORT_REASONS = ['Спам', 'Оскорбления', 'Мошенничество', 'Неприемлемый контент', 'Другое'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export function blockedMemberFrom(json: Json): BlockedMember {
  return { id: int(json.id), name: str(json.username), image: str(json.image), blockedAt: str(json.blocked_at) };
}

/** Who watches a stream now, as its host or an administrator sees it; `guests` watch without an account. */
export type StreamViewers = { items: { id: number; name: string }[]; guests: number };

export function streamViewerFrom(json: Json): { id: number; name: string } {
  return { id: int(json.id), name: str(json.name) };
}

/** The rules and the privacy text in force; `mustAccept` when this member has not accepted that version. */
export type LegalTexts = { version: number; terms: string; privacy: string; savedAt: string; mustAccept: boolean };

export function legalTextsFrom(json: Json): LegalTexts {
  return {
    version: int(json.version),
    terms: str(json.terms),
    privacy: str(json.privacy),
    savedAt: str(json.saved_at),
    mustAccept: json.must_accept === true,
  };
}

export type Resolution = 'dismiss' | 'delete_message' | 'hide_landing' | 'end_stream' | 'ban';

/** What was reported, as it is now: a heading and its words; `gone` when it no longer exists. */
export type ReportedThing = { heading: string; body: string; gone: boolean };

/** An open report for the moderators, newest first. */
export type AdminReport = {
  id: number;
  kind: ReportKind;
  targetId: number;
  reason: string;
  comment: string;
  createdAt: string;
  reporterName: string;
  target: ReportedThing;
};

/** One page of reports or of the staff log; `hasMore` when older ones follow. */
export type Page<T> = { items: T[]; hasMore: boolean };

const KINDS: readonly ReportKind[] = ['message', 'member', 'stream', 'landing'];

function reportedThing(kind: ReportKind, target: unknown): ReportedThing {
  if (typeof target !== 'object' || target === null) return { heading: 'Уже удалено', body: '', gone: true };
  const t = target as Json;
  switch (kind) {
    case 'message':
      return { heading: `Сообщение от ${str(t.sender_name)} (ID ${int(t.sender_id)})`, body: str(t.text), gone: false };
    case 'member':
      return { heading: `Участник ${str(t.username)} (ID ${int(t.id)})`, body: t.banned === true ? 'Заблокирован' : str(t.city), gone: false };
    case 'stream':
      return { heading: `Эфир «${str(t.title)}» · ведущий ${str(t.host_name)}`, body: t.is_live === true ? 'Идёт сейчас' : 'Не в эфире', gone: false };
    case 'landing':
      return { heading: `Страница «${str(t.title)}» · ${str(t.owner_name)}`, body: t.hidden === true ? 'Скрыта' : str(t.description), gone: false };
  }
}

export function adminReportFrom(json: Json): AdminReport {
  const kind = KINDS.find((k) => k === json.kind) ?? 'member';
  return {
    id: int(json.id),
    kind,
    targetId: int(json.target_id),
    reason: str(json.reason),
    comment: str(json.comment),
    createdAt: str(json.created_at),
    reporterName: json.reporter_id == null ? 'Посетитель сайта' : str(json.reporter_name),
    target: reportedThing(kind, json.target),
  };
}

/** One staff action as the log keeps it. */
export type StaffLogEntry = {
  id: number;
  actorId: number;
  actorName: string;
  action: string;
  targetKind: string;
  targetId: number | null;
  details: string;
  createdAt: string;
};

export function staffLogEntryFrom(json: Json): StaffLogEntry {
  return {
    id: int(json.id),
    actorId: int(json.actor_id),
    actorName: str(json.actor_name),
    action: str(json.action),
    targetKind: str(json.target_kind),
    targetId: json.target_id == null ? null : int(json.target_id),
    details: typeof json.details === 'string' ? json.details : json.details == null ? '' : JSON.stringify(json.details),
    createdAt: str(json.created_at),
  };
}
