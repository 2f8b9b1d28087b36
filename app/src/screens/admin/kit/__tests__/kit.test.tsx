/*
 * Mounts the kit's dialogs, sheet and picture row for real and checks what a person sees and what
 * the callers get back. Dialogs, sheets and snack bars are opened by plain function calls but
 * drawn by ModalHost and SnackHost, so a test that looks for one on screen first calls
 * renderHosts. The upload tests replace the gallery and ApiService's upload, leaving the code
 * between them to run, and the last table checks which text apiError chooses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { pickImage } from '../../../../core/platform/imagePicker';
import { currentPalette, themesFor } from '../../../../core/theme';
import { ModalHost } from '../../../../core/ui/ModalHost';
import { SnackHost } from '../../../../core/ui/SnackHost';
import { ApiService } from '../../../../services/ApiService';
import { settle } from '../../../../testStack';
import { answered, failedResult, okResult } from '../../../../services/testing/results';
import { TalvikButton } from '../../../../components/TalvikButton';
import { apiError, confirmDialog, ImagePickerRow, pickAndUploadImage, SheetHeader, showAdminSheet } from '..';

// Jest lifts this call above the imports, so both this file and pickAndUploadImage receive the
// mock. It has no result of its own: each upload test must set one before calling.
jest.mock('../../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));

const api = ApiService.instance;
const alive = () => true;

function renderHosts() {
  render(
    <PaperProvider theme={themesFor(currentPalette()).paper}>
      <ModalHost />
      <SnackHost />
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('confirmDialog', () => {
  // Opens the dialog and returns a getter, not the answer itself, because the answer is assigned
  // after a later press. The promise is not awaited inside act: it stays pending until a button is
  // pressed, so awaiting it would hang the test.
  async function ask(danger: boolean) {
    renderHosts();
    let answer: boolean | undefined;
    await act(async () => {
      void confirmDialog({ title: 'Удалить баннер?', text: 'Он исчезнет с главной.', confirmLabel: 'Удалить', destructive: danger }).then(
        (yes) => {
          answer = yes;
        },
      );
    });
    expect(screen.getByText('Он исчезнет с главной.')).toBeOnTheScreen();
    return () => answer;
  }

  // Dismissing the dialog must count as a refusal: cancel and a tap outside both give false, not
  // undefined. String queries match the whole text, so "Удалить" finds the verb and not the title
  // "Удалить баннер?".
  it.each([
    ['the confirming verb', 'Удалить', true],
    ['"Отмена"', 'Отмена', false],
    ['a tap outside', 'Закрыть', false],
  ])('answers %s with %s', async (_, label, expected) => {
    const answer = await ask(true);
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(answer()).toBe(expected);
    expect(screen.queryByText('Удалить баннер?')).toBeNull();
  });

  it.each([
    [true, currentPalette().liveRed],
    [false, currentPalette().primary],
  ])('with danger %s paints the verb %s', async (danger, color) => {
    await ask(danger);
    expect(screen.getByText('Удалить')).toHaveStyle({ color });
    // Answers the dialog so that its promise does not stay pending when the case ends.
    await act(async () => fireEvent.press(screen.getByLabelText('Отмена')));
  });
});

describe('showAdminSheet', () => {
  it('resolves with what the content finishes with, and with undefined when tapped away', async () => {
    renderHosts();
    // Both openings push into one array, so the final check covers the results and their order.
    // The undefined entry matters: toEqual compares array lengths, so a dismissed sheet whose
    // promise never resolved would leave one entry and fail.
    const results: unknown[] = [];
    const open = () =>
      act(async () => {
        void showAdminSheet<string>((finish) => (
          <>
            <SheetHeader title="Баннер" />
            <TalvikButton label="Сохранить" onTap={() => finish('saved')} />
          </>
        )).then((result) => results.push(result));
      });
    await open();
    expect(screen.getByRole('header', { name: 'Баннер' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await settle();
    expect(results).toEqual(['saved', undefined]);
    expect(screen.queryByText('Баннер')).toBeNull();
  });
});

describe('ImagePickerRow', () => {
  // The last column names the callback the press must reach. With null neither may run: during an
  // upload the row's one chip, "Загружаем…", is pressed and both counts stay 0.
  it.each([
    ['no picture', '', false, ['Выбрать'], 'Выбрать', 'pick'],
    ['a picture', 'https://site/uploads/a.jpg', false, ['Заменить', 'Убрать'], 'Убрать', 'clear'],
    ['an upload under way', 'https://site/uploads/a.jpg', true, ['Загружаем…'], 'Загружаем…', null],
  ])('with %s', async (_, url, busy, chips, tapped, ran) => {
    const onPick = jest.fn();
    const onClear = jest.fn();
    render(<ImagePickerRow url={url} busy={busy} onPick={onPick} onClear={onClear} />);
    // Compares the full list in order, so an extra or misplaced chip fails too.
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(chips);
    fireEvent.press(screen.getByRole('button', { name: tapped }));
    expect(onPick).toHaveBeenCalledTimes(ran === 'pick' ? 1 : 0);
    expect(onClear).toHaveBeenCalledTimes(ran === 'clear' ? 1 : 0);
  });
});

describe('pickAndUploadImage', () => {
  const picked = { bytes: new Uint8Array([1, 2]), fileName: '', previewUri: 'file:///p.jpg' };

  it('uploads the picture under "image.jpg" when it has no name and gives its address', async () => {
    jest.mocked(pickImage).mockResolvedValue(picked);
    // The spy sits on upload while pickAndUploadImage calls uploadFile, so uploadFile's own work
    // is tested as well: the third argument, kind "image", and reading the address out of the
    // answer.
    const upload = jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: true, url: 'https://site/uploads/x.jpg' }));
    await expect(pickAndUploadImage(alive)).resolves.toBe('https://site/uploads/x.jpg');
    expect(upload).toHaveBeenCalledWith(picked.bytes, 'image.jpg', { kind: 'image' });
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1600, quality: 85 });
  });

  // The second column holds functions because mocks have to be set inside the running case, not
  // while the table is built. The third is the expected snack text, or null when the function must
  // stay silent, as after a cancelled choice.
  it.each([
    ['nothing was picked', () => jest.mocked(pickImage).mockResolvedValue(null), null],
    ['the gallery cannot open', () => jest.mocked(pickImage).mockRejectedValue(new Error('denied')), 'Не удалось открыть галерею'],
    [
      'the upload is refused',
      () => {
        jest.mocked(pickImage).mockResolvedValue(picked);
        jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: false, error: 'Файл слишком большой' }, 413));
      },
      'Файл слишком большой',
    ],
    [
      'the upload fails without a text',
      () => {
        jest.mocked(pickImage).mockResolvedValue(picked);
        jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: false }, 500));
      },
      'Не удалось загрузить картинку',
    ],
  ])('gives nothing when %s', async (_, arrange, snack) => {
    renderHosts();
    arrange();
    // Starts from a value the function never returns here, so the null check below proves that the
    // call really resolved with null.
    let url: string | null = 'unset';
    await act(async () => {
      url = await pickAndUploadImage(alive);
    });
    expect(url).toBeNull();
    // The pattern covers both texts pickAndUploadImage can supply itself, for the gallery and for
    // the upload.
    if (snack === null) expect(screen.queryByText(/Не удалось/)).toBeNull();
    else expect(screen.getByText(snack)).toBeOnTheScreen();
  });

  it('says nothing once the calling screen is gone', async () => {
    renderHosts();
    jest.mocked(pickImage).mockRejectedValue(new Error('denied'));
    // Same gallery failure as in the table above, but alive answers false. The hosts are mounted,
    // so a snack would be visible if one were sent.
    await act(async () => {
      await pickAndUploadImage(() => false);
    });
    expect(screen.queryByText('Не удалось открыть галерею')).toBeNull();
  });
});

// An empty error text counts as none, and a successful result also gives the fallback, so callers
// always have something to show.
it.each([
  ['a refusal with its text', failedResult('Нет прав', 403), 'Нет прав'],
  ['an empty text', failedResult('', 500), 'Что-то пошло не так'],
  ['no failure at all', okResult(null), 'Что-то пошло не так'],
])('apiError of %s', (_, result, text) => {
  expect(apiError(result)).toBe(text);
});
