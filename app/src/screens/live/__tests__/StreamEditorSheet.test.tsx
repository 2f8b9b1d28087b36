/*
 * Drives the stream editor sheet by its visible labels and checks what it shows, what it posts and
 * when it reports back through finish. The image picker, the date and time pickers and the API
 * calls are replaced, so each test decides what the user picks and what the server answers. The
 * setup before each test supplies a successful save and a fixed date and time; a test overrides
 * only what it is about. The clock is frozen because the date range and the fallback start depend
 * on the present moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickImage } from '../../../core/platform/imagePicker';
import { pickDay, pickTime } from '../../../components/dateTimePickers';
import { ApiService } from '../../../services/ApiService';
import { StreamEditorSheet } from '../StreamEditorSheet';
import { stream } from './streamFixtures';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { answered } from '../../../services/testing/results';

jest.mock('../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../../components/dateTimePickers', () => ({ pickDay: jest.fn(), pickTime: jest.fn() }));

/**
 * The spies sit on the same shared instance that the sheet posts through, so the sheet needs no
 * injected service.
 */
const api = ApiService.instance;

// The streams here start in 2025: the picker offers them only while the clock reads 2025 or 2026.
const NOW = new Date('2025-06-10T09:00:00Z');
/**
 * These stay real while the date is faked: the findBy queries and the awaited handlers must go on
 * by themselves, without a test advancing a clock.
 */
const REAL_TIMERS = ['setTimeout', 'setInterval', 'nextTick', 'setImmediate', 'queueMicrotask'] as const;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
  // Months count from 1 here, unlike in a JavaScript Date: month 3 with day 7 shows as 07.03.2025.
  jest.mocked(pickDay).mockResolvedValue({ year: 2025, month: 3, day: 7 });
  jest.mocked(pickTime).mockResolvedValue({ hours: 19, minutes: 30 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The handlers go on after the press (pickers, uploads, saves); act waits for them.
async function tap(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

async function typeTitle(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Название эфира'), text);
}

/**
 * The field's label turns into the chosen moment, so finding that label proves that both pickers
 * have answered before a test goes on.
 */
async function chooseWhen() {
  await tap('Дата и время');
  await screen.findByLabelText('07.03.2025, 19:30 МСК');
}

// Each row gives the case, the title, whether a date is chosen, and the message. The first row
// lacks both title and date yet expects the title's message, which pins the order of the checks;
// three spaces count as no title.
it.each([
  ['an empty title, even with no date', '', false, 'Укажите название эфира'],
  ['a blank title', '   ', true, 'Укажите название эфира'],
  ['no date', 'Утро', false, 'Выберите дату и время'],
])('refuses to save with %s', async (_, title, withDate, message) => {
  await render(<StreamEditorSheet stream={null} finish={jest.fn()} />);
  await typeTitle(title);
  if (withDate) await chooseWhen();
  await tap('Создать эфир');
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(api.post).not.toHaveBeenCalled();
});

it('asks for the date before waiting for a cover that is still uploading', async () => {
  jest.mocked(pickImage).mockResolvedValue({ bytes: new Uint8Array([1]), fileName: 'a.jpg', previewUri: 'file:///a.jpg' });
  // This promise never settles, so the upload stays under way for the whole test.
  jest.spyOn(api, 'upload').mockReturnValue(new Promise(() => undefined));
  await render(<StreamEditorSheet stream={null} finish={jest.fn()} />);
  await typeTitle('Утро');
  await tap('Выбрать обложку');
  await screen.findByLabelText('Загрузка обложки');
  // The first attempt lacks a date and a finished cover, and only the date is asked for. With the
  // date chosen, the same button gets as far as the cover check.
  await tap('Создать эфир');
  expect(screen.getByText('Выберите дату и время')).toBeOnTheScreen();
  await chooseWhen();
  await tap('Создать эфир');
  expect(screen.getByText('Дождитесь загрузки обложки')).toBeOnTheScreen();
  expect(api.post).not.toHaveBeenCalled();
});

it('creates a stream without an id, with the uploaded cover and the Moscow start', async () => {
  // The empty file name is deliberate: the upload below must then go out under the fallback name
  // cover.jpg.
  jest.mocked(pickImage).mockResolvedValue({ bytes: new Uint8Array([1]), fileName: '', previewUri: 'file:///a.jpg' });
  jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: true, url: 'http://site/uploads/c.jpg' }));
  const finish = jest.fn();
  await render(<StreamEditorSheet stream={null} finish={finish} />);
  await typeTitle('  Утро с Анной  ');
  await fireEvent.changeText(screen.getByLabelText('Подпись — о чём пойдёт речь'), ' О травах ');
  await chooseWhen();
  await tap('Выбрать обложку');
  await screen.findByLabelText('Сменить обложку');
  expect(api.upload).toHaveBeenCalledWith(expect.any(Uint8Array), 'cover.jpg', { kind: 'image' });

  await tap('Создать эфир');
  // Title and subtitle arrive without their outer spaces. start_at carries the picked wall-clock
  // time with no zone: day 7.3.2025 and 19:30 become '2025-03-07 19:30'.
  expect(api.post).toHaveBeenCalledWith('streams/save', {
    title: 'Утро с Анной',
    subtitle: 'О травах',
    image: 'http://site/uploads/c.jpg',
    start_at: '2025-03-07 19:30',
  });
  expect(finish).toHaveBeenCalledWith(true);
});

