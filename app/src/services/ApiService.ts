import type { BodyOf, QueryOf } from 'talvik-contract';
import { int, isJsonObject, parseDecimalInt, str } from '../models/coerce';
import {
  adminOrderFrom,
  adminStatsFrom,
  adminUserFrom,
  birthdayFrom,
  assistantReplyFrom,
  balanceFrom,
  BannerModel,
  callRoomFrom,
  CategoryModel,
  ContactModel,
  ConversationModel,
  EventModel,
  FaqModel,
  inviteInfoFrom,
  LandingModel,
  landingPageFromJson,
  MessageModel,
  NoteModel,
  OrderModel,
  placedOrderFrom,
  prefsFrom,
  ProductModel,
  publicUserFrom,
  readIncomingCall,
  stepsStatusFrom,
  StreamAd,
  StreamModel,
  UserModel,
  type AdminOrder,
  type AdminStats,
  type AdminUser,
  type BirthdayEntry,
  type AssistantReply,
  type Balance,
  type CallRoom,
  type IncomingCall,
  type InviteInfo,
  type LandingPage,
  type PlacedOrder,
  type Prefs,
  type PublicUser,
  type StepsStatus,
} from '../models/models';
import {
  adminPaymentFrom,
  paymentStateFrom,
  topupOutcomeFrom,
  type AdminPayment,
  type PaymentState,
  type TopupOutcome,
} from '../models/balanceModels';
import type { Role } from '../models/roles';
import {
  adminReportFrom,
  blockedMemberFrom,
  legalTextsFrom,
  staffLogEntryFrom,
  streamViewerFrom,
  type AdminReport,
  type Page,
  type Resolution,
  type StaffLogEntry,
  type StreamViewers,
  type BlockedMember,
  type LegalTexts,
  type ReportKind,
  type ReportReason,
} from '../models/safetyModels';
import type {
  AdDraft,
  BannerDraft,
  BroadcastAudience,
  EventDraft,
  LandingDraft,
  NoteDraft,
  OrderRequest,
  ProductDraft,
  ProfileUpdate,
  StreamDraft,
} from './apiRequests';
import { decoded, gathered, type Answer, type ApiResult } from './apiResult';
import type { PushDevice } from '../core/platform/pushRegistration';
import type { DownloadedFile } from './apiTransport';
import { ApiSession, withInstallId } from './apiSession';
import { offeredVersionFrom, type OfferedVersion } from './update/updateInfo';

export type * from './apiRequests';
export type { Answer, ApiResult } from './apiResult';
export type { Registration } from './apiSession';

/** A stream's page: the record and the ads shown with it. */
export type StreamDetails = { stream: StreamModel; ads: StreamAd[] };

let shared: ApiService | null = null;

// `admin/orders` answers 100 orders a page; this many pages is more than a small shop ever holds.
const MAX_ORDER_PAGES = 50;

type AsSupport = { asSupport?: boolean };
const supportParams = (asSupport: boolean): { as_support?: string } => (asSupport ? { as_support: '1' } : {});

const isEditing = (id: number | null | undefined): id is number => id != null && id > 0;
const nothing = (): null => null;
const item = <T>(fromJson: (json: Answer) => T) => (answer: Answer): T | undefined =>
  isJsonObject(answer.item) ? fromJson({ ...answer.item }) : undefined;

/**
 * The app's only backend client: one shared instance, one method per backend action. Every method
 * resolves to its own `ApiResult` with the answer already turned into records.
 */
export class ApiService extends ApiSession {
  constructor() {
    super();
    if (shared) return shared;
    shared = this;
  }

  static get instance(): ApiService {
    return shared ?? new ApiService();
  }

  private async _items<T>(request: Promise<ApiResult<Answer>>, fromJson: (json: Answer) => T): Promise<ApiResult<T[]>> {
    return decoded(await request, (answer) => this._list(answer.items, fromJson));
  }

  private async _rawItems(request: Promise<ApiResult<Answer>>): Promise<ApiResult<Answer[]>> {
    return decoded(await request, (answer) => this._maps(answer.items));
  }

