/*
 * Drives the landing editor through a real navigation stack and checks what is posted, what is
 * shown, and whether the editor closes. `serveActions` answers the ordinary requests and returns
 * the `post` spy, while picture uploads are spied on separately through `upload`. The picker and
 * the question are mocked to succeed by default, and single tests replace those answers before
 * opening the editor. Closing is read from the open routes: 'Balance' alone means the editor has
 * gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickImage, type PickedImage } from '../../../core/platform/imagePicker';
import { confirmDialog } from '../../../core/ui/confirmDialog';
import { LandingModel } from '../../../models/models';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { answered, serveActions } from '../../../services/testing/results';
import { landingJson } from './landingFixtures';

jest.mock('../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const api = ApiService.instance;
/**
 * The empty file name is deliberate input for the fallback to "landing.jpg", which the upload test
 * expects.
 */
const picked: PickedImage = { bytes: new Uint8Array([1]), fileName: '', previewUri: 'file:///picked.jpg' };
/**
 * Spread into a plain object, the form in which the list screen passes a page to the editor.
 */
const existing = { ...LandingModel.fromJson(landingJson(8, { title: 'Встреча', description: 'Текст', image: 'https://t.example/uploads/old.jpg' })) };

beforeEach(() => {
  // Fake timers keep delayed work, such as snacks disappearing, from running on its own during a
  // test.
  jest.useFakeTimers();
  jest.mocked(pickImage).mockReset().mockResolvedValue(picked);
  jest.mocked(confirmDialog).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The editor opened from the list, so that closing it has somewhere to go. */
async function openEditor(landing?: typeof existing) {
  // 'Balance' lies underneath, so the stack is not empty once the editor closes. Without a page
  // the parameters are an empty object, which makes the editor treat it as new.
  await renderStack({ name: 'Balance' }, { name: 'LandingEditor', params: landing ? { landing } : {} });
}

it('refuses a title of blanks and sends nothing', async () => {
  const { post } = serveActions(api, {});
  await openEditor();
  expect(screen.getByText('Новая страница')).toBeOnTheScreen();
  // Three spaces are not an empty string, so this fails if the title is compared before trimming.
  fireEvent.changeText(screen.getByLabelText('Заголовок'), '   ');
  await tap(screen.getByRole('button', { name: 'Создать страницу' }));
  expect(screen.getByText('Укажите заголовок страницы')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
});

it('uploads the picked picture as a landing picture and saves the page with its address', async () => {
  const upload = jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: true, url: 'https://t.example/uploads/new.jpg' }));
  const { post } = serveActions(api, {});
  await openEditor(existing);
  await tap(screen.getByRole('button', { name: 'Выбрать картинку' }));
  // The bytes go out unchanged under the fallback name; the `kind` tells the server what the
  // picture is for.
  expect(upload).toHaveBeenCalledWith(picked.bytes, 'landing.jpg', { kind: 'landing' });
  expect(jest.mocked(pickImage)).toHaveBeenCalledWith({ maxWidth: 1600, quality: 85 });
  // The upload has already succeeded, yet the local file is still what is displayed. The server's
  // address shows up in the saved data instead.
  expect(screen.getByTestId('landing-picture').props.source).toEqual([{ uri: 'file:///picked.jpg' }]);
  // The spaces around the text must be gone in the posted description.
  fireEvent.changeText(screen.getByLabelText('Описание'), '  Новый текст  ');
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  // The whole page is sent, including the title that was not touched, so a field missing here
  // would be a change in what gets stored.
  expect(post).toHaveBeenCalledWith('landing/save', {
    id: 8,
    title: 'Встреча',
    description: 'Новый текст',
    image: 'https://t.example/uploads/new.jpg',
  });
  expect(openRoutes()).toEqual(['Balance']);
});

