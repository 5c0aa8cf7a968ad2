// The screens the first open does not draw. Each is fetched when it is first opened, with the
// group it belongs to, and shows the waiting view meanwhile: on the web one script per group, on a
// device the group's modules evaluated then. Screens that share code stay in one group, since
// what two groups share joins the first open's scripts. Only the Home tab's first screen and the
// doctor's page come with the app's first script.
import type { ComponentType } from 'react';
import { preloadCalendar } from '../components/AppCalendar';
import { type LazyComponent, lazyComponent } from '../components/lazyComponent';
import ScreenPending from '../components/ScreenPending';

const groups = {
  booking: () => import('./screenGroups/bookingScreens'),
  browse: () => import('./screenGroups/browseScreens'),
  account: () => import('./screenGroups/accountScreens'),
  chat: () => import('./screenGroups/chatScreens'),
};

const lazyScreens: LazyComponent<object>[] = [];

function lazyScreen<M>(group: () => Promise<M>, name: keyof M): ComponentType {
  const screen = lazyComponent<object>(
    () => group().then((module) => module[name] as ComponentType),
    ScreenPending,
  );
  lazyScreens.push(screen);
  return screen;
}

/**
 * Fetches every lazy screen (and the calendar) now. On the web the app calls it once its first
 * tab is up, so that screens still open after the network has gone; a failure is left for the
 * screen's own retry.
 */
export function preloadLazyScreens(): Promise<void> {
  const all = [...lazyScreens.map((screen) => screen.preload()), preloadCalendar()];
  return Promise.allSettled(all).then(() => undefined);
}

export const BookingScreen = lazyScreen(groups.booking, 'BookingScreen');
export const BookingConfirmScreen = lazyScreen(groups.booking, 'BookingConfirmScreen');
export const BookingSuccessScreen = lazyScreen(groups.booking, 'BookingSuccessScreen');
export const MyAppointmentsScreen = lazyScreen(groups.booking, 'MyAppointmentsScreen');

export const SearchScreen = lazyScreen(groups.browse, 'SearchScreen');
export const SpecialtiesScreen = lazyScreen(groups.browse, 'SpecialtiesScreen');
export const DoctorsListScreen = lazyScreen(groups.browse, 'DoctorsListScreen');
export const FeaturedDoctorsScreen = lazyScreen(groups.browse, 'FeaturedDoctorsScreen');
export const OffersScreen = lazyScreen(groups.browse, 'OffersScreen');

export const LoginScreen = lazyScreen(groups.account, 'LoginScreen');
export const PatientRegistrationScreen = lazyScreen(groups.account, 'PatientRegistrationScreen');
export const DoctorRegistrationScreen = lazyScreen(groups.account, 'DoctorRegistrationScreen');
export const SecretaryRegistrationScreen = lazyScreen(
  groups.account,
  'SecretaryRegistrationScreen',
);
export const SecretaryAssignmentScreen = lazyScreen(groups.account, 'SecretaryAssignmentScreen');
export const ProfileScreen = lazyScreen(groups.account, 'ProfileScreen');
export const EditUserProfileScreen = lazyScreen(groups.account, 'EditUserProfileScreen');
export const NotificationsScreen = lazyScreen(groups.account, 'NotificationsScreen');

export const DoctorDashboardScreen = lazyScreen(groups.account, 'DoctorDashboardScreen');
export const ManageAppointmentsScreen = lazyScreen(groups.account, 'ManageAppointmentsScreen');
export const EditDoctorProfileScreen = lazyScreen(groups.account, 'EditDoctorProfileScreen');
export const ManageClinicsScreen = lazyScreen(groups.account, 'ManageClinicsScreen');
export const ManageShiftsScreen = lazyScreen(groups.account, 'ManageShiftsScreen');
export const ManageSecretariesScreen = lazyScreen(groups.account, 'ManageSecretariesScreen');
export const PatientHistoryScreen = lazyScreen(groups.account, 'PatientHistoryScreen');

export const ChatListScreen = lazyScreen(groups.chat, 'ChatListScreen');
export const ChatScreen = lazyScreen(groups.chat, 'ChatScreen');
export const FaqChatScreen = lazyScreen(groups.chat, 'FaqChatScreen');
export const UserManualScreen = lazyScreen(groups.chat, 'UserManualScreen');