  /** `action` for the member, or for the support desk when an administrator asks `asSupport`. */
  private _getAs(action: 'messages/conversations' | 'messages/unread', asSupport: boolean): Promise<ApiResult<Answer>> {
    return asSupport ? this.get(action, { params: supportParams(true) }) : this.get(action);
  }

  private async _done(request: Promise<ApiResult<Answer>>): Promise<ApiResult<null>> {
    return decoded(await request, nothing);
  }

  // Accounts and profile

  /** Resolves with the saved profile, or null when the backend confirmed the save without one. */
  async updateProfile({ username, phone, email, city, birthDate }: ProfileUpdate): Promise<ApiResult<UserModel | null>> {
    const result = await this.post('profile/update', { username, phone, email, city, birth_date: birthDate });
    return decoded(result, (answer) => (isJsonObject(answer.user) ? UserModel.fromJson({ ...answer.user }) : null));
  }

  /** Resolves with the backend's `message`. */
  async changePassword(oldPassword: string, newPassword: string): Promise<ApiResult<string>> {
    const body = await withInstallId({ old: oldPassword, new: newPassword });
    return decoded(await this.post('profile/password', body), (a) => str(a.message));
  }

  setAvatar(url: string): Promise<ApiResult<null>> {
    return this._done(this.post('profile/avatar', { url }));
  }

  /** Stores a picture; resolves with its address. */
  async uploadFile(bytes: Uint8Array | Blob, fileName: string, { kind = 'image' }: { kind?: 'image' | 'avatar' | 'landing' } = {}): Promise<ApiResult<string>> {
    return decoded(await this.upload(bytes, fileName, { kind }), (answer) => (answer.url != null ? str(answer.url) : undefined));
  }

  async userInfo(id: number): Promise<ApiResult<PublicUser>> {
    return decoded(await this.get('users/info', { params: { id: String(id) } }), publicUserFrom);
  }

  async inviteInfo(): Promise<ApiResult<InviteInfo>> {
    return decoded(await this.get('invite/info'), inviteInfoFrom);
  }

  async prefsGet(): Promise<ApiResult<Prefs>> {
    return decoded(await this.get('settings/prefs'), prefsFrom);
  }

  prefsSet({ lightTheme, notifMessages, notifCalls, sounds, notifText }: Prefs): Promise<ApiResult<null>> {
    return this._done(
      this.post('settings/prefs', {
        light_theme: lightTheme,
        notif_messages: notifMessages,
        notif_calls: notifCalls,
        sounds,
        notif_text: notifText,
      }),
    );
  }

  /** The key a browser subscribes with; null when the server sends no web pushes. */
  async pushConfig(): Promise<ApiResult<string | null>> {
    return decoded(await this.get('push/config'), (answer) =>
      typeof answer.vapid_public_key === 'string' && answer.vapid_public_key !== '' ? answer.vapid_public_key : null,
    );
  }

  pushSubscribe(device: PushDevice): Promise<ApiResult<null>> {
    return this._done(this.post('push/subscribe', device));
  }

  async appVersion(): Promise<ApiResult<OfferedVersion>> {
    return decoded(await this.get('app/version'), offeredVersionFrom);
  }

  // Shop and balance

  categories(): Promise<ApiResult<CategoryModel[]>> {
    return this._items(this.get('shop/categories'), CategoryModel.fromJson);
  }

  products(categoryId: number, { q = '' }: { q?: string } = {}): Promise<ApiResult<ProductModel[]>> {
    const params: QueryOf<'shop/products'> = {};
    if (categoryId > 0) params.category_id = String(categoryId);
    if (q !== '') params.q = q;
    return this._items(this.get('shop/products', { params }), ProductModel.fromJson);
  }

  /** Every product, hidden ones included, for product management. */
  allProducts(): Promise<ApiResult<ProductModel[]>> {
    return this._items(this.get('shop/products', { params: { all: '1' } }), ProductModel.fromJson);
  }

