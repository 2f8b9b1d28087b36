import { openMediaRoom, requestMediaPermissions } from '../../core/media/mediaRoom';
import type { CameraCapture, MediaRoom, MediaVideoTrack, RoomEventName, RoomListener } from '../../core/media/mediaRoom';
import { keepScreenOn, letScreenSleep } from '../../core/platform/keepAwake';
import { startOngoingMedia, type OngoingMediaHold } from '../../core/platform/ongoingMedia';
import { Poller } from '../../core/poll/poller';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { StreamModel, type StreamAd } from '../../models/models';
import { push } from '../../navigation/nav';
import { failureText } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';
import { liveChannel } from '../../services/liveChannel';
import { createStore } from '../../services/store';
import { exitStreamRoom } from './exitStreamRoom';
import { shareStream, showToast } from './streamHelpers';

export const AD_PERIOD_MS = 12_000;
export const POLL_PERIOD_MS = 15_000;
const WAKE_TAG = 'stream-room';

export const CONNECT_FAILED = 'Не удалось подключиться к эфиру';
export const CONNECTION_LOST = 'Связь с эфиром прервалась';
export const STREAM_OVER = 'Эфир завершён. Спасибо, что были с нами!';
export const REMOVED_FROM_STREAM = 'Вас удалили из этого эфира';
export const HOST_STREAM_ENDED = 'Эфир завершён';

/** The host's camera: 720p at 30 frames a second, at most 1.7 Mbit/s. */
const hostCamera = (front: boolean): CameraCapture => ({
  width: 1280,
  height: 720,
  frameRate: 30,
  maxBitrate: 1_700_000,
  facing: front ? 'front' : 'back',
});

// Every one of these only redraws the room.
const REDRAWING_EVENTS: RoomEventName[] = [
  'trackSubscribed',
  'trackUnsubscribed',
  'participantConnected',
  'participantDisconnected',
  'trackMuted',
  'trackUnmuted',
  'localTrackPublished',
];

/** What the room screen draws; the last three are read from the media room at every redraw. */
export type StreamRoomView = {
  loading: boolean;
  errorText: string | null;
  ended: boolean;
  isHost: boolean;
  /** The host or an administrator: the viewers list and the end of the stream. */
  moderator: boolean;
  microphoneOn: boolean;
  cameraOn: boolean;
  frontCamera: boolean;
  /**
   * Once set, polls and disconnect events are ignored, and a second leave does nothing.
   */
  leaving: boolean;
  ending: boolean;
  stream: StreamModel | null;
  ads: StreamAd[];
  adIndex: number;
  /**
   * A reconnect does not reset this, so ads hidden once stay hidden for the visit.
   */
  adsHidden: boolean;
  hasRoom: boolean;
  mainTrack: MediaVideoTrack | null;
  /** The other members plus the member himself. */
  viewers: number;
};

const initialView: StreamRoomView = {
  loading: true,
  errorText: null,
  ended: false,
  isHost: false,
  moderator: false,
  microphoneOn: false,
  cameraOn: false,
  frontCamera: true,
  leaving: false,
  ending: false,
  stream: null,
  ads: [],
  adIndex: 0,
  adsHidden: false,
  hasRoom: false,
  mainTrack: null,
  viewers: 1,
};

/**
 * Anything can be thrown in JavaScript, so values that are not an `Error` are turned into text.
 */
function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function log(line: string): void {
  console.log(`[stream] ${line}`);
}

/**
 * One visit to a stream's room: joining as host or viewer, the media, the ad and end-of-stream
 * timers and every way out. The screen shows `view` and hands the member's taps to it.
 */
export class StreamRoom {
  readonly view = createStore<StreamRoomView>(initialView);
  private _room: MediaRoom | null = null;
  private _listener: RoomListener | null = null;
  /** The host's camera and microphone, kept going while he is in another app. */
  private _ongoing: OngoingMediaHold | null = null;
  private _adTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _viewerPoll = new Poller(() => this._poll(), {
    everyMs: POLL_PERIOD_MS,
    wakeOn: { stream: ({ stream }) => stream === this.streamId },
  });
  private _shown = false;
  /** Bumped by every connect: an attempt overtaken by a newer one, or by disposal, stops. */
  private _attempt = 0;

