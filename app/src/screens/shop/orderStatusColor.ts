import { AppColors } from '../../core/theme';

/** Colour of an order status; "new" and any unknown key read as waiting. */
export function orderStatusColor(status: string): string {
  switch (status) {
    case 'paid':
    case 'shipped':
      return AppColors.primary;
    case 'done':
      return AppColors.success;
    case 'cancelled':
      return AppColors.liveRed;
    default:
      return AppColors.warning;
  }
}