it('cannot save while the picture is still uploading', async () => {
  // The promise's executor runs at once and stores its `resolve` here, which lets the test decide
  // when the upload ends. The empty function just gives the variable a value before that.
  let answer: (result: ApiResult<Answer>) => void = () => undefined;
  jest.spyOn(api, 'upload').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { post } = serveActions(api, {});
  await openEditor(existing);
  await tap(screen.getByRole('button', { name: 'Выбрать картинку' }));
  expect(screen.getByLabelText('Картинка загружается')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(screen.getByText('Подождите, картинка ещё загружается')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();

  // Finishing the upload from outside a press needs `settle`, so that the editor takes over the
  // new address before the second save. That save proves the block is lifted again.
  answer(answered({ success: true, url: 'https://t.example/uploads/new.jpg' }));
  await settle();
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(post).toHaveBeenCalledWith('landing/save', expect.objectContaining({ image: 'https://t.example/uploads/new.jpg' }));
});

it('counts the picture as uploading while the picker still encodes it', async () => {
  // This promise never settles, so the editor stays in the stage before any upload exists. It
  // tests the `picking` flag, where the previous test covers the upload itself.
  jest.mocked(pickImage).mockReturnValue(new Promise(() => undefined));
  const { post } = serveActions(api, {});
  await openEditor(existing);
  await tap(screen.getByRole('button', { name: 'Выбрать картинку' }));
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(screen.getByText('Подождите, картинка ещё загружается')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
});

it('after a failed upload shows the earlier picture again and saves its address', async () => {
  // The server's own text is expected on screen rather than the editor's general "Не удалось
  // загрузить картинку".
  jest.spyOn(api, 'upload').mockResolvedValue(answered({ success: false, error: 'Можно загрузить только картинку' }, 415));
  const { post } = serveActions(api, {});
  await openEditor(existing);
  await tap(screen.getByRole('button', { name: 'Выбрать картинку' }));
  expect(screen.getByText('Можно загрузить только картинку')).toBeOnTheScreen();
  // The preview was dropped, so the picture falls back to the address the page came with, and the
  // save below must send that same address.
  expect(screen.getByTestId('landing-picture').props.source).toEqual([{ uri: 'https://t.example/uploads/old.jpg' }]);
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(post).toHaveBeenCalledWith('landing/save', expect.objectContaining({ image: 'https://t.example/uploads/old.jpg' }));
});

it('says so when the gallery cannot be opened', async () => {
  // A rejection is different from a null result, which means the member chose nothing and brings
  // no message.
  jest.mocked(pickImage).mockRejectedValue(new Error('denied'));
  serveActions(api, {});
  await openEditor();
  await tap(screen.getByRole('button', { name: 'Выбрать картинку' }));
  expect(screen.getByText('Не удалось выбрать картинку')).toBeOnTheScreen();
});

it('deletes an existing page after the question and closes', async () => {
  const { post } = serveActions(api, {});
  await openEditor(existing);
  expect(screen.getByText(existing.url)).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Удалить' }));
  expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить страницу?', text: 'Ссылка на неё перестанет работать.' }));
  // Just the id is posted, and the answer by default counts as success, so the editor closes.
  expect(post).toHaveBeenCalledWith('landing/delete', { id: 8 });
  expect(openRoutes()).toEqual(['Balance']);
});

// Two ways to keep the page: the member says no, or the server does. The refusal carries no error
// text, so the editor's own fallback message is expected; declining expects none.
it.each([
  ['declined', false, {}, null],
  ['refused', true, { success: false }, 'Не удалось удалить'],
])('stays open when the deletion is %s', async (_, confirmed, answer, message) => {
  jest.mocked(confirmDialog).mockResolvedValue(confirmed);
  const { post } = serveActions(api, { 'landing/delete': answer });
  await openEditor(existing);
  await tap(screen.getByRole('button', { name: 'Удалить' }));
  // Declining must not reach the server at all, while a refusal means exactly one request was
  // made.
  expect(post).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  expect(openRoutes()).toEqual(['Balance', 'LandingEditor']);
  if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
});

it('a new page has no delete button', async () => {
  serveActions(api, {});
  await openEditor();
  // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
});