it('edits a stream in Moscow time: 16:30 on the server reads and saves as 19:30', async () => {
  const finish = jest.fn();
  // The two directions differ: the start is read as UTC and shown three hours later, 16:30 as
  // 19:30, but it is sent back as Moscow time without being shifted again.
  await render(<StreamEditorSheet stream={stream({ id: 9, title: 'Вечер', startAt: '2025-03-07 16:30:00', image: 'http://site/u.png' })} finish={finish} />);
  expect(screen.getByText('Редактировать эфир')).toBeOnTheScreen();
  // The mocked pickers answer with the very values they are opened at, so passing through them
  // leaves the start unchanged for the save below.
  await tap('07.03.2025, 19:30 МСК');
  expect(pickDay).toHaveBeenCalledWith(expect.objectContaining({ initial: { year: 2025, month: 3, day: 7 } }));
  expect(pickTime).toHaveBeenCalledWith(expect.objectContaining({ initial: { hours: 19, minutes: 30 } }));

  await tap('Сохранить');
  expect(api.post).toHaveBeenCalledWith('streams/save', {
    id: 9,
    title: 'Вечер',
    subtitle: '',
    image: 'http://site/u.png',
    start_at: '2025-03-07 19:30',
  });
});

// The server's own error text wins; the general message appears only when the refusal brings none.
it.each([
  [{ success: false, error: 'Нет прав' }, 'Нет прав'],
  [{ success: false }, 'Не удалось сохранить эфир'],
])('keeps the sheet open after a refused save %o', async (answer, message) => {
  jest.spyOn(api, 'post').mockResolvedValue(answered(answer));
  const finish = jest.fn();
  await render(<StreamEditorSheet stream={stream()} finish={finish} />);
  await tap('Сохранить');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(finish).not.toHaveBeenCalled();
});

// The arrangements are functions because the table is built when the file loads, before the setup
// that runs ahead of each test; called inside the test, they override that setup.
it.each([
  ['the gallery fails', () => jest.mocked(pickImage).mockRejectedValue(new Error('denied')), 'Не удалось открыть галерею'],
  [
    'the upload is refused',
    () => {
      jest.mocked(pickImage).mockResolvedValue({ bytes: new Uint8Array([1]), fileName: 'a.gif', previewUri: 'file:///a.gif' });
      jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: false, error: 'Можно загрузить только картинку' }));
    },
    'Можно загрузить только картинку',
  ],
])('says so when %s, keeping the earlier cover', async (_, arrange, message) => {
  arrange();
  await render(<StreamEditorSheet stream={stream({ image: 'http://site/old.png' })} finish={jest.fn()} />);
  await tap('Выбрать обложку');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await tap('Сохранить');
  // The failed attempt must leave the cover field untouched, so the save still carries the old
  // address and not an empty one.
  expect(api.post).toHaveBeenCalledWith('streams/save', expect.objectContaining({ image: 'http://site/old.png' }));
});

it('offers 1 January of last year to 31 December two years on, opening at now for a start beyond that', async () => {
  await render(<StreamEditorSheet stream={stream({ startAt: '2031-01-05 10:00:00' })} finish={jest.fn()} />);
  await tap('05.01.2031, 13:00 МСК');
  // With the clock in 2025 the range runs from 2024 to 2027. A start in 2031 lies past its end, so
  // the picker opens at today, 10 June 2025.
  expect(pickDay).toHaveBeenCalledWith(
    expect.objectContaining({
      first: { year: 2024, month: 1, day: 1 },
      last: { year: 2027, month: 12, day: 31 },
      initial: { year: 2025, month: 6, day: 10 },
    }),
  );
  // The time falls back together with the day: the frozen 09:00 UTC is 12:00 in Moscow, not the
  // stream's own 13:00.
  expect(pickTime).toHaveBeenCalledWith(expect.objectContaining({ initial: { hours: 12, minutes: 0 } }));
});

it('sends one streams/save for a double tap on the main button', async () => {
  let answer!: (result: ApiResult<Answer>) => void;
  // The save hangs until answer is called, so the second press is sure to land while the first
  // request is in flight.
  jest.spyOn(api, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const finish = jest.fn();
  await render(<StreamEditorSheet stream={stream()} finish={finish} />);
  const button = screen.getByLabelText('Сохранить');
  // Nothing is awaited between the presses, so the sheet cannot count on a finished save to stop
  // the second one.
  fireEvent.press(button);
  fireEvent.press(button);
  expect(api.post).toHaveBeenCalledTimes(1);
  // Letting the single request succeed shows that the ignored press does not close the sheet a
  // second time either.
  await act(async () => answer(answered({ success: true })));
  expect(finish).toHaveBeenCalledTimes(1);
});
