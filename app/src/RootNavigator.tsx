/*
 * Builds the app's native stack in three steps. Screens become components, either imported
 * outright for the first moments or made by onDemand around a dynamic import. The screens table
 * then passes each one through followsSettings, and three of them through leadsTo as well, which
 * names the screens that come next. RootNavigator mounts the table's entries under the same route
 * names. All components are created at module load, so their identity holds across renders, and
 * the launch path enters as a parameter of AppStart, the initial route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AccountBlockedScreen } from './screens/auth/AccountBlockedScreen';
import { LoginScreen } from './screens/auth/LoginScreen';
import { LandingPublicScreen, RegisterScreen } from './screens/arrivalScreens';
import { AppStart, BootBackdrop } from './screens/boot/AppStart';
import { followsSettings } from './navigation/followsSettings';
import type { RootStackParamList } from './navigation/routes';
import { fadeRoute } from './navigation/transitions';
import { leadsTo, onDemand as fetchedOnDemand } from './navigation/onDemand';

/** The boot's backdrop stands in while a screen's code arrives. */
const onDemand = <P extends object>(load: () => Promise<ComponentType<P>>) => fetchedOnDemand(load, BootBackdrop);

// Fetched when first opened: the sign-in page does not wait for them (nor, on the web, for registration
// and the landing page: screens/arrivalScreens).
const AdminAdsScreen = onDemand(() => import('./screens/admin/AdminAdsScreen').then((m) => m.AdminAdsScreen));
/**
 * The import sits inside an arrow function so that nothing is fetched while this module loads; a
 * bare import() passed as the argument would start at once, for every screen in the list. The
 * promise resolves to the whole module, so the then() picks out the named export, and the screen's
 * prop type P is inferred from that component. Renaming the export therefore means changing it
 * here too.
 */
const AdminBannersScreen = onDemand(() => import('./screens/admin/AdminBannersScreen').then((m) => m.AdminBannersScreen));
const AdminBirthdaysScreen = onDemand(() => import('./screens/admin/AdminBirthdaysScreen').then((m) => m.AdminBirthdaysScreen));
const AdminBroadcastScreen = onDemand(() => import('./screens/admin/AdminBroadcastScreen').then((m) => m.AdminBroadcastScreen));
const AdminPaymentsScreen = onDemand(() => import('./screens/admin/AdminPaymentsScreen').then((m) => m.AdminPaymentsScreen));
const AdminRecordingsScreen = onDemand(() => import('./screens/admin/AdminRecordingsScreen').then((m) => m.AdminRecordingsScreen));
const AdminLegalScreen = onDemand(() => import('./screens/admin/AdminLegalScreen').then((m) => m.AdminLegalScreen));
const AdminLogScreen = onDemand(() => import('./screens/admin/AdminLogScreen').then((m) => m.AdminLogScreen));
const AdminReportsScreen = onDemand(() => import('./screens/admin/AdminReportsScreen').then((m) => m.AdminReportsScreen));
const AdminScreen = onDemand(() => import('./screens/admin/AdminScreen').then((m) => m.AdminScreen));
const AdminUsersScreen = onDemand(() => import('./screens/admin/AdminUsersScreen').then((m) => m.AdminUsersScreen));
/**
 * Taken from the same module as ManageProductsScreen on the next line, not from a file of its own.
 * A module is evaluated once however often it is imported, so whichever of the two screens opens
 * first brings the code of both. Moving either component to another file means changing only its
 * own import path here.
 */
const AdminOrdersScreen = onDemand(() => import('./screens/admin/ManageProductsScreen').then((m) => m.AdminOrdersScreen));
const ManageProductsScreen = onDemand(() => import('./screens/admin/ManageProductsScreen').then((m) => m.ManageProductsScreen));
/**
 * The route names differ from the component names for this pair: ProductEditorScreen is reached as
 * AdminProductEditor, and ManageProductsScreen as AdminProducts. Navigation calls use the route
 * name, so search for that when tracing who opens the screen.
 */
