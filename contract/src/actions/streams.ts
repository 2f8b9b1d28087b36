/*
 * Declares the input for streams, banners, the calendar, steps and notes. Opening a stream and
 * joining its room need no account, recordings and the ad list need an administrator, and the rest
 * need a member. The save actions take the row's id in the body, where 0 or a missing id is
 * accepted. Dates and times stay texts here: the schemas check their form and pass them on without
 * converting them.
 */
import { z } from 'zod';
import { isCalendarDate, isWallClock } from '../calendarTexts.ts';
import { get, post } from '../endpoint.ts';
import { id, imageUrl, int, lookupId, text } from '../fields.ts';

const STREAM_TITLE_TEXT = 'Укажите название эфира';
/**
 * Given both for a missing value and for one that isWallClock turns down, so it has to describe
 * the whole expected form.
 */
const START_TEXT = 'Дата и время начала — в виде ГГГГ-ММ-ДД ЧЧ:ММ по Москве';
const EVENT_TITLE_TEXT = 'Укажите название события';
const DATE_TEXT = 'Дата события — в виде ГГГГ-ММ-ДД';
/**
 * An empty reminder skips the form check and is also the default, so this text is given only for a
 * filled-in value that does not fit.
 */
const REMIND_TEXT = 'Напоминание — в виде ГГГГ-ММ-ДД ЧЧ:ММ';
const MAX_STEPS = 100_000;
/**
 * The limit is written out here, so changing MAX_STEPS means changing this text. A report of 0
 * steps is refused with it.
 */
const STEPS_RANGE_TEXT = 'Укажите число от 1 до 100 000';
/**
 * Note text is not trimmed, so leading and trailing spaces and line breaks are kept and count
 * towards this limit.
 */
const NOTE_MAX = 20_000;

// Streams and their rooms, the home screen's banners, and the members' own calendar, steps and notes.
export const streamActions = {
  'streams/list': get('member', z.object({ upcoming: z.string().optional() })),
  'streams/get': get('none', z.object({ id: lookupId })),
  'streams/save': post(
    'member',
    z.object({
      id: int.min(0).optional(),
      title: z.string({ error: STREAM_TITLE_TEXT }).trim().min(1, STREAM_TITLE_TEXT).max(200, 'Название — не длиннее 200 символов'),
      subtitle: text(300).default(''),
      image: imageUrl.default(''),
      // Moscow wall-clock time; the server keeps it as UTC.
      start_at: z.string({ error: START_TEXT }).trim().refine(isWallClock, START_TEXT),
      host_id: id.optional(),
    }),
    { title: 'Название эфира', image: 'Обложка эфира' },
  ),
  'streams/delete': post('member', z.object({ id })),
  'streams/recordings': get('admin', z.object({})),
  'streams/join': post('none', z.object({ id })),
  'streams/end': post('member', z.object({ id })),
  'ads/list': get('admin', z.object({})),
  'banners/list': get('member', z.object({})),
  'calendar/list': get('member', z.object({})),
  'calendar/save': post(
    'member',
    z.object({
      id: int.min(0).default(0),
      title: z.string({ error: EVENT_TITLE_TEXT }).trim().min(1, EVENT_TITLE_TEXT).max(200, 'Название — не длиннее 200 символов'),
      event_date: z.string({ error: DATE_TEXT }).trim().refine(isCalendarDate, DATE_TEXT),
      remind_at: z
        .string()
        .trim()
        .refine((v) => v === '' || isWallClock(v), REMIND_TEXT)
        .default(''),
      stream_id: int.min(0).optional(),
    }),
    { title: 'Название события' },
  ),
  'calendar/delete': post('member', z.object({ id })),
  'steps/status': get('member', z.object({})),
  'steps/report': post('member', z.object({ steps: int.min(1, STEPS_RANGE_TEXT).max(MAX_STEPS, STEPS_RANGE_TEXT) })),
  'notes/list': get('member', z.object({})),
  'notes/save': post(
    'member',
    z.object({
      id: int.min(0).default(0),
      title: text(200).default(''),
      text: z.string().max(NOTE_MAX, `Заметка — не длиннее ${NOTE_MAX} символов`).default(''),
    }),
    { title: 'Заголовок заметки', text: 'Текст заметки' },
  ),
  'notes/delete': post('member', z.object({ id })),
};
