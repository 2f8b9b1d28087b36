/*
 * Turns backend JSON about streams, banners, landing pages, events, notes and questions into
 * frozen records. Each fromJson reads snake_case keys, passes the values through int, str or bool
 * and hands the full field set to the constructor from recordOf, which copies and freezes it. A
 * missing or null value therefore becomes 0, an empty text or false instead of failing, and a
 * changed record has to be built anew.
 */
import { bool, int, str } from './coerce';
import { recordOf } from './record';

type Json = Record<string, unknown>;

export interface StreamFields {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  startAt: string;
  hostId: number;
  hostName: string;
  /**
   * True for JSON true, 1, "1" or "true"; other values, a missing one included, count as not live.
   */
  isLive: boolean;
  participants: number;
  recordingUrl: string;
}

export class StreamModel extends recordOf<StreamFields>() {
  static fromJson(json: Json): StreamModel {
    return new StreamModel({
      id: int(json.id),
      title: str(json.title),
      subtitle: str(json.subtitle),
      image: str(json.image),
      startAt: str(json.start_at),
      hostId: int(json.host_id),
      hostName: str(json.host_name),
      isLive: bool(json.is_live),
      participants: int(json.participants),
      recordingUrl: str(json.recording_url),
    });
  }
}

export interface BannerFields {
  title: string;
  subtitle: string;
  image: string;
  link: string;
}

export class BannerModel extends recordOf<BannerFields>() {
  static fromJson(json: Json): BannerModel {
    return new BannerModel({
      title: str(json.title),
      subtitle: str(json.subtitle),
      image: str(json.image),
      link: str(json.link),
    });
  }
}

export interface LandingFields {
  id: number;
  title: string;
  description: string;
  image: string;
  /**
   * Whole numbers only: "12" becomes 12, while 12.5 or "12.5" becomes 0.
   */
  views: number;
  regs: number;
  url: string;
}

export class LandingModel extends recordOf<LandingFields>() {
  static fromJson(json: Json): LandingModel {
    return new LandingModel({
      id: int(json.id),
      title: str(json.title),
      description: str(json.description),
      image: str(json.image),
      views: int(json.views),
      regs: int(json.regs),
      url: str(json.url),
    });
  }
}

export interface EventFields {
  id: number;
  title: string;
  eventDate: string;
  /**
   * Empty when the backend sends null or leaves the key out; the text is kept as sent, without a
   * check that it is a date.
   */
  remindAt: string;
}

export class EventModel extends recordOf<EventFields>() {
  static fromJson(json: Json): EventModel {
    return new EventModel({
      id: int(json.id),
      title: str(json.title),
      eventDate: str(json.event_date),
      remindAt: str(json.remind_at),
    });
  }
}

export interface NoteFields {
  id: number;
  title: string;
  text: string;
  updatedAt: string;
}

export class NoteModel extends recordOf<NoteFields>() {
  static fromJson(json: Json): NoteModel {
    return new NoteModel({
      id: int(json.id),
      title: str(json.title),
      text: str(json.text),
      updatedAt: str(json.updated_at),
    });
  }
}

export interface FaqFields {
  id: number;
  question: string;
  answer: string;
}

export class FaqModel extends recordOf<FaqFields>() {
  static fromJson(json: Json): FaqModel {
    return new FaqModel({ id: int(json.id), question: str(json.question), answer: str(json.answer) });
  }
}
