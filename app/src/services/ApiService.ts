import { isJsonObject, parseDecimalInt, str } from '../models/coerce';
import {
  BannerModel,
  CategoryModel,
  ContactModel,
  EventModel,
  FaqModel,
  LandingModel,
  NoteModel,
  OrderModel,
  ProductModel,
  StreamModel,
} from '../models/models';
import type {
  AdDraft,
  BannerDraft,
  BroadcastAudience,
  EventDraft,
  LandingDraft,
  NoteDraft,
  OrderRequest,
  Prefs,
  ProductDraft,
  ProfileUpdate,
  StreamDraft,
} from './apiRequests';
import { ApiSession } from './apiSession';
import type { Answer } from './apiTransport';

export type * from './apiRequests';
export type { Answer } from './apiTransport';
export type { Registration } from './apiSession';

let shared: ApiService | null = null;

const isEditing = (id: number | null | undefined): id is number => id != null && id > 0;

/** The app's only backend client: one shared instance, one method per backend action. */
export class ApiService extends ApiSession {
  constructor() {
    super();
    if (shared) return shared;
    shared = this;
  }

  static get instance(): ApiService {
    return shared ?? new ApiService();
  }

  // Accounts and profile

  updateProfile({ username, phone, email, city, birthDate }: ProfileUpdate): Promise<Answer> {
    return this.post('profile/update', { username, phone, email, city, birth_date: birthDate });
  }

  setAvatar(url: string): Promise<Answer> {
    return this.post('profile/avatar', { url });
  }

  userInfo(id: number): Promise<Answer> {
    return this.get('users/info', { params: { id: String(id) } });
  }

  inviteInfo(): Promise<Answer> {
    return this.get('invite/info');
  }

  prefsGet(): Promise<Answer> {
    return this.get('settings/prefs');
  }

  prefsSet({ lightTheme, notifMessages, notifCalls, sounds }: Prefs): Promise<Answer> {
    return this.post('settings/prefs', {
      light_theme: lightTheme,
      notif_messages: notifMessages,
      notif_calls: notifCalls,
      sounds,
    });
  }

  appVersion(): Promise<Answer> {
    return this.get('app/version');
  }

  // Shop and balance

  async categories(): Promise<CategoryModel[]> {
    return this._list((await this.get('shop/categories')).items, CategoryModel.fromJson);
  }

  async products(categoryId: number, { q = '' }: { q?: string } = {}): Promise<ProductModel[]> {
    const params: Record<string, string> = {};
    if (categoryId > 0) params.category_id = String(categoryId);
    if (q !== '') params.q = q;
    return this._list((await this.get('shop/products', { params })).items, ProductModel.fromJson);
  }

  async product(id: number): Promise<ProductModel | null> {
    const answer = await this.get('shop/product', { params: { id: String(id) } });
    return answer.success === true && isJsonObject(answer.item) ? ProductModel.fromJson({ ...answer.item }) : null;
  }

  orderCreate({ items, name, phone, address, comment, payFromBalance }: OrderRequest): Promise<Answer> {
    return this.post('orders/create', { items, name, phone, address, comment, pay_from_balance: payFromBalance });
  }

  async orders(): Promise<OrderModel[]> {
    return this._list((await this.get('orders/list')).items, OrderModel.fromJson);
  }

  balance(): Promise<Answer> {
    return this.get('balance/get');
  }

  topup(amount: number): Promise<Answer> {
    return this.post('balance/topup', { amount });
  }

  aiChat(message: string): Promise<Answer> {
    return this.post('ai/chat', { message });
  }

  // Streams

  async streams({ upcomingOnly = false }: { upcomingOnly?: boolean } = {}): Promise<StreamModel[]> {
    const params: Record<string, string> = upcomingOnly ? { upcoming: '1' } : {};
    return this._list((await this.get('streams/list', { params })).items, StreamModel.fromJson);
  }

  async stream(id: number): Promise<StreamModel | null> {
    const answer = await this.get('streams/get', { params: { id: String(id) } });
    return answer.success === true && isJsonObject(answer.item) ? StreamModel.fromJson({ ...answer.item }) : null;
  }

  async recordings(): Promise<StreamModel[]> {
    return this._list((await this.get('streams/recordings')).items, StreamModel.fromJson);
  }

  streamSave({ id, title, subtitle, image, startAt }: StreamDraft): Promise<Answer> {
    return this.post('streams/save', { ...(isEditing(id) ? { id } : {}), title, subtitle, image, start_at: startAt });
  }

  streamDelete(id: number): Promise<Answer> {
    return this.post('streams/delete', { id });
  }

  streamJoin(id: number): Promise<Answer> {
    return this.post('streams/join', { id });
  }

  streamEnd(id: number): Promise<Answer> {
    return this.post('streams/end', { id });
  }

  async ads(): Promise<Answer[]> {
    return this._maps((await this.get('ads/list')).items);
  }

  // Calls

  callStart(calleeId: number, isVideo: boolean): Promise<Answer> {
    return this.post('calls/start', { callee_id: calleeId, is_video: isVideo });
  }

