/*
 * Mounts one native stack that holds the app's screens and starts it on AppStart, which receives
 * the launch path as its `path` param. Each component is passed through followsSettings once, when
 * the module loads, and the resulting map supplies the `component` of the matching Stack.Screen.
 * Route names and params are checked against RootStackParamList. The same names reach linking.ts
 * as the navigator's `routeNames`, where they decide which addresses can open a screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { BalanceScreen } from '../screens/balance/BalanceScreen';
import { CallScreen } from '../screens/call/CallScreen';
import { ContactsScreen } from '../screens/contacts/ContactsScreen';
import { CalendarScreen } from '../screens/calendar/CalendarScreen';
import { FaqScreen } from '../screens/faq/FaqScreen';
import { NoteEditorScreen } from '../screens/notes/NoteEditorScreen';
import { NotesScreen } from '../screens/notes/NotesScreen';
import { StepsScreen } from '../screens/steps/StepsScreen';
import { AdminBirthdaysScreen } from '../screens/admin/AdminBirthdaysScreen';
import { AdminBroadcastScreen } from '../screens/admin/AdminBroadcastScreen';
import { AdminRecordingsScreen } from '../screens/admin/AdminRecordingsScreen';
import { AdminScreen } from '../screens/admin/AdminScreen';
import { AdminUsersScreen } from '../screens/admin/AdminUsersScreen';
import { AdminOrdersScreen, ManageProductsScreen } from '../screens/admin/ManageProductsScreen';
import { ProductEditorScreen } from '../screens/admin/ProductEditorScreen';
import { AdminBannersScreen } from '../screens/admin/AdminBannersScreen';
import { AdminAdsScreen } from '../screens/admin/AdminAdsScreen';
import { AppStart } from '../screens/boot/AppStart';
import { AiScreen } from '../screens/assistant/AiScreen';
import { InviteScreen } from '../screens/invite/InviteScreen';
import { LandingEditorScreen } from '../screens/invite/LandingEditorScreen';
import { LandingsScreen } from '../screens/invite/LandingsScreen';
import { LandingPublicScreen } from '../screens/landing/LandingPublicScreen';
import { PersonalDataScreen } from '../screens/profile/PersonalDataScreen';
import { SettingsScreen } from '../screens/profile/SettingsScreen';
import { StreamDetailsScreen } from '../screens/live/StreamDetailsScreen';
import { StreamScreen } from '../screens/live/StreamScreen';
import { ChatScreen } from '../screens/messages/ChatScreen';
import { MessagesScreen } from '../screens/messages/MessagesScreen';
import { MainShell } from '../screens/shell/MainShell';
import { CartScreen } from '../screens/shop/CartScreen';
import { CheckoutScreen } from '../screens/shop/CheckoutScreen';
import { OrderDoneScreen } from '../screens/shop/OrderDoneScreen';
import { ProductScreen } from '../screens/shop/ProductScreen';
import { PurchasesScreen } from '../screens/shop/PurchasesScreen';
import { followsSettings } from './followsSettings';
import type { RootStackParamList } from './routes';
import { fadeRoute } from './transitions';

/**
 * Created at module level because a stack made during render would be a new component type on each
 * pass, and React would then throw away the navigator with its whole history. The type argument
 * makes a Stack.Screen name outside RootStackParamList a compile error. Adding a screen therefore
 * takes three matching edits: the param list, the `screens` map and a Stack.Screen element. It
 * then gets a web address without further work, as linking.ts falls back to the kebab-case name:
 * AdminBanners is found at /app/admin-banners unless `addresses` gives it another pattern.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Wrapped once, here: a component made during render would remount its screen every time.
const screens = {
  AppStart: followsSettings(AppStart),
  Login: followsSettings(LoginScreen),
  Register: followsSettings(RegisterScreen),
  LandingPublic: followsSettings(LandingPublicScreen),
  MainShell: followsSettings(MainShell),
  Product: followsSettings(ProductScreen),
  Cart: followsSettings(CartScreen),
  Stream: followsSettings(StreamScreen),
  StreamDetails: followsSettings(StreamDetailsScreen),
  Checkout: followsSettings(CheckoutScreen),
  OrderDone: followsSettings(OrderDoneScreen),
  Purchases: followsSettings(PurchasesScreen),
  Balance: followsSettings(BalanceScreen),
  Messages: followsSettings(MessagesScreen),
  Chat: followsSettings(ChatScreen),
  Contacts: followsSettings(ContactsScreen),
  Call: followsSettings(CallScreen),
  PersonalData: followsSettings(PersonalDataScreen),
  Settings: followsSettings(SettingsScreen),
  Steps: followsSettings(StepsScreen),
  Notes: followsSettings(NotesScreen),
  NoteEditor: followsSettings(NoteEditorScreen),
  Calendar: followsSettings(CalendarScreen),
  Faq: followsSettings(FaqScreen),
  Admin: followsSettings(AdminScreen),
  AdminUsers: followsSettings(AdminUsersScreen),
  AdminBroadcast: followsSettings(AdminBroadcastScreen),
  AdminBirthdays: followsSettings(AdminBirthdaysScreen),
  AdminRecordings: followsSettings(AdminRecordingsScreen),
  Invite: followsSettings(InviteScreen),
  Landings: followsSettings(LandingsScreen),
  LandingEditor: followsSettings(LandingEditorScreen),
  Ai: followsSettings(AiScreen),
  AdminProducts: followsSettings(ManageProductsScreen),
  AdminProductEditor: followsSettings(ProductEditorScreen),
  AdminOrders: followsSettings(AdminOrdersScreen),
  AdminBanners: followsSettings(AdminBannersScreen),
  AdminAds: followsSettings(AdminAdsScreen),
};

/**
 * `launchPath` becomes the `path` param of AppStart through `initialParams`, which are applied
 * when the route is created. Passing a different value later does not change the params of a route
 * already on the stack. On the web, stackFor in linking.ts builds the same route with the same
 * `path` key as long as the boot has not run, so the key has to stay the same in both places.
 */
