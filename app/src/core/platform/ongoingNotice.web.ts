// A browser keeps a page's camera and microphone while the tab is hidden; there is nothing to show.

export function showOngoingNotice(): boolean {
  return false;
}

export function hideOngoingNotice(): void {}
