import { openUrl } from '../core/platform/openUrl';
import { isJsonObject, str } from './coerce';
import { recordOf } from './record';

export interface StreamAdFields {
  text: string;
  image: string;
  link: string;
}

/** One advertisement delivered with a stream; ads carry no id on the member's side. */
export class StreamAd extends recordOf<StreamAdFields>() {
  static fromJson(json: Record<string, unknown>): StreamAd {
    return new StreamAd({ text: str(json.text), image: str(json.image), link: str(json.link) });
  }

  /** The ads of a `streams/get` answer; an ad with neither text nor picture has nothing to show. */
  static listFrom(value: unknown): StreamAd[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter(isJsonObject)
      .map((json) => StreamAd.fromJson(json))
      .filter((ad) => ad.text !== '' || ad.image !== '');
  }

  get hasLink(): boolean {
    return this.link.trim() !== '';
  }

  /** Opens the link outside the app; an address that does not parse is ignored. */
  async open(): Promise<void> {
    if (this.hasLink) await openUrl(this.link.trim());
  }
}