type Props = { launchPath: string };

/** The app's one stack; the boot screen decides what replaces it. */
export function RootNavigator({ launchPath }: Props) {
  // `initialRouteName` picks the first screen, so the order of the elements does not. The native
  // header is off for all routes; pages that need a bar draw their own, as TopBarPage does with
  // TopBar. The boot has to replace AppStart, not push above it: stackFor in linking.ts treats the
  // app as not yet booted while any route named AppStart is in the stack, and would answer each
  // browser step with the boot screen. Login, Register, LandingPublic and MainShell share
  // `fadeRoute`, while Call is presented as a full-screen modal over what was open.
  return (
    <Stack.Navigator initialRouteName="AppStart" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AppStart" component={screens.AppStart} initialParams={{ path: launchPath }} />
      <Stack.Screen name="Login" component={screens.Login} options={fadeRoute} />
      <Stack.Screen name="Register" component={screens.Register} options={fadeRoute} />
      <Stack.Screen name="LandingPublic" component={screens.LandingPublic} options={fadeRoute} />
      <Stack.Screen name="MainShell" component={screens.MainShell} options={fadeRoute} />
      <Stack.Screen name="Product" component={screens.Product} />
      <Stack.Screen name="Cart" component={screens.Cart} />
      <Stack.Screen name="Stream" component={screens.Stream} />
      <Stack.Screen name="StreamDetails" component={screens.StreamDetails} />
      <Stack.Screen name="Checkout" component={screens.Checkout} />
      <Stack.Screen name="OrderDone" component={screens.OrderDone} />
      <Stack.Screen name="Purchases" component={screens.Purchases} />
      <Stack.Screen name="Balance" component={screens.Balance} />
      <Stack.Screen name="Messages" component={screens.Messages} />
      <Stack.Screen name="Chat" component={screens.Chat} />
      <Stack.Screen name="Contacts" component={screens.Contacts} />
      <Stack.Screen name="Call" component={screens.Call} options={{ presentation: 'fullScreenModal' }} />
      <Stack.Screen name="PersonalData" component={screens.PersonalData} />
      <Stack.Screen name="Settings" component={screens.Settings} />
      <Stack.Screen name="Steps" component={screens.Steps} />
      <Stack.Screen name="Notes" component={screens.Notes} />
      <Stack.Screen name="NoteEditor" component={screens.NoteEditor} />
      <Stack.Screen name="Calendar" component={screens.Calendar} />
      <Stack.Screen name="Faq" component={screens.Faq} />
      <Stack.Screen name="Admin" component={screens.Admin} />
      <Stack.Screen name="AdminUsers" component={screens.AdminUsers} />
      <Stack.Screen name="AdminBroadcast" component={screens.AdminBroadcast} />
      <Stack.Screen name="AdminBirthdays" component={screens.AdminBirthdays} />
      <Stack.Screen name="AdminRecordings" component={screens.AdminRecordings} />
      <Stack.Screen name="Invite" component={screens.Invite} />
      <Stack.Screen name="Landings" component={screens.Landings} />
      <Stack.Screen name="LandingEditor" component={screens.LandingEditor} />
      <Stack.Screen name="Ai" component={screens.Ai} />
      <Stack.Screen name="AdminProducts" component={screens.AdminProducts} />
      <Stack.Screen name="AdminProductEditor" component={screens.AdminProductEditor} />
      <Stack.Screen name="AdminOrders" component={screens.AdminOrders} />
      <Stack.Screen name="AdminBanners" component={screens.AdminBanners} />
      <Stack.Screen name="AdminAds" component={screens.AdminAds} />
    </Stack.Navigator>
  );
}
