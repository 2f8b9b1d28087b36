import { int, isJsonObject, parseDecimalInt, str } from './coerce';

type Json = Record<string, unknown>;

/** The referrer's public name and picture (`users/info`). */
export type PublicUser = { name: string; imageUrl: string };

export function publicUserFrom(answer: Json): PublicUser | undefined {
  if (!isJsonObject(answer.user)) return undefined;
  return { name: str(answer.user.username).trim(), imageUrl: str(answer.user.image) };
}

/** The member's invitation link (`invite/info`); `ref` is 0 when missing or not a number. */
export type InviteInfo = { url: string; ref: number; teamCount: number };

export function inviteInfoFrom(answer: Json): InviteInfo {
  return { url: str(answer.url), ref: int(answer.ref), teamCount: int(answer.team_count) };
}

/** The step tracker's day, goal and points (`steps/status`). */
export type StepsStatus = {
  today: number;
  goal: number;
  pointsToday: number;
  pointsTotal: number;
  days: number;
  week: { day: string; steps: number }[];
};

export const STEPS_GOAL = 10_000;

export function stepsStatusFrom(answer: Json): StepsStatus {
  const week = Array.isArray(answer.week) ? answer.week.filter(isJsonObject) : [];
  return {
    today: int(answer.today),
    goal: parseDecimalInt(str(answer.goal)) ?? STEPS_GOAL,
    pointsToday: int(answer.points_today),
    pointsTotal: int(answer.points_total),
    days: int(answer.days),
    week: week.map((entry) => ({ day: str(entry.day), steps: int(entry.steps) })),
  };
}

export type SuggestedProduct = { id: number; name: string };

/** The assistant's answer and the products it suggests (`ai/chat`); entries without a usable id are skipped. */
export type AssistantReply = { reply: string; products: SuggestedProduct[] };

export function assistantReplyFrom(answer: Json): AssistantReply {
  const entries = Array.isArray(answer.products) ? answer.products.filter(isJsonObject) : [];
  const products = entries.map((p) => ({ id: int(p.id), name: str(p.name) })).filter((p) => p.id >= 1);
  return { reply: str(answer.reply), products };
}

/** The five preferences as the account keeps them; the backend may send 0/1. */
export type Prefs = { lightTheme: boolean; notifMessages: boolean; notifCalls: boolean; sounds: boolean; notifText: boolean };

// Only false and 0 switch a preference off.
function pulledFlag(value: unknown): boolean {
  return value !== false && value !== 0;
}

export function prefsFrom(answer: Json): Prefs | undefined {
  const prefs = answer.prefs;
  if (!isJsonObject(prefs)) return undefined;
  return {
    lightTheme: pulledFlag(prefs.light_theme),
    notifMessages: pulledFlag(prefs.notif_messages),
    notifCalls: pulledFlag(prefs.notif_calls),
    sounds: pulledFlag(prefs.sounds),
    notifText: pulledFlag(prefs.notif_text),
  };
}
