/** 'copied' when the platform has no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands `text` to the platform share sheet; rejects when neither sharing nor copying worked. */
export function shareText(text: string, subject: string): Promise<ShareOutcome>;
