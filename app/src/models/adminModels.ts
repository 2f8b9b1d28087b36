import { dbl, int, str } from './coerce';
import { OrderModel } from './shopModels';

type Json = Record<string, unknown>;

/** The figures on the administration home (`admin/stats`). */
export type AdminStats = {
  users: number;
  usersWeek: number;
  ordersNew: number;
  orders: number;
  revenue: number;
  streamsLive: number;
  /** Reports still waiting for a decision. */
  reportsOpen: number;
};

export function adminStatsFrom(answer: Json): AdminStats {
  return {
    users: int(answer.users),
    usersWeek: int(answer.users_week),
    ordersNew: int(answer.orders_new),
    orders: int(answer.orders),
    revenue: dbl(answer.revenue),
    streamsLive: int(answer.streams_live),
    reportsOpen: int(answer.reports_open),
  };
}

/** Only JSON true, the number 1 and the text "1" (the text "true" is not a yes here). */
function strictFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** One member as the administrators' search lists it (`admin/users`). */
export type AdminUser = {
  id: number;
  username: string;
  email: string;
  phone: string;
  role: number;
  banned: boolean;
  balance: number;
  /** Server time (UTC text). */
  createdAt: string;
};

export function adminUserFrom(json: Json): AdminUser {
  return {
    id: int(json.id),
    username: str(json.username),
    email: str(json.email),
    phone: str(json.phone),
    role: int(json.role),
    banned: strictFlag(json.banned),
    balance: dbl(json.balance),
    createdAt: str(json.created_at),
  };
}

/** One member of the next birthdays (`admin/birthdays`). */
export type BirthdayEntry = {
  id: number;
  username: string;
  image: string;
  /** "YYYY-MM-DD" as the member gave it. */
  birthDate: string;
  daysLeft: number;
  /** Greeted already this year. */
  sent: boolean;
};

export function birthdayFrom(json: Json): BirthdayEntry {
  return {
    id: int(json.id),
    username: str(json.username),
    image: str(json.image),
    birthDate: str(json.birth_date),
    daysLeft: int(json.days_left),
    sent: strictFlag(json.sent),
  };
}

/** One member's order as the order administration lists it (`admin/orders`). */
export type AdminOrder = {
  order: OrderModel;
  username: string;
  /** The recipient's name given at checkout. */
  name: string;
  phone: string;
  address: string;
  comment: string;
  paidFromBalance: boolean;
};

export function adminOrderFrom(json: Json): AdminOrder {
  return {
    order: OrderModel.fromJson(json),
    username: str(json.username),
    name: str(json.name),
    phone: str(json.phone),
    address: str(json.address),
    comment: str(json.comment),
    paidFromBalance: strictFlag(json.paid_from_balance),
  };
}
