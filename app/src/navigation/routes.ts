/** Every screen of the app's one stack and the values it is opened with. */
export type RootStackParamList = {
  AppStart: { path: string };
  Login: undefined;
  Register: { referrerId?: number | null; landingSlug?: string | null } | undefined;
  LandingPublic: { slug: string; referrerId: number | null };
  Stream: { streamId: number; guest: boolean };
  StreamDetails: { streamId: number };
  MainShell: { initialTab: number };
  Product: { productId: number };
  Cart: undefined;
  Checkout: undefined;
  OrderDone: { orderId: number; total: number; paid: boolean };
  Purchases: undefined;
  Balance: undefined;
};

export type RootRouteName = keyof RootStackParamList;