const ProductEditorScreen = onDemand(() => import('./screens/admin/ProductEditorScreen').then((m) => m.ProductEditorScreen));
const AiScreen = onDemand(() => import('./screens/assistant/AiScreen').then((m) => m.AiScreen));
const BalanceScreen = onDemand(() => import('./screens/balance/BalanceScreen').then((m) => m.BalanceScreen));
const CalendarScreen = onDemand(() => import('./screens/calendar/CalendarScreen').then((m) => m.CalendarScreen));
/**
 * The one route with its own presentation, fullScreenModal, set where the stack mounts it. On iOS
 * such a screen covers the whole display and cannot be swiped away, so leaving a call has to go
 * through code that navigates.
 */
const CallScreen = onDemand(() => import('./screens/call/CallScreen').then((m) => m.CallScreen));
const ContactsScreen = onDemand(() => import('./screens/contacts/ContactsScreen').then((m) => m.ContactsScreen));
const FaqScreen = onDemand(() => import('./screens/faq/FaqScreen').then((m) => m.FaqScreen));
const InviteScreen = onDemand(() => import('./screens/invite/InviteScreen').then((m) => m.InviteScreen));
/**
 * The editor is fetched on its own, apart from the public landing page: that one comes through
 * screens/arrivalScreens, so a visitor who opens a landing page does not pull in the editor
 * through this declaration.
 */
const LandingEditorScreen = onDemand(() => import('./screens/invite/LandingEditorScreen').then((m) => m.LandingEditorScreen));
const LandingsScreen = onDemand(() => import('./screens/invite/LandingsScreen').then((m) => m.LandingsScreen));
const StreamDetailsScreen = onDemand(() => import('./screens/live/StreamDetailsScreen').then((m) => m.StreamDetailsScreen));
const StreamScreen = onDemand(() => import('./screens/live/StreamScreen').then((m) => m.StreamScreen));
const ChatScreen = onDemand(() => import('./screens/messages/ChatScreen').then((m) => m.ChatScreen));
const MessagesScreen = onDemand(() => import('./screens/messages/MessagesScreen').then((m) => m.MessagesScreen));
const NoteEditorScreen = onDemand(() => import('./screens/notes/NoteEditorScreen').then((m) => m.NoteEditorScreen));
const NotesScreen = onDemand(() => import('./screens/notes/NotesScreen').then((m) => m.NotesScreen));
const BlockedMembersScreen = onDemand(() => import('./screens/safety/BlockedMembersScreen').then((m) => m.BlockedMembersScreen));
const DeleteAccountScreen = onDemand(() => import('./screens/profile/DeleteAccountScreen').then((m) => m.DeleteAccountScreen));
const MyDataScreen = onDemand(() => import('./screens/profile/MyDataScreen').then((m) => m.MyDataScreen));
const PersonalDataScreen = onDemand(() => import('./screens/profile/PersonalDataScreen').then((m) => m.PersonalDataScreen));
const SettingsScreen = onDemand(() => import('./screens/profile/SettingsScreen').then((m) => m.SettingsScreen));
/**
 * Used three times below: as the MainShell route and in the leadsTo lists of Login and Register.
 * All three must share this one constant, because a second onDemand call would yield a different
 * component from the one the route mounts. The layer test also expects to find this import, from
 * RootNavigator.tsx to screens/shell/MainShell.tsx, so moving the file or making the path anything
 * but a string literal fails that test.
 */
const MainShell = onDemand(() => import('./screens/shell/MainShell').then((m) => m.MainShell));
const CartScreen = onDemand(() => import('./screens/shop/CartScreen').then((m) => m.CartScreen));
const CheckoutScreen = onDemand(() => import('./screens/shop/CheckoutScreen').then((m) => m.CheckoutScreen));
const OrderDoneScreen = onDemand(() => import('./screens/shop/OrderDoneScreen').then((m) => m.OrderDoneScreen));
const ProductScreen = onDemand(() => import('./screens/shop/ProductScreen').then((m) => m.ProductScreen));
const PurchasesScreen = onDemand(() => import('./screens/shop/PurchasesScreen').then((m) => m.PurchasesScreen));
/**
 * A new screen needs four matching entries: its component up here, a key in RootStackParamList, a
 * line in the screens table and a Stack.Screen in RootNavigator. The compiler rejects a
 * Stack.Screen whose name the param list lacks, but an entry left only in the table compiles
 * quietly and can't be navigated to. These constants must stay above the table, which reads them
 * as soon as the module loads.
 */
