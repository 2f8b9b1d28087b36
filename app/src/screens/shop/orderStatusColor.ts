import { currentPalette } from '../../core/theme';

/** Colour of an order status; "new" and any unknown key read as waiting. */
export function orderStatusColor(status: string): string {
  switch (status) {
    case 'paid':
    case 'shipped':
      return currentPalette().primary;
    case 'done':
      return currentPalette().success;
    case 'cancelled':
      return currentPalette().liveRed;
    default:
      return currentPalette().warning;
  }
}