  async product(id: number): Promise<ApiResult<ProductModel>> {
    return decoded(await this.get('shop/product', { params: { id: String(id) } }), item(ProductModel.fromJson));
  }

  async orderCreate(request: OrderRequest): Promise<ApiResult<PlacedOrder>> {
    const { items, name, phone, address, comment, payFromBalance, requestKey } = request;
    const body: BodyOf<'orders/create'> = { items, name, phone, address, comment, pay_from_balance: payFromBalance };
    if (requestKey !== undefined) body.request_key = requestKey;
    return decoded(await this.post('orders/create', body), placedOrderFrom);
  }

  orders(): Promise<ApiResult<OrderModel[]>> {
    return this._items(this.get('orders/list'), OrderModel.fromJson);
  }

  /** The newest page of operations, or with `before` the page after that operation. */
  async balance(before?: number): Promise<ApiResult<Balance>> {
    const params: QueryOf<'balance/get'> = before === undefined ? {} : { before: String(before) };
    return decoded(await this.get('balance/get', { params }), balanceFrom);
  }

  /** Credited at once by the demonstration, or a payment to confirm on the provider's page. */
  async topup(amount: number): Promise<ApiResult<TopupOutcome>> {
    return decoded(await this.post('balance/topup', { amount }), topupOutcomeFrom);
  }

  /** Where a top-up's payment stands; `payment` is the provider's number or the one in the return address. */
  async paymentState(payment: string): Promise<ApiResult<PaymentState>> {
    return decoded(await this.get('balance/payment', { params: { payment } }), paymentStateFrom);
  }

  /** The newest payments, for administrators. */
  async adminPayments(): Promise<ApiResult<AdminPayment[]>> {
    return this._items(this.get('admin/payments'), adminPaymentFrom);
  }

  async aiChat(message: string): Promise<ApiResult<AssistantReply>> {
    return decoded(await this.post('ai/chat', { message }), assistantReplyFrom);
  }

  // Streams

  streams({ upcomingOnly = false }: { upcomingOnly?: boolean } = {}): Promise<ApiResult<StreamModel[]>> {
    const params: QueryOf<'streams/list'> = upcomingOnly ? { upcoming: '1' } : {};
    return this._items(this.get('streams/list', { params }), StreamModel.fromJson);
  }

  async stream(id: number): Promise<ApiResult<StreamDetails>> {
    return decoded(await this.get('streams/get', { params: { id: String(id) } }), (answer) => {
      const stream = item(StreamModel.fromJson)(answer);
      return stream && { stream, ads: StreamAd.listFrom(answer.ads) };
    });
  }

  recordings(): Promise<ApiResult<StreamModel[]>> {
    return this._items(this.get('streams/recordings'), StreamModel.fromJson);
  }

  streamSave({ id, title, subtitle, image, startAt }: StreamDraft): Promise<ApiResult<null>> {
    return this._done(this.post('streams/save', { ...(isEditing(id) ? { id } : {}), title, subtitle, image, start_at: startAt }));
  }

  streamDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('streams/delete', { id }));
  }

  async streamJoin(id: number): Promise<ApiResult<{ isHost: boolean; moderator: boolean; url: string; token: string }>> {
    return decoded(await this.post('streams/join', { id }), (answer) => ({
      isHost: answer.is_host === true,
      moderator: answer.moderator === true || answer.is_host === true,
      url: str(answer.url),
      token: str(answer.token),
    }));
  }

  streamEnd(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('streams/end', { id }));
  }

  ads(): Promise<ApiResult<Answer[]>> {
    return this._rawItems(this.get('ads/list'));
  }

  // Calls

  async callStart(calleeId: number, isVideo: boolean): Promise<ApiResult<CallRoom>> {
    return decoded(await this.post('calls/start', { callee_id: calleeId, is_video: isVideo }), (answer) => callRoomFrom(answer));
  }

  /** null when nobody is calling. */
  async callIncoming(): Promise<ApiResult<IncomingCall | null>> {
    return decoded(await this.get('calls/incoming'), (answer) => readIncomingCall(answer.incoming));
  }

  async callAnswer(sessionId: string): Promise<ApiResult<CallRoom>> {
    return decoded(await this.post('calls/answer', { session_id: sessionId }), (answer) => callRoomFrom(answer, sessionId));
  }

  callDecline(sessionId: string): Promise<ApiResult<null>> {
    return this._done(this.post('calls/decline', { session_id: sessionId }));
  }

  /** "ringing", "declined", "missed", "ended" or whatever else the backend says. */
  async callStatus(sessionId: string): Promise<ApiResult<string>> {
    return decoded(await this.get('calls/status', { params: { session_id: sessionId } }), (answer) => str(answer.status));
  }

  callEnd(sessionId: string): Promise<ApiResult<null>> {
    return this._done(this.post('calls/end', { session_id: sessionId }));
  }

  // Messages and contacts (administrators may read and answer as the support desk)

  conversations({ asSupport = false }: AsSupport = {}): Promise<ApiResult<ConversationModel[]>> {
    return this._items(this._getAs('messages/conversations', asSupport), ConversationModel.fromJson);
  }

  /** Page 1 holds the newest messages. */
  messages(userId: number, page: number, { asSupport = false }: AsSupport = {}): Promise<ApiResult<MessageModel[]>> {
    const params = { user_id: String(userId), page: String(page), ...supportParams(asSupport) };
    return this._items(this.get('messages/list', { params }), MessageModel.fromJson);
  }

  /** Resolves with the new message's id, 0 when the answer names none. */
  async sendMessage(receiverId: number, text: string, { asSupport = false }: AsSupport = {}): Promise<ApiResult<number>> {
    const body = { receiver_id: receiverId, text, ...(asSupport ? { as_support: true } : {}) };
    return decoded(await this.post('messages/send', body), (answer) => parseDecimalInt(str(answer.id)) ?? 0);
  }

  async unreadCount({ asSupport = false }: AsSupport = {}): Promise<ApiResult<number>> {
    return decoded(await this._getAs('messages/unread', asSupport), (answer) => parseDecimalInt(str(answer.count)) ?? 0);
  }

  contacts(): Promise<ApiResult<ContactModel[]>> {
    return this._items(this.get('contacts/list'), ContactModel.fromJson);
  }

  searchUsers(q: string): Promise<ApiResult<ContactModel[]>> {
    return this._items(this.get('contacts/search', { params: { q } }), ContactModel.fromJson);
  }

  // Blocks and reports

  /** Resolves with whether the member stands blocked now. */
  async blockMember(userId: number, blocked: boolean): Promise<ApiResult<boolean>> {
    const result = await this.post(blocked ? 'members/block' : 'members/unblock', { user_id: userId });
    return decoded(result, (answer) => answer.blocked === true);
  }

  blockedMembers(): Promise<ApiResult<BlockedMember[]>> {
    return this._items(this.get('members/blocked'), blockedMemberFrom);
  }

  /** Resolves with the server's words for the member (a repeat is answered kindly too). */
  async report(kind: ReportKind, targetId: number, reason: ReportReason, comment = ''): Promise<ApiResult<string>> {
    const text = comment.trim();
    const body = { kind, target_id: targetId, reason, ...(text !== '' ? { comment: text } : {}) };
    return decoded(await this.post('reports/create', body), (answer) => str(answer.message));
  }

  // The member's own account

  /** Erases the account for good; resolves with the server's words. The caller forgets the session. */
  async deleteAccount(password: string): Promise<ApiResult<string>> {
    const body = await withInstallId({ password });
    return decoded(await this.post('profile/delete', body), (answer) => str(answer.message));
  }

  /** Everything the server holds about the member, as the JSON file it answers with. */
  exportMyData(): Promise<ApiResult<DownloadedFile>> {
    return this.getFile('profile/export');
  }

  // The rules and the privacy text

  async legal(): Promise<ApiResult<LegalTexts>> {
    return decoded(await this.get('legal'), legalTextsFrom);
  }

  /** Accepts the version the member was shown; a newer one saved meanwhile is refused (409). */
  acceptLegal(version: number): Promise<ApiResult<null>> {
    return this._done(this.post('legal/accept', { version }));
  }

  // Home, invitations, personal tools

  banners(): Promise<ApiResult<BannerModel[]>> {
    return this._items(this.get('banners/list'), BannerModel.fromJson);
  }

  landings(): Promise<ApiResult<LandingModel[]>> {
    return this._items(this.get('landing/list'), LandingModel.fromJson);
  }

  landingSave({ id, title, description, image }: LandingDraft): Promise<ApiResult<null>> {
    return this._done(this.post('landing/save', { id, title, description, image }));
  }

  landingDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('landing/delete', { id }));
  }

  async landingPublic(slug: string): Promise<ApiResult<LandingPage>> {
    return decoded(await this.get('landing/public', { params: { slug } }), item(landingPageFromJson));
  }

  async stepsStatus(): Promise<ApiResult<StepsStatus>> {
    return decoded(await this.get('steps/status'), stepsStatusFrom);
  }

  stepsReport(steps: number): Promise<ApiResult<null>> {
    return this._done(this.post('steps/report', { steps }));
  }

  notes(): Promise<ApiResult<NoteModel[]>> {
    return this._items(this.get('notes/list'), NoteModel.fromJson);
  }

  noteSave({ id, title, text }: NoteDraft): Promise<ApiResult<null>> {
    return this._done(this.post('notes/save', { id, title, text }));
  }

  noteDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('notes/delete', { id }));
  }

  events(): Promise<ApiResult<EventModel[]>> {
    return this._items(this.get('calendar/list'), EventModel.fromJson);
  }

  eventSave({ id = 0, title, eventDate, remindAt, streamId }: EventDraft): Promise<ApiResult<null>> {
    const about = streamId !== undefined ? { stream_id: streamId } : {};
    return this._done(this.post('calendar/save', { id, title, event_date: eventDate, remind_at: remindAt, ...about }));
  }

  eventDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('calendar/delete', { id }));
  }

  /** The published questions; with `q`, those the server finds holding its words in any form. */
  faq(q = ''): Promise<ApiResult<FaqModel[]>> {
    const query = q.trim();
    return this._items(this.get('faq/list', { params: query !== '' ? { q: query } : {} }), FaqModel.fromJson);
  }

  // Administration

  async adminStats(): Promise<ApiResult<AdminStats>> {
    return decoded(await this.get('admin/stats'), adminStatsFrom);
  }

  adminUsers(q: string): Promise<ApiResult<AdminUser[]>> {
    return this._items(this.get('admin/users', { params: q !== '' ? { q } : {} }), adminUserFrom);
  }

  adminBan(userId: number, banned: boolean): Promise<ApiResult<null>> {
    return this._done(this.post('admin/users/ban', { user_id: userId, banned }));
  }

  adminSetRole(userId: number, role: Role): Promise<ApiResult<null>> {
    return this._done(this.post('admin/users/role', { user_id: userId, role }));
  }

  productSave(draft: ProductDraft): Promise<ApiResult<null>> {
    const { id, categoryId, name, volume, price, oldPrice, description, image, stock, isActive } = draft;
    return this._done(
      this.post('admin/products/save', {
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
      }),
    );
  }

  productDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('admin/products/delete', { id }));
  }

  /** Every order, newest first, gathered from the backend's pages; any page failing fails the whole. */
  async adminOrders(): Promise<ApiResult<AdminOrder[]>> {
    const orders: AdminOrder[] = [];
    for (let page = 1; ; page++) {
      const request = this.get('admin/orders', page > 1 ? { params: { page: String(page) } } : {});
      const result = decoded(await request, (answer) => ({ items: this._list(answer.items, adminOrderFrom), more: answer.has_more === true }));
      if (!result.ok) return result;
      orders.push(...result.value.items);
      if (!result.value.more || page >= MAX_ORDER_PAGES) return gathered(orders);
    }
  }

  orderStatus(id: number, status: string): Promise<ApiResult<null>> {
    // The status sheet offers the statuses the server knows; what is sent is checked by the server all the same.
    return this._done(this.post('admin/orders/status', { id, status: status as BodyOf<'admin/orders/status'>['status'] }));
  }

  adminBanners(): Promise<ApiResult<Answer[]>> {
    return this._rawItems(this.get('admin/banners/list'));
  }

  bannerSave({ id, title, subtitle, image, link, sort, isActive }: BannerDraft): Promise<ApiResult<null>> {
    return this._done(this.post('admin/banners/save', { id, title, subtitle, image, link, sort, is_active: isActive }));
  }

  bannerDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('admin/banners/delete', { id }));
  }

  adSave({ id, text, image, link, streamId, isActive }: AdDraft): Promise<ApiResult<null>> {
    return this._done(this.post('admin/ads/save', { id, text, image, link, stream_id: streamId, is_active: isActive }));
  }

  adDelete(id: number): Promise<ApiResult<null>> {
    return this._done(this.post('admin/ads/delete', { id }));
  }

  /** Resolves with the number of recipients. */
  async adminBroadcast(text: string, audience: BroadcastAudience): Promise<ApiResult<number>> {
    return decoded(await this.post('admin/broadcast', { text, audience }), (answer) => parseDecimalInt(str(answer.sent)) ?? 0);
  }

  adminBirthdays(): Promise<ApiResult<BirthdayEntry[]>> {
    return this._items(this.get('admin/birthdays'), birthdayFrom);
  }

  /** Open reports, newest first, a page at a time. */
  async adminReports(page = 1): Promise<ApiResult<Page<AdminReport>>> {
    const request = this.get('admin/reports', page > 1 ? { params: { page: String(page) } } : {});
    return decoded(await request, (answer) => ({ items: this._list(answer.items, adminReportFrom), hasMore: answer.has_more === true }));
  }

  /** Resolves with how many open reports on that target were closed. */
  async resolveReport(id: number, action: Resolution): Promise<ApiResult<number>> {
    return decoded(await this.post('admin/reports/resolve', { id, action }), (answer) => parseDecimalInt(str(answer.closed)) ?? 0);
  }

  /** The staff log, newest first; `actorId` keeps one staff member's actions. */
  async staffLog(page = 1, actorId?: number): Promise<ApiResult<Page<StaffLogEntry>>> {
    const params: QueryOf<'admin/log'> = {};
    if (page > 1) params.page = String(page);
    if (actorId !== undefined) params.actor_id = String(actorId);
    const result = await this.get('admin/log', { params });
    return decoded(result, (answer) => ({ items: this._list(answer.items, staffLogEntryFrom), hasMore: answer.has_more === true }));
  }

  /** The members in a stream's room now: for its host or an administrator. */
  async streamViewers(streamId: number): Promise<ApiResult<StreamViewers>> {
    return decoded(await this.get('streams/viewers', { params: { id: String(streamId) } }), (answer) => ({
      items: this._list(answer.items, streamViewerFrom).filter((viewer) => viewer.id > 0),
      guests: int(answer.guests),
    }));
  }

  /** Ends the member's place in a stream: the host or an administrator. */
  removeStreamViewer(streamId: number, userId: number): Promise<ApiResult<null>> {
    return this._done(this.post('streams/remove_viewer', { id: streamId, user_id: userId }));
  }

  async adminLegal(): Promise<ApiResult<LegalTexts>> {
    return decoded(await this.get('admin/legal'), legalTextsFrom);
  }

  /** Saves both texts as a new version, which every member is then asked to accept. */
  async adminLegalSave(terms: string, privacy: string): Promise<ApiResult<LegalTexts>> {
    return decoded(await this.post('admin/legal', { terms, privacy }), legalTextsFrom);
  }

  adminBirthdaySend(userId: number, text: string): Promise<ApiResult<null>> {
    return this._done(this.post('admin/birthdays/send', { user_id: userId, text }));
  }
}