const StepsScreen = onDemand(() => import('./screens/steps/StepsScreen').then((m) => m.StepsScreen));

/**
 * Made once at module level for the same reason as the screens: a navigator created during render
 * would be a new component type each time, and React would unmount the whole stack with its
 * history. The type argument ties route names and their initial parameters to RootStackParamList,
 * so a misspelt name fails to compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Wrapped once, here: a component made during render would remount its screen every time.
const screens = {
  AppStart: followsSettings(AppStart),
  Login: followsSettings(leadsTo(LoginScreen, [MainShell, RegisterScreen])),
  AccountBlocked: followsSettings(AccountBlockedScreen),
  Register: followsSettings(leadsTo(RegisterScreen, [MainShell])),
  LandingPublic: followsSettings(leadsTo(LandingPublicScreen, [RegisterScreen])),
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
  DeleteAccount: followsSettings(DeleteAccountScreen),
  BlockedMembers: followsSettings(BlockedMembersScreen),
  MyData: followsSettings(MyDataScreen),
  Settings: followsSettings(SettingsScreen),
  Steps: followsSettings(StepsScreen),
  Notes: followsSettings(NotesScreen),
  NoteEditor: followsSettings(NoteEditorScreen),
  Calendar: followsSettings(CalendarScreen),
  Faq: followsSettings(FaqScreen),
  Admin: followsSettings(AdminScreen),
  AdminUsers: followsSettings(AdminUsersScreen),
  AdminReports: followsSettings(AdminReportsScreen),
  AdminLog: followsSettings(AdminLogScreen),
  AdminLegal: followsSettings(AdminLegalScreen),
  AdminBroadcast: followsSettings(AdminBroadcastScreen),
  AdminBirthdays: followsSettings(AdminBirthdaysScreen),
  AdminRecordings: followsSettings(AdminRecordingsScreen),
  AdminPayments: followsSettings(AdminPaymentsScreen),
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
 * A settled string, never null: AppFrame holds this navigator back until the path is known. That
 * matters because initialParams fill the AppStart route when it is created, so a path that arrived
 * later would not restart the boot. Launched with '/faq', for instance, AppStart would begin with
 * { path: '/faq' }.
 */
type Props = { launchPath: string };

/** The app's one stack; the boot screen decides what replaces it. */
export function RootNavigator({ launchPath }: Props) {
  // The starting screen is chosen by initialRouteName, not by the order of the children. Options
  // set on a single screen are merged over screenOptions, so Call keeps headerShown: false while
  // adding its presentation. Five routes take fadeRoute: the sign-in, blocked, registration and
  // public landing screens and the main shell; the rest keep the stack's default transition.
  // Components are passed by reference from the table, since an inline function here would remount
  // its screen on each render.
  return (
    <Stack.Navigator initialRouteName="AppStart" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AppStart" component={screens.AppStart} initialParams={{ path: launchPath }} />
      <Stack.Screen name="Login" component={screens.Login} options={fadeRoute} />
      <Stack.Screen name="AccountBlocked" component={screens.AccountBlocked} options={fadeRoute} />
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
      <Stack.Screen name="AdminReports" component={screens.AdminReports} />
      <Stack.Screen name="AdminLog" component={screens.AdminLog} />
      <Stack.Screen name="AdminLegal" component={screens.AdminLegal} />
      <Stack.Screen name="DeleteAccount" component={screens.DeleteAccount} />
      <Stack.Screen name="BlockedMembers" component={screens.BlockedMembers} />
      <Stack.Screen name="MyData" component={screens.MyData} />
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
      <Stack.Screen name="AdminPayments" component={screens.AdminPayments} />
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
