// What each action answers besides `success: true`. Money is in roubles, instants are UTC texts
// "YYYY-MM-DD HH:MM:SS", pictures full addresses. The server's handlers are checked against these;
// the app reads them through its decoders, which still treat every value as unknown.

type Done = Record<never, never>;
/**
 * Lists that come in pages add has_more beside items by intersection. An empty result is still an
 * array, not a missing key.
 */
type Items<T> = { items: T[] };
/**
 * The save inputs accept an id of 0 or none, so this is where the app learns which row was
 * written.
 */
type Saved = { id: number };

/**
 * Sign-in, registration, reading the profile and updating it all answer this shape, so a field
 * added here has to be filled in all four.
 */
export type Profile = {
  id: number;
  username: string;
  email: string;
  phone: string;
  image: string;
  city: string;
  /**
   * YYYY-MM-DD, or empty, since profile/update accepts an empty date.
   */
  birth_date: string;
  /**
   * admin/users/role allows 0, 1 or 777, but the type is a plain number, so the compiler will not
   * catch another value.
   */
  role: number;
  /**
   * Roubles with kopecks as the fraction: 12.5 is 12 roubles 50 kopecks.
   */
  balance: number;
  team_count: number;
  parent_id: number | null;
  created_at: string;
};

export type Product = {
  id: number;
  category_id: number;
  name: string;
  volume: string;
  price: number;
  /**
   * 0 when no earlier price was given, as the save input defaults to it; check for 0 before
   * showing it as a crossed-out price.
   */
  old_price: number;
  description: string;
  image: string;
  stock: number;
  is_active: boolean;
};

/**
 * No line sum is sent; it is qty times price, so 3 at 250.50 make 751.50.
 */
export type OrderLine = {
  product_id: number;
  name: string;
  qty: number;
  /** Unit price as it was when the order was placed. */
  price: number;
};

export type Order = {
  id: number;
  total: number;
  /**
   * Typed as any string although the admin action sets only values from ORDER_STATUSES, so a
   * misspelt comparison still compiles.
   */
  status: string;
  created_at: string;
  items: OrderLine[];
};

export type Stream = {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  /**
   * UTC, while streams/save takes Moscow time: a stream saved for 2026-06-10 15:00 is answered as
   * 2026-06-10 12:00:00.
   */
  start_at: string;
  is_live: boolean;
  participants: number;
  host_id: number;
  host_name: string;
  recording_url: string;
};

/**
 * The viewer's form of an ad, sent with streams/get; ads/list adds is_active and sort for
 * administrators.
 */
export type StreamAd = {
  id: number;
  text: string;
  image: string;
  link: string;
  /**
   * 0 means the ad runs on every stream, so matching only on a stream's own id would lose such
   * ads.
   */
  stream_id: number;
};

export type Contact = {
  id: number;
  name: string;
  image: string;
  online: boolean;
};

/**
 * Carries no direction: the reader compares sender_id with their own id to tell sent from
 * received.
 */
export type Message = {
  id: number;
  sender_id: number;
  receiver_id: number;
  text: string;
  is_read: boolean;
  created_at: string;
};

export type Conversation = {
  user_id: number;
  name: string;
  image: string;
  last_text: string;
  last_at: string;
  unread: number;
};

export type IncomingCall = {
  /**
   * Passed back unchanged to calls/answer, calls/decline, calls/end and calls/status.
   */
  session_id: string;
  caller_name: string;
  caller_image: string;
  is_video: boolean;
};

/**
 * Both sides get this shape, with peer_name and peer_image describing the other one. calls/start
 * adds session_id, which the callee already has from calls/incoming.
 */
type CallRoom = {
  url: string;
  token: string;
  peer_name: string;
  peer_image: string;
  is_video: boolean;
};

type Banner = {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  /**
   * Not a bare address but one of the forms bannerLinkProblem accepts, such as "stream:12", "shop"
   * or "url:" followed by an address.
   */
  link: string;
};

