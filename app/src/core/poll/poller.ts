import { isAppVisible, onAppVisibilityChange } from '../platform/appVisibility';
import { liveChannel, type LiveFrame, type LiveFrameType } from '../../services/liveChannel';

/** While the live channel is up, a poll that follows it runs only this often, as a safety net. */
export const SAFETY_NET_MS = 60_000;

/** The live channel's frames that make a poll run at once: every one of a type, or those `when` accepts. */
export type LiveWake = { [K in Exclude<LiveFrameType, 'hello'>]?: true | ((frame: Extract<LiveFrame, { type: K }>) => boolean) };

export type PollOptions = {
  /** From the start of one run to the next tick. */
  everyMs: number;
  /** Runs once as soon as started, not only after the first interval. */
  atStart?: boolean;
  /** Goes on in the background and in hidden tabs too. */
  inBackground?: boolean;
  /**
   * Follows the live channel: runs at once on these frames and on every (re)connect, and while the
   * channel is up only every `SAFETY_NET_MS`; while it is down, every `everyMs` as without it.
   */
  wakeOn?: LiveWake;
};

/**
 * One poll loop, for every poll of the app: `run` every `everyMs` while started, at once when the app
 * comes back to the foreground and on `pollNow`, none while it is in the background or its tab hidden.
 * Runs never overlap: a tick that finds the last run unanswered is skipped, and a `pollNow` then runs
 * once more as soon as that run is done. A run reports its own failures; one that throws still counts as done.
 */
export class Poller {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _started = false;
  private _visible = true;
  private _running = false;
  private _again = false;
  private _liveOff: (() => void)[] = [];

  constructor(
    private readonly _run: () => unknown,
    private readonly _options: PollOptions,
  ) {}

  start(): void {
    if (this._started) return;
    this._started = true;
    if (!this._options.inBackground) {
      this._visible = isAppVisible();
      this._unsubscribe = onAppVisibilityChange((visible) => this._setVisible(visible));
    }
    if (this._options.wakeOn) this._followLive(this._options.wakeOn);
    if (!this._active) return;
    if (this._options.atStart) this._runNow();
    // What the live channel told before this poll listened is caught at its own interval, as without it.
    else this._restartTimer(this._options.everyMs);
  }

  stop(): void {
    this._started = false;
    this._again = false;
    this._clearTimer();
    this._unsubscribe?.();
    this._unsubscribe = null;
    for (const off of this._liveOff) off();
    this._liveOff = [];
  }

  /** Polls now instead of at the next tick; in the background it waits for the return, which polls anyway. */
  pollNow = (): void => {
    if (this._active) this._runNow();
  };

  private get _active(): boolean {
    return this._started && (this._visible || this._options.inBackground === true);
  }

  private get _everyMs(): number {
    const { everyMs, wakeOn } = this._options;
    return wakeOn && liveChannel.state.get() === 'connected' ? Math.max(everyMs, SAFETY_NET_MS) : everyMs;
  }

  private _followLive(wakeOn: LiveWake): void {
    let everyMs = this._everyMs;
    this._liveOff.push(
      liveChannel.state.subscribe(() => {
        if (this._everyMs === everyMs) return;
        everyMs = this._everyMs;
        if (this._timer) this._restartTimer();
      }),
      // A reconnect may follow a gap: the versions have moved on, and the answers are fetched again.
      liveChannel.on('hello', () => this.pollNow()),
    );
    for (const type of Object.keys(wakeOn) as (keyof LiveWake)[]) {
      const wanted = wakeOn[type] as true | ((frame: LiveFrame) => boolean);
      this._liveOff.push(
        liveChannel.on(type, (frame: LiveFrame) => {
          if (wanted === true || wanted(frame)) this.pollNow();
        }),
      );
    }
  }

  private _setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    if (!this._started) return;
    if (visible) {
      this._runNow();
    } else {
      this._again = false;
      this._clearTimer();
    }
  }

  private _runNow(): void {
    if (this._running) {
      this._again = true;
      return;
    }
    this._restartTimer();
    void this._tick();
  }

  private async _tick(): Promise<void> {
    if (this._running || !this._active) return;
    this._running = true;
    try {
      await this._run();
    } catch {
      // The run's own failure, already its to report; the next tick tries again.
    } finally {
      this._running = false;
    }
    if (this._again && this._active) {
      this._again = false;
      this._runNow();
    }
  }

  private _restartTimer(firstMs = this._everyMs): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._restartTimer();
      void this._tick();
    }, firstMs);
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
