import { openMediaRoom, requestMediaPermissions } from '../../core/media/mediaRoom';
import type { CameraFacing, MediaRoom, MediaVideoTrack, RoomEventName, RoomListener } from '../../core/media/mediaRoom';
import { keepScreenOn, letScreenSleep } from '../../core/platform/keepAwake';
import { startOngoingMedia, type OngoingMediaHold } from '../../core/platform/ongoingMedia';
import { Poller } from '../../core/poll/poller';
import { showSnack } from '../../core/ui/snack';
import { ApiService } from '../../services/ApiService';
import { createStore } from '../../services/store';
import type { CallParams } from '../../navigation/routes';
import { callDuration } from './callDuration';

export const CLOCK_MS = 1000;
export const STATUS_POLL_MS = 2000;
/** The caller gives up after this long of "ringing", counted from the first such answer. */
export const NO_ANSWER_MS = 60_000;
const WAKE_TAG = 'call';

export const CONNECT_FAILED = 'Не удалось подключиться к звонку';
export const CALL_ENDED = 'Звонок завершён';
export const PEER_DECLINED = 'Собеседник отклонил звонок';
export const PEER_HUNG_UP = 'Собеседник завершил звонок';
export const NO_ANSWER = 'Не отвечает';
export const CALL_CANCELLED = 'Вызов отменён';

/** The call's phases, in the order a call goes through them. */
export type CallPhase = 'calling' | 'connecting' | 'connected' | 'reconnecting' | 'ended';

export type CallView = {
  phase: CallPhase;
  /** When the call first connected (ms); never reset. */
  connectedAt: number | null;
  /** The clock's last tick, so that the duration redraws every second. */
  now: number;
  microphoneOn: boolean;
  cameraOn: boolean;
  speakerOn: boolean;
  remoteVideo: MediaVideoTrack | null;
  localVideo: MediaVideoTrack | null;
};

// Every one of these only reads the tracks afresh.
const TRACK_EVENTS: RoomEventName[] = [
  'trackSubscribed',
  'trackUnsubscribed',
  'trackMuted',
  'trackUnmuted',
  'localTrackPublished',
  'localTrackUnpublished',
];

let openSessions = 0;

/** Whether a call screen is open; a member takes one call at a time. */
export function isCallOpen(): boolean {
  return openSessions > 0;
}

/**
 * One call as its screen lives it: the room, the status poll, the clock and every way the call
 * ends. The screen draws `view`, hands the member's taps here and closes through `close`.
 */
export class CallSession {
  readonly view;
  private _room: MediaRoom | null = null;
  private _listener: RoomListener | null = null;
  /** Keeps the microphone (and camera) going while the member is in another app. */
  private _ongoing: OngoingMediaHold | null = null;
  private _clock: ReturnType<typeof setInterval> | null = null;
  // Kept in the background: the call goes on there (Android keeps its audio) and this poll is what ends it when the peer has.
  private readonly _statusPoll = new Poller(() => this._pollStatus(), {
    everyMs: STATUS_POLL_MS,
    inBackground: true,
    // A frame without a session may be about any call: this one is asked about too.
    wakeOn: { call: ({ sessionId }) => sessionId === null || sessionId === this.params.sessionId },
  });
  private _shown = false;
  private _finished = false;
  /** The room was joined; a disconnect before that is a failed connection, told by `_connect`. */
  private _joined = false;
  private _startedAt: number | null = null;
  private _facing: CameraFacing = 'front';

  constructor(
    readonly params: CallParams,
    private readonly close: () => void,
  ) {
    this.view = createStore<CallView>({
      phase: 'connecting',
      connectedAt: null,
      now: Date.now(),
      microphoneOn: true,
      cameraOn: params.video,
      speakerOn: params.video,
      remoteVideo: null,
      localVideo: null,
    });
  }

  get finished(): boolean {
    return this._finished;
  }

  /** The screen appeared. */
  start(): void {
    this._shown = true;
    openSessions++;
    void keepScreenOn(WAKE_TAG);
    this._clock = setInterval(() => this._rebuild({ now: Date.now() }), CLOCK_MS);
    this._statusPoll.start();
    void this._connect();
  }

