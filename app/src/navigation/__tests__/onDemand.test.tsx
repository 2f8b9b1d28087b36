import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { leadsTo, onDemand } from '../onDemand';
import { settle, tap } from '../../testStack';

const Page = ({ title }: { title: string }) => <Text>{title}</Text>;
const Waiting = () => <Text>Загрузка</Text>;
/**
 * A function, so the rejection is created only when a loader runs and not while the module loads,
 * where nobody would handle it.
 */
const lostConnection = () => Promise.reject(new TypeError('Failed to fetch'));

it('shows the given stand-in, then the screen once its code has arrived, with its props', async () => {
  const Screen = onDemand(() => Promise.resolve(Page), Waiting);
  render(<Screen title="Заметки" />);
  expect(screen.getByText('Загрузка')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('Заметки')).toBeOnTheScreen();
  expect(screen.queryByText('Загрузка')).toBeNull();
});

it('offers a retry when the code does not arrive, and fetches it again on the tap', async () => {
  // The first call rejects and later ones deliver Page, so the two calls expected below are the
  // failed load and the retry.
  const load = jest.fn<Promise<typeof Page>, []>().mockImplementationOnce(lostConnection).mockResolvedValue(Page);
  const Screen = onDemand(load, Waiting);
  render(<Screen title="Заметки" />);
  await settle();
  expect(screen.getByText('Не удалось загрузить раздел. Проверьте подключение к интернету')).toBeOnTheScreen();
  expect(screen.queryByText('Заметки')).toBeNull();

  await tap(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByText('Заметки')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('lets a fault inside the screen itself go on up instead of offering a retry', async () => {
  // React reports render errors on the console; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Broken = (): never => {
    throw new Error('сломано');
  };
  const Screen = onDemand(() => Promise.resolve(Broken), Waiting);
  render(<Screen />);
  // The error surfaces here and not in render, because Broken first renders once its loader has
  // resolved.
  await expect(settle()).rejects.toThrow('сломано');
  jest.restoreAllMocks();
});

it('fetches the next screen while the current one is shown, once for the preload and the open', async () => {
  const load = jest.fn(() => Promise.resolve(Page));
  const Next = onDemand(load, Waiting);
  const Current = leadsTo(Page, [Next]);
  render(<Current title="Вход" />);
  await settle();
  // Next has not been rendered yet, so this one call can only come from the preload.
  expect(load).toHaveBeenCalledTimes(1);

  screen.unmount();
  render(<Next title="Главная" />);
  await settle();
  expect(screen.getByText('Главная')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches again on open when the preload failed', async () => {
  const load = jest.fn<Promise<typeof Page>, []>().mockImplementationOnce(lostConnection).mockResolvedValue(Page);
  const Next = onDemand(load, Waiting);
  const Current = leadsTo(Page, [Next]);
  render(<Current title="Вход" />);
  await settle();

  screen.unmount();
  render(<Next title="Главная" />);
  await settle();
  expect(screen.getByText('Главная')).toBeOnTheScreen();
  // One call for the failed preload and one for the open: a rejected load must not be kept and
  // reused.
  expect(load).toHaveBeenCalledTimes(2);
});