  constructor(
    readonly streamId: number,
    readonly guest: boolean,
  ) {}

  /** The screen appeared. */
  start(): void {
    // Must come before `_connect`, whose first redraw would otherwise be dropped.
    this._shown = true;
    void keepScreenOn(WAKE_TAG);
    void this._connect();
  }

  /** The screen is gone, whatever removed it. */
  dispose(): void {
    // Cleared first, so work still in flight can no longer draw, show a message or navigate.
    this._shown = false;
    this._attempt++;
    letScreenSleep(WAKE_TAG);
    void this._teardown();
  }

  get leaving(): boolean {
    return this.view.get().leaving;
  }

  /** Shared when no stream has been read yet. */
  get shareable(): StreamModel {
    return (
      this.view.get().stream ??
      new StreamModel({
        id: this.streamId,
        title: 'Эфир «Тальвик»',
        subtitle: '',
        image: '',
        startAt: '',
        hostId: 0,
        hostName: '',
        isLive: false,
        participants: 0,
        recordingUrl: '',
      })
    );
  }

  // The member's actions

  retry = (): void => void this._connect();
  leave = (): void => void this._leave();
  endStream = (): void => void this._endStream();
  share = (): void => void shareStream(this.shareable);
  register = (): void => push('Register');
  hideAds = (): void => this._rebuild({ adsHidden: true });

  /** The system back: a host in a working room may only leave by ending the stream. */
  back = (): void => {
    // With an error on screen, or with no room open, the host leaves like anyone else and the
    // stream is not ended.
    const { isHost, errorText } = this.view.get();
    if (isHost && this._room !== null && errorText === null) void this._endStream();
    else void this._leave();
  };

  toggleMic = async (): Promise<void> => {
    const room = this._room;
    // Without a room or a local participant there is nothing to switch, and the tap is ignored.
    if (!room?.hasLocalParticipant) return;
    const on = !this.view.get().microphoneOn;
    try {
      await room.setMicrophoneEnabled(on);
      // Changed only after the room has accepted the switch, so a failure leaves the button
      // showing the old state.
      this._rebuild({ microphoneOn: on });
    } catch {
      this._toast('Не удалось переключить микрофон');
    }
  };

  toggleCam = async (): Promise<void> => {
    const room = this._room;
    if (!room?.hasLocalParticipant) return;
    const { cameraOn, frontCamera } = this.view.get();
    try {
      // The capture settings carry the current facing, so turning the camera back on keeps the
      // side last chosen.
      await room.setCameraEnabled(!cameraOn, hostCamera(frontCamera));
      this._rebuild({ cameraOn: !cameraOn });
    } catch {
      this._toast('Не удалось переключить камеру');
    }
  };

  switchCamera = async (): Promise<void> => {
    const room = this._room;
    const track = this._localCameraTrack();
    // A camera that has not been published has no track to turn.
    if (!room || !track) return;
    const front = this.view.get().frontCamera;
    try {
      await room.setCameraFacing(track, front ? 'back' : 'front');
      this._rebuild({ frontCamera: !front });
    } catch {
      this._toast('Не удалось сменить камеру');
    }
  };

  // The room's life

