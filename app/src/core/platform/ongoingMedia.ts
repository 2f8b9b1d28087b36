import { hideOngoingNotice, showOngoingNotice, type OngoingNotice } from './ongoingNotice';

/** A call or a hosted stream whose camera (when `camera`) and microphone must go on in the background. */
export type OngoingMedia = { kind: 'call' | 'stream'; camera: boolean };

export type OngoingMediaHold = {
  /** The same media, now with or without the camera. */
  update(media: OngoingMedia): void;
  /** Safe to call more than once. */
  stop(): void;
};

export const ONGOING_TITLES: Record<OngoingMedia['kind'], string> = { call: 'Идёт звонок', stream: 'Идёт эфир' };
export const ONGOING_TEXT = 'Нажмите, чтобы вернуться в Тальвик';
const CHANNEL_NAME = 'Идущие звонки и эфиры';

type Hold = { media: OngoingMedia };

const holds: Hold[] = [];
let shown: string | null = null;

// One notice for everything held: the newest names it, the camera kept when any of them uses one.
function apply(): void {
  const newest = holds.at(-1);
  if (!newest) {
    shown = null;
    hideOngoingNotice();
    return;
  }
  const notice: OngoingNotice = {
    title: ONGOING_TITLES[newest.media.kind],
    text: ONGOING_TEXT,
    channelName: CHANNEL_NAME,
    camera: holds.some((hold) => hold.media.camera),
  };
  const key = JSON.stringify(notice);
  if (key !== shown && showOngoingNotice(notice)) shown = key;
}

/**
 * Keeps `media` going while the app is in the background, under an ongoing notification that opens
 * the app, until the hold is stopped. Start it while the app is shown: Android refuses one started
 * from the background.
 */
export function startOngoingMedia(media: OngoingMedia): OngoingMediaHold {
  const hold: Hold = { media };
  holds.push(hold);
  apply();
  return {
    update(next) {
      if (!holds.includes(hold)) return;
      hold.media = next;
      apply();
    },
    stop() {
      const at = holds.indexOf(hold);
      if (at < 0) return;
      holds.splice(at, 1);
      apply();
    },
  };
}
