// Shapes of the requests that carry more than two values; keys map onto the backend's snake_case.

import type { BodyOf } from 'talvik-contract';
import type { ProductFields } from '../models/shopModels';

export interface ProfileUpdate {
  username: string;
  phone: string;
  email: string;
  city: string;
  birthDate: string;
}

export type { Prefs } from '../models/personalModels';

export interface OrderRequest {
  items: { product_id: number; qty: number }[];
  name: string;
  phone: string;
  address: string;
  comment: string;
  payFromBalance: boolean;
  /** One per checkout attempt: a repeated attempt with the same key places no second order. */
  requestKey?: string;
}

export interface StreamDraft {
  /** Left out (or 0) for a new stream. */
  id?: number | null;
  title: string;
  subtitle: string;
  image: string;
  /** YYYY-MM-DD HH:MM */
  startAt: string;
}

export type ProductDraft = Omit<ProductFields, 'id'> & {
  /** Left out (or 0) for a new product. */
  id?: number | null;
};

export interface LandingDraft {
  id: number;
  title: string;
  description: string;
  image: string;
}

export interface NoteDraft {
  id: number;
  title: string;
  text: string;
}

export interface EventDraft {
  id?: number;
  title: string;
  /** YYYY-MM-DD */
  eventDate: string;
  /** "" or YYYY-MM-DD HH:MM */
  remindAt: string;
  /** The stream the event reminds of: the backend then refuses a stream that has started. */
  streamId?: number;
}

export interface BannerDraft {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  link: string;
  sort: number;
  isActive: boolean;
}

export interface AdDraft {
  id: number;
  text: string;
  image: string;
  link: string;
  /** 0 shows the ad in every stream. */
  streamId: number;
  isActive: boolean;
}

export type BroadcastAudience = BodyOf<'admin/broadcast'>['audience'];
