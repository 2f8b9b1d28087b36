// Tests only: stands in for the ongoing notice (jest.setup.ts puts it in place) and tells what is shown.
import type { OngoingNotice } from '../ongoingNotice';

let shown: OngoingNotice | null = null;
let refusing = false;

export function showOngoingNotice(notice: OngoingNotice): boolean {
  if (refusing) return false;
  shown = notice;
  return true;
}

export function hideOngoingNotice(): void {
  shown = null;
}

export const fakeOngoingNotice = {
  /** The title and camera of the notice shown, or null. */
  shown: (): { title: string; camera: boolean } | null => (shown ? { title: shown.title, camera: shown.camera } : null),
  /** Refuses to show from now on, as Android does for an app in the background. */
  refuse(on: boolean): void {
    refusing = on;
  },
  reset(): void {
    shown = null;
    refusing = false;
  },
};
