import { formatRub } from '../money.ts';
import { stems } from './words.ts';

/** A question about money: the cheapest of what is asked for, or what costs no more than a sum. */
export interface PriceAsk {
  cheapest: boolean;
  /** The most the member will pay, in kopecks; null when no sum was named. */
  maxKop: number | null;
  /** "до 500 ₽" or "дешевле 500 ₽" as the member put it, for the reply. */
  limitWords: string;
  /** The rest of the message, what is wanted, without the words about price. */
  rest: string;
}

// "до 500 ₽", "не дороже 1 000 рублей", "дешевле 300р", "в пределах 700".
const CEILING =
  /(?<!\p{L})(до|не\s+дороже|не\s+больше|не\s+более|в\s+пределах|максимум|дешевле|меньше|менее)\s+(\d{1,3}(?:[ \u00a0]\d{3})+|\d+)(?:[.,](\d{1,2}))?\s*(₽|р\.?(?!\p{L})|руб\p{L}*\.?)?/iu;
const STRICTLY_BELOW = /^(дешевле|меньше|менее)$/i;
// A number followed by a unit is no sum ("до 15 минут", "до 500 г"); nor is anything under 10 ₽.
const UNIT_AFTER = /^\s*(%|мин|час|сек|дн|дня|дней|недел|месяц|лет|год|г(?!\p{L})|гр|грамм|кг|мл|л(?!\p{L})|литр|шт|раз|человек)/iu;
const MIN_SUM_KOP = 10_00;

const CHEAP_STEMS = ['дешев', 'подешевл', 'недор', 'бюджетн', 'экономн'];
const PRICE_STEMS = new Set(['цен', 'сто', 'стоимост', 'рубл', 'руб', 'р', 'сам', 'вариант']);

const isCheapWord = (stem: string) => CHEAP_STEMS.some((cheap) => stem.startsWith(cheap));

/** What the message asks about price, or null when it does not speak of price at all. */
export function readPriceAsk(message: string): PriceAsk | null {
  let text = message;
  let maxKop: number | null = null;
  let limitWords = '';
  const ceiling = CEILING.exec(text);
  if (ceiling) {
    const [found, how = '', whole = '', fraction = '', currency] = ceiling;
    const kop = Number(whole.replace(/\D/g, '')) * 100 + Number(fraction.padEnd(2, '0') || 0);
    const after = text.slice(ceiling.index + found.length);
    if (kop >= MIN_SUM_KOP && (currency !== undefined || !UNIT_AFTER.test(after))) {
      maxKop = STRICTLY_BELOW.test(how) ? kop - 1 : kop;
      limitWords = `${how.replace(/\s+/g, ' ').toLowerCase()} ${formatRub(kop)}`;
      text = `${text.slice(0, ceiling.index)} ${text.slice(ceiling.index + found.length)}`;
    }
  }
  const words = text.split(/[^\p{L}\p{N}-]+/u).filter(Boolean);
  const cheapest = words.some((word) => stems(word).some(isCheapWord));
  if (!cheapest && maxKop === null) return null;
  const rest = words
    .filter((word) => !stems(word).some((stem) => isCheapWord(stem) || PRICE_STEMS.has(stem)))
    .join(' ');
  return { cheapest, maxKop, limitWords, rest };
}

