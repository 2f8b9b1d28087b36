import type { CategoryFields, LandingFields, NoteFields, ProductFields } from '../models/models';

/** The shell's four tabs, by name. */
export type TabName = 'home' | 'streams' | 'shop' | 'profile';

/** Given to a screen opened with `pushForResult`; it answers through `finishWithResult`. */
export type ResultParams = { resultId?: string };

/** What the call screen is opened with. */
export type CallParams = {
  sessionId: string;
  url: string;
  token: string;
  peerName: string;
  peerImage: string;
  video: boolean;
  outgoing: boolean;
};

/** Every screen of the app's one stack and the values it is opened with. */
export type RootStackParamList = {
  AppStart: { path: string };
  /** `note`: a word for a member just signed out (an account deleted). */
  Login: { note?: string } | undefined;
  AccountBlocked: undefined;
  Register: { referrerId?: number | null; landingSlug?: string | null } | undefined;
  LandingPublic: { slug: string; referrerId: number | null };
  Stream: { streamId: number; guest: boolean } & ResultParams;
  StreamDetails: { streamId: number } & ResultParams;
  MainShell: { tab: TabName };
  Product: { productId: number };
  Cart: undefined;
  Checkout: undefined;
  OrderDone: { orderId: number; total: number; paid: boolean };
  Purchases: undefined;
  /** `payment`: the top-up the provider's page sent the member back from. */
  Balance: { payment?: string } | undefined;
  /** `asSupport`: an administrator reads and answers the support desk's (member 1's) conversations. */
  Messages: { asSupport?: boolean } | undefined;
  Chat: { peerId: number; peerName?: string; peerImage?: string; asSupport?: boolean } & ResultParams;
  Contacts: { mode?: 'browse' | 'pick' } & ResultParams;
  DeleteAccount: undefined;
  AdminReports: undefined;
  AdminLog: undefined;
  AdminLegal: undefined;
  BlockedMembers: undefined;
  MyData: undefined;
  Call: CallParams;
  PersonalData: undefined;
  Settings: undefined;
  Steps: undefined;
  Notes: undefined;
  NoteEditor: { note: NoteFields | null } & ResultParams;
  Calendar: undefined;
  Faq: undefined;
  Admin: undefined;
  AdminUsers: undefined;
  AdminBroadcast: undefined;
  AdminBirthdays: undefined;
  AdminRecordings: undefined;
  AdminPayments: undefined;
  AdminProducts: undefined;
  /** No product: a new one. The list hands over its categories so the editor need not ask again. */
  AdminProductEditor: { product?: ProductFields; categories?: CategoryFields[] } & ResultParams;
  AdminOrders: undefined;
  AdminBanners: undefined;
  AdminAds: undefined;
  Invite: undefined;
  Landings: undefined;
  /** No page: a new one. Answers 'changed' after a save or delete. */
  LandingEditor: { landing?: LandingFields } & ResultParams;
  Ai: undefined;
};

export type RootRouteName = keyof RootStackParamList;