  /** The screen is gone, whatever removed it; `calls/end` is `_finish`'s alone. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    openSessions--;
    this._stopTimers();
    this._stopOngoing();
    const room = this._room;
    const listener = this._listener;
    this._room = null;
    this._listener = null;
    void listener?.dispose().catch(() => undefined);
    if (room) {
      void room
        .disconnect()
        .catch(() => undefined)
        .then(() => room.dispose())
        .catch(() => undefined);
    }
    letScreenSleep(WAKE_TAG);
  }

  duration(): string {
    const { connectedAt, now } = this.view.get();
    return callDuration(connectedAt, Math.max(now, Date.now()));
  }

  // The member's actions

  /** The red button and the system back. */
  hangUp = (): void => {
    const { connectedAt } = this.view.get();
    let message: string;
    if (connectedAt !== null) message = `${CALL_ENDED} · ${this.duration()}`;
    else message = this.params.outgoing ? CALL_CANCELLED : CALL_ENDED;
    void this._finish(message);
  };

  toggleMic = async (): Promise<void> => {
    const room = this._room;
    if (!room?.hasLocalParticipant) return;
    const on = !this.view.get().microphoneOn;
    this._rebuild({ microphoneOn: on });
    try {
      await room.setMicrophoneEnabled(on);
    } catch {
      this._rebuild({ microphoneOn: !on });
    }
  };

  toggleCam = async (): Promise<void> => {
    const room = this._room;
    if (!room?.hasLocalParticipant) return;
    const on = !this.view.get().cameraOn;
    if (on) {
      try {
        const granted = await requestMediaPermissions({ camera: true, microphone: false });
        if (!granted.camera) {
          if (this._shown) showSnack('Нужен доступ к камере');
          return;
        }
      } catch {
        // The asking failed; the camera itself will say whether it may be used.
      }
    }
    this._rebuild({ cameraOn: on });
    try {
      await room.setCameraEnabled(on);
      if (on) this._ongoing?.update({ kind: 'call', camera: true });
      if (on && !this.view.get().speakerOn) {
        this._rebuild({ speakerOn: true });
        await this._applySpeaker();
      }
      this._refreshTracks();
    } catch {
      this._rebuild({ cameraOn: !on });
    }
  };

  toggleSpeaker = async (): Promise<void> => {
    this._rebuild({ speakerOn: !this.view.get().speakerOn });
    await this._applySpeaker();
  };

  flipCamera = async (): Promise<void> => {
    const room = this._room;
    const track = this.view.get().localVideo;
    if (!room || !track) return;
    const next: CameraFacing = this._facing === 'front' ? 'back' : 'front';
    try {
      await room.setCameraFacing(track, next);
      this._facing = next;
      this._refreshTracks();
    } catch {
      // The camera stays as it was.
    }
  };

  // The room

  private async _connect(): Promise<void> {
    const { url, token, video, outgoing } = this.params;
    if (url === '' || token === '') {
      await this._finish(CONNECT_FAILED);
      return;
    }
    try {
      const room = await openMediaRoom();
      if (!this._shown || this._finished) {
        void room.dispose().catch(() => undefined);
        return;
      }
      this._room = room;
      this._listener = this._listen(room);
      await room.connect(url, token);
      this._joined = true;
      if (!this._shown || this._finished) return;
      this._ongoing ??= startOngoingMedia({ kind: 'call', camera: video });
      await room.setMicrophoneEnabled(true);
      if (video) await room.setCameraEnabled(true);
      await this._applySpeaker();
      if (!this._shown) return;
      if (room.remoteMembers().length > 0) this._setConnected();
      else this._setPhase(outgoing ? 'calling' : 'connecting');
      this._refreshTracks();
    } catch {
      if (this._shown && !this._finished) await this._finish(CONNECT_FAILED);
    }
  }

