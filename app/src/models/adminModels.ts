import { dbl, int } from './coerce';

type Json = Record<string, unknown>;

/** The figures on the administration home (`admin/stats`). */
export type AdminStats = {
  users: number;
  usersWeek: number;
  ordersNew: number;
  orders: number;
  revenue: number;
  streamsLive: number;
};

export function adminStatsFrom(answer: Json): AdminStats {
  return {
    users: int(answer.users),
    usersWeek: int(answer.users_week),
    ordersNew: int(answer.orders_new),
    orders: int(answer.orders),
    revenue: dbl(answer.revenue),
    streamsLive: int(answer.streams_live),
  };
}
