/*
 * Renders the recordings list from stubbed answers and presses its open buttons. The function that
 * hands an address to the platform is mocked for the whole module, so no real link opens and each
 * test decides whether opening succeeds. A refused list request is checked as well: it ends in the
 * empty state.
 */
import { screen } from '@testing-library/react-native';

import { openUrl } from '../../../core/platform/openUrl';
import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered } from '../../../services/testing/results';

// Jest hoists this call above the imports, so the screen and the test share the same mocked
// openUrl.
jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));

const api = ApiService.instance;

afterEach(() => jest.restoreAllMocks());

/**
 * The second recording has an empty address, which is what the first failure case below relies on.
 */
const recordings = [
  { id: 1, title: 'Утренний чай', start_at: '2025-03-01 16:00:00', host_name: 'Ирина', recording_url: 'https://media.example/rec/1.mp4' },
  { id: 2, title: 'Без записи', start_at: '2025-03-02 16:00:00', recording_url: '' },
];

it('lists the recordings in Moscow time and opens one outside the app', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: recordings }));
  jest.mocked(openUrl).mockResolvedValue(true);
  await renderStack({ name: 'AdminRecordings' });
  // 16:00 UTC is 19:00 in Moscow, on the same day.
  expect(screen.getByText('01.03.2025 19:00')).toBeOnTheScreen();
  expect(screen.getByText('Ведущий: Ирина')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Открыть запись: Утренний чай' }));
  expect(openUrl).toHaveBeenCalledWith('https://media.example/rec/1.mp4');
});

// Opening is stubbed to fail in both rows, so the differing messages come from the address: an
// empty one gets its own text.
it.each([
  ['has no address', 'Без записи', false, 'У этой записи нет ссылки'],
  ['cannot be opened', 'Утренний чай', false, 'Не удалось открыть запись'],
])('says so when a recording %s', async (_, title, opened, snack) => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: recordings }));
  jest.mocked(openUrl).mockResolvedValue(opened);
  await renderStack({ name: 'AdminRecordings' });
  await tap(screen.getByRole('button', { name: `Открыть запись: ${title}` }));
  expect(screen.getByText(snack)).toBeOnTheScreen();
});

it('falls back to the empty list, silently, when the list fails', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: false, error: 'Недостаточно прав' }, 403));
  await renderStack({ name: 'AdminRecordings' });
  expect(screen.getByText('Записей пока нет')).toBeOnTheScreen();
  // The backend's reason must stay hidden here, so an administrator sees the same screen as for an
  // empty list.
  expect(screen.queryByText('Недостаточно прав')).toBeNull();
});
