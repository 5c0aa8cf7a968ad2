// The five tabs, in order from the start of the bar (the right edge in right-to-left).
import type { IconName } from '../components/iconNames';
import type { TabRouteName } from './types';

export interface TabItem {
  route: TabRouteName;
  label: string;
  focusedIcon: IconName;
  icon: IconName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'Home', label: 'الرئيسية', focusedIcon: 'home', icon: 'home-outline' },
  { route: 'Search', label: 'البحث', focusedIcon: 'search', icon: 'search-outline' },
  { route: 'Appointments', label: 'مواعيدي', focusedIcon: 'calendar', icon: 'calendar-outline' },
  { route: 'Chats', label: 'الدردشة', focusedIcon: 'chatbubbles', icon: 'chatbubbles-outline' },
  { route: 'Profile', label: 'حسابي', focusedIcon: 'person', icon: 'person-outline' },
];

export const STACK_SCREEN_OPTIONS = { headerShown: false, animation: 'slide_from_left' } as const;
