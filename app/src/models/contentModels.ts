import { bool, int, str } from './coerce';
import { freezeRecord } from './record';

type Json = Record<string, unknown>;

export interface StreamFields {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  startAt: string;
  hostId: number;
  hostName: string;
  isLive: boolean;
  participants: number;
  recordingUrl: string;
}

export interface StreamModel extends Readonly<StreamFields> {}

export class StreamModel {
  constructor(fields: StreamFields) {
    freezeRecord(this, fields);
  }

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

export interface BannerModel extends Readonly<BannerFields> {}

export class BannerModel {
  constructor(fields: BannerFields) {
    freezeRecord(this, fields);
  }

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
  views: number;
  regs: number;
  url: string;
}

export interface LandingModel extends Readonly<LandingFields> {}

export class LandingModel {
  constructor(fields: LandingFields) {
    freezeRecord(this, fields);
  }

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
  remindAt: string;
}

export interface EventModel extends Readonly<EventFields> {}

export class EventModel {
  constructor(fields: EventFields) {
    freezeRecord(this, fields);
  }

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

export interface NoteModel extends Readonly<NoteFields> {}

export class NoteModel {
  constructor(fields: NoteFields) {
    freezeRecord(this, fields);
  }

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

export interface FaqModel extends Readonly<FaqFields> {}

export class FaqModel {
  constructor(fields: FaqFields) {
    freezeRecord(this, fields);
  }

  static fromJson(json: Json): FaqModel {
    return new FaqModel({ id: int(json.id), question: str(json.question), answer: str(json.answer) });
  }
}