/** Each action's answers by method; an action missing here answers only `success`. */
export type Answers = {
  'auth/login': { POST: { token: string; user: Profile } };
  'auth/register': { POST: { token: string; user: Profile } };
  'auth/logout': { POST: Done };
  'push/config': { GET: { vapid_public_key: string } };
  profile: { GET: { user: Profile } };
  'profile/update': { POST: { user: Profile } };
  'profile/password': { POST: { message: string } };
  'profile/avatar': { POST: { url: string } };
  'users/info': { GET: { user: { username: string; image: string } } };
  /**
   * Gives only the address; attaching the picture is a separate step, such as sending it as url to
   * profile/avatar.
   */
  upload: { POST: { url: string } };
  'settings/prefs': { GET: { prefs: Record<string, boolean> }; POST: Done };
  'invite/info': { GET: { url: string; ref: number; team_count: number } };
  'landing/list': {
    /**
     * landing/public finds a page by slug, while landing/save and landing/delete take the id, so
     * the owner's list carries both.
     */
    GET: Items<{ id: number; slug: string; title: string; description: string; image: string; url: string; views: number; regs: number; created_at: string }>;
  };
  'landing/save': { POST: Saved & { url: string } };
  'landing/delete': { POST: Done };
  'landing/public': { GET: { item: { id: number; title: string; description: string; image: string; author: string; ref: number } } };
  'app/version': {
    /**
     * version_code is the number to compare and version_name the text to show. apk_sha256 belongs
     * to the file at apk_url, so the two change together.
     */
    GET: { version_code: number; version_name: string; apk_url: string; apk_sha256: string; changelog: string; mandatory: boolean };
  };
  'calls/start': { POST: CallRoom & { session_id: string } };
  'calls/incoming': { GET: { incoming: IncomingCall | null } };
  'calls/answer': { POST: CallRoom };
  'calls/decline': { POST: Done };
  'calls/end': { POST: Done };
  'calls/status': { GET: { status: string } };
  'messages/unread': { GET: { count: number } };
  'messages/send': { POST: { id: number | undefined } };
  'messages/list': { GET: Items<Message> };
  'messages/conversations': { GET: Items<Conversation> };
  'contacts/list': { GET: Items<Contact> };
  'contacts/search': { GET: Items<Contact> };
  'shop/categories': { GET: Items<{ id: number; slug: string; name: string; count: number }> };
  'shop/products': { GET: Items<Product> };
  'shop/product': { GET: { item: Product } };
  'orders/create': { POST: { order_id: number; total: number; status: 'new' | 'paid' } };
  'orders/list': { GET: Items<Order> };
  'balance/get': {
    GET: {
      balance: number;
      /**
       * The id is what `before` takes: after operations 90, 89 and 88, asking with before=88
       * continues the list. payment_id is absent on operations that have no payment to name.
       */
      ops: { id: number; kind: string; amount: number; note: string; created_at: string; payment_id?: string }[];
      has_more: boolean;
      /** How «Пополнить» tops up here: through the payment provider, as a demonstration, or not at all. */
      topup: 'card' | 'demo' | 'off';
    };
  };
  /** A demonstration credits at once (`balance`); a real top-up answers the payment to open. */
  'balance/topup': { POST: { message: string; balance?: number; payment_id?: string; confirmation_url?: string } };
  'balance/payment': { GET: { payment: { id: string; status: string; amount: number }; balance: number } };
  'admin/payments': {
    GET: {
      items: {
        id: number;
        /**
         * A text, unlike the numeric id of the row beside it; the two are not interchangeable.
         */
        payment_id: string;
        user_id: number;
        username: string;
        email: string;
        amount: number;
        status: string;
        created_at: string;
        updated_at: string;
      }[];
      /**
       * No total is sent, so the reader asks for the next page, counted from 1, while this is
       * true.
       */
      has_more: boolean;
    };
  };
  'ai/chat': { POST: { reply: string; products: { id: number; name: string }[] } };
  'faq/list': { GET: Items<{ id: number; question: string; answer: string }> };
  'streams/list': { GET: Items<Stream> };
  'streams/get': { GET: { item: Stream; ads: StreamAd[] } };
  'streams/save': { POST: Saved };
  'streams/delete': { POST: Done };
  'streams/recordings': { GET: Items<Stream> };
  'streams/join': { POST: { is_host: boolean; moderator: boolean; url: string; token: string } };
  'streams/end': { POST: Done };
  'ads/list': { GET: Items<StreamAd & { is_active: boolean; sort: number }> };
  'banners/list': { GET: Items<Banner> };
  'calendar/list': { GET: Items<{ id: number; title: string; event_date: string; remind_at: string; stream_id: number }> };
  'calendar/save': { POST: Saved };
  'calendar/delete': { POST: Done };
  'steps/status': {
    /**
     * steps/report answers only today and points_today; the goal, the totals and the week come
     * from here alone.
     */
    GET: { today: number; goal: number; points_today: number; points_total: number; days: number; week: { day: string; steps: number }[] };
  };
  'steps/report': { POST: { today: number; points_today: number } };
  'notes/list': { GET: Items<{ id: number; title: string; text: string; updated_at: string }> };
  'notes/save': { POST: Saved & { updated_at: string } };
  'notes/delete': { POST: Done };
  'admin/stats': {
    /**
     * revenue is money in roubles; the other values are counts.
     */
    GET: { users: number; users_week: number; orders: number; orders_new: number; revenue: number; streams_live: number; reports_open: number };
  };
  'admin/users': {
    /**
     * Close to Profile but not the same: it adds banned and leaves out city, birth_date,
     * team_count and parent_id.
     */
    GET: Items<{ id: number; email: string; username: string; phone: string; image: string; role: number; banned: boolean; balance: number; created_at: string }>;
  };
  'admin/users/ban': { POST: Done };
  'admin/users/role': { POST: Done };
  'admin/broadcast': { POST: { sent: number } };
  'admin/birthdays': {
    /**
     * admin/birthdays/send takes this id as user_id and answers only success, so the changed
     * `sent` shows after the list is read again.
     */
    GET: Items<{ id: number; username: string; image: string; birth_date: string; days_left: number; sent: boolean }>;
  };
  'admin/birthdays/send': { POST: Done };
  'admin/products/save': { POST: Saved };
  'admin/products/delete': { POST: Done };
  'admin/orders': {
    /**
     * username belongs to the account that ordered, while name and phone are the recipient's from
     * the checkout and may differ from it.
     */
    GET: Items<
      Order & { user_id: number; username: string; name: string; phone: string; address: string; comment: string; paid_from_balance: boolean }
    > & { page: number; has_more: boolean };
  };
  'admin/orders/status': { POST: Done };
  'admin/banners/list': { GET: Items<Banner & { sort: number; is_active: boolean }> };
  'admin/banners/save': { POST: Saved };
  'admin/banners/delete': { POST: Done };
  'admin/ads/save': { POST: Saved };
  'admin/ads/delete': { POST: Done };
  'members/block': { POST: { blocked: boolean } };
  'members/unblock': { POST: { blocked: boolean } };
  'members/blocked': { GET: Items<{ id: number; username: string; image: string; blocked_at: string }> };
  'reports/create': { POST: { created: boolean; message: string } };
  'profile/delete': { POST: { message: string } };
  /**
   * legal/accept takes a version number, so the one answered here is what the app sends back with
   * the member's consent.
   */
  legal: { GET: { version: number; terms: string; privacy: string; saved_at: string; must_accept: boolean } };
  'legal/accept': { POST: { version: number } };
  'admin/legal': {
    GET: { version: number; terms: string; privacy: string; saved_at: string };
    /**
     * The same shape as GET, so an editor can take the saved texts and their version from this
     * answer without reading them again.
     */
    POST: { version: number; terms: string; privacy: string; saved_at: string };
  };
  'admin/reports': {
    GET: Items<{
      id: number;
      kind: string;
      /**
       * Its meaning depends on kind: 15 is a message id when kind is 'message' and a member id
       * when it is 'member'.
       */
      target_id: number;
      reason: string;
      comment: string;
      created_at: string;
      /**
       * Null is expected here, since reports/create is open to visitors without an account;
       * reporter_name can be null as well.
       */
      reporter_id: number | null;
      reporter_name: string | null;
      /** The message, member card, stream or page as it is now; null when it is gone. */
      target: unknown;
    }> & { has_more: boolean };
  };
  'admin/reports/resolve': { POST: { closed: number } };
  'streams/remove_viewer': { POST: { removed: boolean; connections: number } };
  /** Each member once however many devices they watch from, by first name; `guests` watch without an account. */
  'streams/viewers': { GET: { items: { id: number; name: string }[]; guests: number } };
  'admin/log': {
    GET: Items<{
      id: number;
      /**
       * May be null while actor_name is always a text, so show the name and do not rely on the id
       * to find the person.
       */
      actor_id: number | null;
      actor_name: string;
      action: string;
      target_kind: string;
      target_id: number | null;
      /**
       * Has no declared shape, so it must be checked before any field of it is read.
       */
      details: unknown;
      created_at: string;
    }> & { has_more: boolean };
  };
};
