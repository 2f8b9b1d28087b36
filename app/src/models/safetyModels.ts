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