  private _listen(room: MediaRoom): RoomListener {
    const listener = room.createListener();
    for (const event of TRACK_EVENTS) listener.on(event, () => this._refreshTracks());
    return listener
      .on('disconnected', () => {
        if (this._joined && !this._finished) void this._finish(CALL_ENDED);
      })
      .on('participantConnected', () => {
        this._setConnected();
        this._refreshTracks();
      })
      .on('participantDisconnected', () => {
        const current = this._room;
        if (current && current.remoteMembers().length === 0 && this.view.get().phase === 'connected') {
          void this._finish(PEER_HUNG_UP);
        }
      })
      .on('reconnecting', () => this._setPhase('reconnecting'))
      .on('reconnected', () => {
        this._setPhase('connected');
        this._refreshTracks();
      });
  }

  private async _applySpeaker(): Promise<void> {
    try {
      await this._room?.setSpeakerphone(this.view.get().speakerOn);
    } catch {
      // The audio stays where it was.
    }
  }

  /** The peer's first shown camera and the member's own preview, read from the room. */
  private _refreshTracks(): void {
    const room = this._room;
    if (!this._shown || !room) return;
    let remoteVideo: MediaVideoTrack | null = null;
    for (const member of room.remoteMembers()) {
      const shown = member.videoPublications.find((p) => p.track && p.subscribed && !p.muted && p.source !== 'screen');
      if (shown) {
        remoteVideo = shown.track;
        break;
      }
    }
    const own = room.localVideoPublications().find((p) => p.track && !p.muted);
    const media = room.hasLocalParticipant ? room.localMedia() : null;
    this._rebuild({
      remoteVideo,
      localVideo: own?.track ?? null,
      ...(media ? { microphoneOn: media.microphone, cameraOn: media.camera } : {}),
    });
  }

  // The call's status

  private async _pollStatus(): Promise<void> {
    if (this._finished || !this._shown) return;
    const result = await ApiService.instance.callStatus(this.params.sessionId);
    if (!this._shown || this._finished) return;
    const status = result.ok ? result.value : '';
    if (status === 'declined') await this._finish(PEER_DECLINED);
    else if (status === 'missed') await this._finish(NO_ANSWER);
    else if (status === 'ended') {
      const { connectedAt } = this.view.get();
      await this._finish(connectedAt === null ? CALL_ENDED : `${CALL_ENDED} · ${this.duration()}`);
    } else if (status === 'ringing') {
      if (this.params.outgoing) {
        const now = Date.now();
        this._startedAt ??= now;
        if (now - this._startedAt >= NO_ANSWER_MS) await this._finish(NO_ANSWER);
      }
    } else if (!result.ok && result.status === 404) {
      // This very request's status: the backend no longer knows the call. A lost connection (0) is not that.
      await this._finish(CALL_ENDED);
    }
  }

  /** Ends the call once, whichever of the room, the poll or the member got here first. */
  private async _finish(message: string): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    this._stopTimers();
    this._stopOngoing();
    if (this._shown) this._rebuild({ phase: 'ended' });
    void ApiService.instance.callEnd(this.params.sessionId).catch(() => undefined);
    const room = this._room;
    const listener = this._listener;
    this._room = null;
    this._listener = null;
    try {
      // The listener goes first, so that leaving is not taken for a lost connection.
      await listener?.dispose();
      if (room) {
        await room.disconnect();
        await room.dispose();
      }
    } catch {
      // The rest of the room's release is skipped; the screen still closes.
    }
    try {
      await room?.setSpeakerphone(false);
    } catch {
      // Nothing to route back.
    }
    if (!this._shown) return;
    this.close();
    if (message !== '') showSnack(message);
  }

  // Drawing

  private _setPhase(phase: CallPhase): void {
    if (this._shown && this.view.get().phase !== 'ended') this._rebuild({ phase });
  }

  private _setConnected(): void {
    if (!this._shown || this.view.get().phase === 'ended') return;
    const { connectedAt } = this.view.get();
    this._rebuild({ phase: 'connected', connectedAt: connectedAt ?? Date.now() });
  }

  private _stopOngoing(): void {
    this._ongoing?.stop();
    this._ongoing = null;
  }

  private _stopTimers(): void {
    if (this._clock) clearInterval(this._clock);
    this._clock = null;
    this._statusPoll.stop();
  }

  private _rebuild(changes: Partial<CallView>): void {
    if (this._shown) this.view.set({ ...this.view.get(), ...changes });
  }
}
