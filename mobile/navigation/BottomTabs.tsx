// The tab screen: five tabs, each with its own stack, drawn by the app's own tab bar.
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import CustomTabBar from './CustomTabBar';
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

export default function BottomTabs() {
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
