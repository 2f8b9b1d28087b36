/*
 * Renders the payments screen from one stubbed answer and checks how raw payment fields turn into
 * the text on each row.
 */
import { screen } from '@testing-library/react-native';

import { renderStack } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered } from '../../../services/testing/results';

const api = ApiService.instance;

afterEach(() => jest.restoreAllMocks());

it('lists each payment with its member, number, Moscow time and state', async () => {
  // The three rows cover a normal payment, one with an empty payment_id, and one with a status the
  // screen does not know.
  const get = jest.spyOn(api, 'get').mockResolvedValue(
    answered({
      success: true,
      items: [
        { id: 2, payment_id: '2f3a-77', user_id: 5, username: 'Анна', email: 'anna@example.ru', amount: 500, status: 'succeeded', created_at: '2025-03-01 09:05:00' },
        { id: 1, payment_id: '', user_id: 6, username: 'Олег', email: 'oleg@example.ru', amount: 1500.5, status: 'failed', created_at: '2025-03-01 08:00:00' },
        { id: 3, payment_id: 'x-1', user_id: 6, username: 'Олег', email: 'oleg@example.ru', amount: 10, status: 'странный', created_at: '2025-03-01 08:00:00' },
      ],
    }),
  );
  await renderStack({ name: 'AdminPayments' });
  expect(get).toHaveBeenCalledWith('admin/payments');
  expect(screen.getByText('Анна · anna@example.ru')).toBeOnTheScreen();
  expect(screen.getByText('Платёж № 2f3a-77')).toBeOnTheScreen();
  // The stored time is read as UTC and shown three hours later, so 09:05 becomes 12:05. The other
  // rows share 08:00, which keeps this text unique, as getByText requires.
  expect(screen.getByText('01.03.2025 12:05')).toBeOnTheScreen();
  expect(screen.getByText('Зачислен')).toBeOnTheScreen();
  expect(screen.getByText('1 500,50 ₽')).toBeOnTheScreen();
  expect(screen.getByText('Платёж не создан')).toBeOnTheScreen();
  expect(screen.getByText('Ошибка')).toBeOnTheScreen();
  // An unknown status falls back to the label of a payment still waiting.
  expect(screen.getByText('Ожидает оплаты')).toBeOnTheScreen();
});
