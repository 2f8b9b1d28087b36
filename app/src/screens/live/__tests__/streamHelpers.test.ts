/*
 * Covers booking a reminder, cutting its title and sharing a stream, with the share sheet and the
 * snack replaced by mocks. The reminder cases go through the real `eventSave` down to a stubbed
 * `post`, so they check the body that is sent as well as the message the member sees.
 */
import { shareText } from '../../../core/platform/share';
import { showSnack } from '../../../core/ui/snack';
import { ApiService } from '../../../services/ApiService';
import { reminderTitle, remindAboutStream, shareStream } from '../streamHelpers';
import { stream } from './streamFixtures';
import { answered } from '../../../services/testing/results';

jest.mock('../../../core/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../../core/ui/snack', () => ({ showSnack: jest.fn() }));

const api = ApiService.instance;

beforeEach(() => {
  // Without a token `remindAboutStream` returns before it books anything, so cases start signed
  // in.
  api.token = 'token';
  // Drops the messages of earlier cases; otherwise the "not called" checks below could fail on
  // them.
  jest.mocked(showSnack).mockClear();
  jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
});

afterEach(() => jest.restoreAllMocks());

describe('remindAboutStream', () => {
  // Moscow is three hours ahead of UTC: 16:30 becomes 19:30, and ten minutes less gives 19:20. In
  // the last row 21:00 on 31 December is midnight on 1 January, so event and reminder fall in
  // different years.
  it.each([
    ['2025-03-07 16:30:00', '2025-03-07', '2025-03-07 19:20'],
    // 00:05 in Moscow: the reminder falls on the previous day, the event keeps the stream's day.
    ['2025-03-06 21:05:00', '2025-03-07', '2025-03-06 23:55'],
    ['2025-12-31 21:00:00', '2026-01-01', '2025-12-31 23:50'],
  ])('books a stream starting %s UTC on %s with a reminder at %s', async (startAt, eventDate, remindAt) => {
    await remindAboutStream(stream({ id: 42, title: 'Утро', startAt }));
    expect(api.post).toHaveBeenCalledWith('calendar/save', {
      id: 0,
      title: 'Эфир: Утро',
      event_date: eventDate,
      remind_at: remindAt,
      stream_id: 42,
    });
    expect(showSnack).toHaveBeenCalledWith('Напомним за 10 минут до начала');
  });

  // Each row breaks one condition only: the first has a valid start but no token, the second a
  // token but a start that does not parse.
  it.each([
    ['no session', null, '2025-03-07 16:30:00', 'Напоминания доступны после входа'],
    ['no start time', 'token', 'скоро', 'У эфира пока не указано время'],
  ])('books nothing with %s', async (_, token, startAt, message) => {
    api.token = token;
    await remindAboutStream(stream({ startAt }));
    expect(api.post).not.toHaveBeenCalled();
    expect(showSnack).toHaveBeenCalledWith(message);
  });

  // The server's own error text takes precedence; the general message appears only when the answer
  // has none.
  it.each([
    [{ success: false, error: 'Календарь переполнен' }, 'Календарь переполнен'],
    [{ success: false }, 'Не удалось создать напоминание'],
  ])('reports a refused booking %o as %s', async (answer, message) => {
    jest.spyOn(api, 'post').mockResolvedValue(answered(answer));
    await remindAboutStream(stream());
    expect(showSnack).toHaveBeenCalledWith(message);
  });

  it('stays silent when the screen has gone meanwhile', async () => {
    // `isShown` is asked after the save, so the booking still goes out and only the message is
    // dropped.
    await remindAboutStream(stream(), () => false);
    expect(api.post).toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('reminderTitle', () => {
  it('keeps a title that fits', () => {
    expect(reminderTitle('Вечер трав')).toBe('Эфир: Вечер трав');
  });

  // The prefix takes 6 units, so 195 letters make 201, just one too many. A pictograph takes 2
  // units: 96 of them and the prefix make 198, a 97th would pass the 199 left before the ellipsis,
  // and the result is 199 long. Hence "at most 200" below, not "exactly".
  it.each([
    ['a title of 195 letters', 'ж'.repeat(195)],
    ['a title of 200 letters', 'ж'.repeat(200)],
    ['pictographs across the cut', '🌿'.repeat(120)],
  ])('cuts %s to the calendar\'s 200 with an ellipsis', (_what, title) => {
    const booked = reminderTitle(title);
    expect(booked.length).toBeLessThanOrEqual(200);
    expect(booked.startsWith('Эфир: ')).toBe(true);
    expect(booked.endsWith('…')).toBe(true);
    // A high surrogate right before the ellipsis would mean a pictograph was cut in half.
    expect(booked).not.toMatch(/[\uD800-\uDBFF]…$/);
  });

  it('is what a reminder for a long-titled stream books', async () => {
    await remindAboutStream({ ...stream(), title: 'ж'.repeat(200) });
    const sent = jest.mocked(api.post).mock.calls[0][1] as { title: string };
    // 6 units of prefix, 193 letters and the ellipsis.
    expect(sent.title).toHaveLength(200);
  });
});

describe('shareStream', () => {
  it('shares the title, a line break and the short link of the stream', async () => {
    jest.mocked(shareText).mockResolvedValue('shared');
    await shareStream(stream({ id: 42, title: 'A' }));
    // The pattern leaves host and base path open, since they come from the configuration, but pins
    // the line break and the ending "/s/42".
    expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^A\nhttps?:\/\/[^/]+(\/[^?]*)?\/s\/42$/), 'A');
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('says so when the link went to the clipboard, and swallows a refused share', async () => {
    // The answers are used up in order: the first share is copied, the second rejects.
    jest.mocked(shareText).mockResolvedValueOnce('copied').mockRejectedValueOnce(new Error('dismissed'));
    await shareStream(stream());
    expect(showSnack).toHaveBeenCalledWith('Ссылка на эфир скопирована');
    await expect(shareStream(stream())).resolves.toBeUndefined();
  });
});