  callIncoming(): Promise<Answer> {
    return this.get('calls/incoming');
  }

  callAnswer(sessionId: string): Promise<Answer> {
    return this.post('calls/answer', { session_id: sessionId });
  }

  callDecline(sessionId: string): Promise<Answer> {
    return this.post('calls/decline', { session_id: sessionId });
  }

  callStatus(sessionId: string): Promise<Answer> {
    return this.get('calls/status', { params: { session_id: sessionId } });
  }

  callEnd(sessionId: string): Promise<Answer> {
    return this.post('calls/end', { session_id: sessionId });
  }

  // Messages and contacts

  sendMessage(receiverId: number, text: string): Promise<Answer> {
    return this.post('messages/send', { receiver_id: receiverId, text });
  }

  async unreadCount(): Promise<number> {
    return parseDecimalInt(str((await this.get('messages/unread')).count)) ?? 0;
  }

  async searchUsers(q: string): Promise<ContactModel[]> {
    return this._list((await this.get('contacts/search', { params: { q } })).items, ContactModel.fromJson);
  }

  // Home, invitations, personal tools

  async banners(): Promise<BannerModel[]> {
    return this._list((await this.get('banners/list')).items, BannerModel.fromJson);
  }

  async landings(): Promise<LandingModel[]> {
    return this._list((await this.get('landing/list')).items, LandingModel.fromJson);
  }

  landingSave({ id, title, description, image }: LandingDraft): Promise<Answer> {
    return this.post('landing/save', { id, title, description, image });
  }

  landingDelete(id: number): Promise<Answer> {
    return this.post('landing/delete', { id });
  }

  landingPublic(slug: string): Promise<Answer> {
    return this.get('landing/public', { params: { slug } });
  }

  stepsStatus(): Promise<Answer> {
    return this.get('steps/status');
  }

  stepsReport(steps: number): Promise<Answer> {
    return this.post('steps/report', { steps });
  }

  async notes(): Promise<NoteModel[]> {
    return this._list((await this.get('notes/list')).items, NoteModel.fromJson);
  }

  noteSave({ id, title, text }: NoteDraft): Promise<Answer> {
    return this.post('notes/save', { id, title, text });
  }

  noteDelete(id: number): Promise<Answer> {
    return this.post('notes/delete', { id });
  }

  async events(): Promise<EventModel[]> {
    return this._list((await this.get('calendar/list')).items, EventModel.fromJson);
  }

  eventSave({ id = 0, title, eventDate, remindAt }: EventDraft): Promise<Answer> {
    return this.post('calendar/save', { id, title, event_date: eventDate, remind_at: remindAt });
  }

  eventDelete(id: number): Promise<Answer> {
    return this.post('calendar/delete', { id });
  }

  async faq(): Promise<FaqModel[]> {
    return this._list((await this.get('faq/list')).items, FaqModel.fromJson);
  }

  // Administration

  adminStats(): Promise<Answer> {
    return this.get('admin/stats');
  }

  async adminUsers(q: string): Promise<Answer[]> {
    return this._maps((await this.get('admin/users', { params: q !== '' ? { q } : {} })).items);
  }

  adminBan(userId: number, banned: boolean): Promise<Answer> {
    return this.post('admin/users/ban', { user_id: userId, banned });
  }

  adminSetRole(userId: number, role: number): Promise<Answer> {
    return this.post('admin/users/role', { user_id: userId, role });
  }

  productSave(draft: ProductDraft): Promise<Answer> {
    const { id, categoryId, name, volume, price, oldPrice, description, image, stock, isActive } = draft;
    return this.post('admin/products/save', {
      ...(isEditing(id) ? { id } : {}),
      category_id: categoryId,
      name,
      volume,
      price,
      old_price: oldPrice,
      description,
      image,
      stock,
      is_active: isActive,
    });
  }

  productDelete(id: number): Promise<Answer> {
    return this.post('admin/products/delete', { id });
  }

  orderStatus(id: number, status: string): Promise<Answer> {
    return this.post('admin/orders/status', { id, status });
  }

  bannerSave({ id, title, subtitle, image, link, sort, isActive }: BannerDraft): Promise<Answer> {
    return this.post('admin/banners/save', { id, title, subtitle, image, link, sort, is_active: isActive });
  }

  bannerDelete(id: number): Promise<Answer> {
    return this.post('admin/banners/delete', { id });
  }

  adSave({ id, text, image, link, streamId, isActive }: AdDraft): Promise<Answer> {
    return this.post('admin/ads/save', { id, text, image, link, stream_id: streamId, is_active: isActive });
  }

  adDelete(id: number): Promise<Answer> {
    return this.post('admin/ads/delete', { id });
  }

  adminBroadcast(text: string, audience: BroadcastAudience): Promise<Answer> {
    return this.post('admin/broadcast', { text, audience });
  }

  adminBirthdays(): Promise<Answer> {
    return this.get('admin/birthdays');
  }

  adminBirthdaySend(userId: number, text: string): Promise<Answer> {
    return this.post('admin/birthdays/send', { user_id: userId, text });
  }
}