  private async _connect(): Promise<void> {
    const attempt = ++this._attempt;
    const current = () => this._shown && attempt === this._attempt;
    this._rebuild({ loading: true, errorText: null, ended: false });
    await this._teardown();
    try {
      const api = ApiService.instance;
      const details = await api.stream(this.streamId);
      const read = details.ok ? { stream: details.value.stream, ads: details.value.ads } : {};
      const joined = await api.streamJoin(this.streamId);
      if (!current()) return;
      if (!joined.ok) {
        this._rebuild({ ...read, loading: false, ended: joined.status === 410, errorText: failureText(joined, CONNECT_FAILED) });
        return;
      }
      const { isHost, moderator, url, token } = joined.value;
      const room = await openMediaRoom();
      if (!current()) {
        void room.dispose();
        return;
      }
      this._room = room;
      this._listener = this._listen(room);
      this._rebuild({ ...read, isHost, moderator });
      await room.connect(url, token);
      if (!current()) return;
      if (isHost) {
        await this._publish(room);
        if (!current()) return;
      }
      this._rebuild({ loading: false });
      this._startTimers();
    } catch (err) {
      log(`connect: ${describe(err)}`);
      if (attempt === this._attempt) this._stopOngoing();
      if (current()) this._rebuild({ loading: false, errorText: CONNECT_FAILED });
    }
  }

  private _listen(room: MediaRoom): RoomListener {
    const listener = room.createListener();
    for (const event of REDRAWING_EVENTS) listener.on(event, () => this._rebuild({}));
    return listener.on('disconnected', (reason) => {
      if (!this._shown || this.leaving) return;
      this._stopOngoing();
      log(`disconnected: ${reason ?? 'без причины'}`);
      // Sent away for good: joining again would be refused, so there is nothing to retry.
      const over = reason === 'removed' ? REMOVED_FROM_STREAM : reason === 'closed' ? this._overText() : null;
      if (over !== null) {
        this._rebuild({ loading: false, ended: true, errorText: over });
        void this._teardown();
        return;
      }
      this._rebuild({ loading: false, errorText: CONNECTION_LOST });
    });
  }

  /** Host only: a microphone that fails still leaves the camera to try, and neither fails the room. */
  private async _publish(room: MediaRoom): Promise<void> {
    try {
      await requestMediaPermissions({ camera: true, microphone: true });
    } catch (err) {
      log(`permissions: ${describe(err)}`);
    }
    // Left or retried while the system asked: the newer attempt holds its own.
    if (this._room !== room) return;
    this._ongoing ??= startOngoingMedia({ kind: 'stream', camera: true });
    try {
      await room.setMicrophoneEnabled(true);
      this._rebuild({ microphoneOn: true });
    } catch (err) {
      log(`mic: ${describe(err)}`);
      this._rebuild({ microphoneOn: false });
      this._toast('Микрофон недоступен — проверьте разрешения');
    }
    try {
      await room.setCameraEnabled(true, hostCamera(true));
      this._rebuild({ cameraOn: true, frontCamera: true });
    } catch (err) {
      log(`camera: ${describe(err)}`);
      this._rebuild({ cameraOn: false });
      this._toast('Камера недоступна — проверьте разрешения');
    }
  }

  private _startTimers(): void {
    if (this._adTimer) clearInterval(this._adTimer);
    this._adTimer = null;
    if (this.view.get().ads.length > 1) {
      this._adTimer = setInterval(() => {
        const { ads, adIndex, adsHidden } = this.view.get();
        if (this._shown && !adsHidden) this._rebuild({ adIndex: (adIndex + 1) % ads.length });
      }, AD_PERIOD_MS);
    }
    this._viewerPoll.stop();
    if (this.view.get().isHost) return;
    // The channel tells the moment the host ends the stream; the poll stays as the safety net.
    liveChannel.watch(this.streamId);
    this._viewerPoll.start();
  }

  /** Viewers learn here that the host has ended the stream. */
  private async _poll(): Promise<void> {
    if (!this._shown || this.leaving || this._room === null) return;
    const read = await ApiService.instance.stream(this.streamId);
    // Checked again because the member may have left during the request; a failed read is simply
    // retried at the next tick.
    if (!this._shown || this.leaving || !read.ok) return;
    const fresh = read.value.stream;
    const { stream, ended } = this.view.get();
    if (fresh.isLive || ended) {
      // While the stream is live, the view gets a new model only when none was read before or the
      // title has changed.
      if (stream === null || stream.title !== fresh.title) this._rebuild({ stream: fresh });
      return;
    }
    // Shown before the teardown, which also stops the poll timer that led here.
    this._rebuild({ ended: true, errorText: STREAM_OVER });
    void this._teardown();
  }

