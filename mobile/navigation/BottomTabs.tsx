// The tab screen: five tabs, each with its own stack, drawn by the app's own tab bar.
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentType, useEffect } from 'react';
import { Platform } from 'react-native';
import CustomTabBar from './CustomTabBar';
import { preloadLazyScreens } from './lazyScreens';
import {
  AppointmentsStackScreen,
  ChatsStackScreen,
  HomeStackScreen,
  ProfileStackScreen,
  SearchStackScreen,
} from './TabStacks';
import { TAB_ITEMS } from './tabs';
import type { MainTabParamList, TabRouteName } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_STACKS: Record<TabRouteName, ComponentType> = {
  Home: HomeStackScreen,
  Search: SearchStackScreen,
  Appointments: AppointmentsStackScreen,
  Chats: ChatsStackScreen,
  Profile: ProfileStackScreen,
};

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

/** How long after the tabs first show the browser starts fetching the other screens. */
const PRELOAD_DELAY_MS = 2000;

export default function BottomTabs() {
  // In a browser the other screens come as scripts of their own: fetched once the first tab is
  // up, they still open when the network is gone later (a booking saved offline, for one).
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(() => void preloadLazyScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      {TAB_ITEMS.map(({ route, label }) => (
        <Tab.Screen
          key={route}
          name={route}
          component={TAB_STACKS[route]}
          options={{ title: label }}
        />
      ))}
    </Tab.Navigator>
  );
}