  /** Releases the timers and the room; safe to run again when nothing is left. */
  private async _teardown(): Promise<void> {
    this._stopOngoing();
    this._viewerPoll.stop();
    if (liveChannel.watched === this.streamId) liveChannel.watch(null);
    if (this._adTimer) clearInterval(this._adTimer);
    this._adTimer = null;
    const room = this._room;
    const listener = this._listener;
    this._room = null;
    this._listener = null;
    // The listener goes first, so that the disconnect below is not taken for a lost connection.
    await listener?.dispose().catch(() => undefined);
    await room?.disconnect().catch(() => undefined);
    await room?.dispose().catch(() => undefined);
  }

  private _stopOngoing(): void {
    this._ongoing?.stop();
    this._ongoing = null;
  }

  private async _leave(): Promise<void> {
    if (this.leaving) return;
    // Set before the teardown, so a poll already waiting for its answer gives up instead of
    // drawing.
    this.view.update((view) => ({ ...view, leaving: true }));
    await this._teardown();
    // If the screen was removed during the teardown, navigating now would close some other screen.
    if (this._shown) exitStreamRoom(this.guest);
  }

  private async _endStream(): Promise<void> {
    if (this.view.get().ending) return;
    const confirmed = await confirmDialog({
      title: 'Завершить эфир?',
      text: 'Зрители увидят, что эфир закончился.',
      confirmLabel: 'Завершить',
      destructive: true,
    });
    // The screen may have gone while the dialog was open, in which case even a confirmed ending is
    // not sent.
    if (!confirmed || !this._shown) return;
    this._rebuild({ ending: true });
    const ended = await ApiService.instance.streamEnd(this.streamId);
    if (!this._shown) return;
    if (ended.ok) {
      // `ending` stays set on success, which keeps further taps from asking again while the room
      // closes.
      await this._leave();
      return;
    }
    // Cleared on failure, so the host can try again.
    this._rebuild({ ending: false });
    this._toast(failureText(ended, 'Не удалось завершить эфир'));
  }

  // Drawing

  /** The room was closed: the stream was ended, by an administrator when the host did not end it. */
  private _overText(): string {
    return this.view.get().isHost ? HOST_STREAM_ENDED : STREAM_OVER;
  }

  private _toast(text: string): void {
    if (this._shown) showToast(text);
  }

  private _localCameraTrack(): MediaVideoTrack | null {
    const camera = this._room?.localVideoPublications().find((publication) => publication.source === 'camera');
    return camera?.track ?? null;
  }

  /**
   * The host sees his own camera while it is on. A viewer gets the first remote video that is
   * subscribed, unmuted and has a track, in the room's own member order, or null when there is
   * none.
   */
  private _mainTrack(view: StreamRoomView): MediaVideoTrack | null {
    const room = this._room;
    if (!room) return null;
    if (view.isHost) return view.cameraOn ? this._localCameraTrack() : null;
    for (const member of room.remoteMembers()) {
      for (const publication of member.videoPublications) {
        if (publication.subscribed && !publication.muted && publication.track) return publication.track;
      }
    }
    return null;
  }

  /** Applies `changes` and reads the room afresh, when the screen is still shown. */
  private _rebuild(changes: Partial<StreamRoomView>): void {
    if (!this._shown) return;
    // Merged first, because `_mainTrack` has to see the new values: turning the camera on brings
    // up its track in the same redraw.
    const next = { ...this.view.get(), ...changes };
    const room = this._room;
    this.view.set({
      ...next,
      hasRoom: room !== null,
      mainTrack: this._mainTrack(next),
      viewers: room ? room.remoteMembers().length + 1 : 1,
    });
  }
}
