// One stack per tab, each opening on its own first screen, which names the page after its header.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { APP_MANIFEST } from '../constants';
import HomeScreen from '../screens/patient/HomeScreen';
import {
  ChatListScreen,
  ChatScreen,
  EditUserProfileScreen,
  FaqChatScreen,
  MyAppointmentsScreen,
  NotificationsScreen,
  PatientHistoryScreen,
  ProfileScreen,
  SearchScreen,
  UserManualScreen,
} from './lazyScreens';
import { renderCommonScreens } from './renderCommonScreens';
import { renderScreenFrame } from './ScreenFrame';
import { STACK_SCREEN_OPTIONS } from './tabs';
import type {
  AppointmentsStackParamList,
  ChatsStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
  SearchStackParamList,
} from './types';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const SearchStack = createNativeStackNavigator<SearchStackParamList>();
const AppointmentsStack = createNativeStackNavigator<AppointmentsStackParamList>();
const ChatsStack = createNativeStackNavigator<ChatsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

export function HomeStackScreen() {
  return (
    <HomeStack.Navigator screenOptions={STACK_SCREEN_OPTIONS} screenLayout={renderScreenFrame}>
      <HomeStack.Screen
        name="HomeMain"
        component={HomeScreen}
        options={{ title: APP_MANIFEST.displayName }}
      />
      {renderCommonScreens(HomeStack)}
    </HomeStack.Navigator>
  );
}

export function SearchStackScreen() {
  return (
    <SearchStack.Navigator screenOptions={STACK_SCREEN_OPTIONS} screenLayout={renderScreenFrame}>
      <SearchStack.Screen name="SearchMain" component={SearchScreen} options={{ title: 'البحث' }} />
      {renderCommonScreens(SearchStack)}
    </SearchStack.Navigator>
  );
}

export function AppointmentsStackScreen() {
  return (
    <AppointmentsStack.Navigator
      screenOptions={STACK_SCREEN_OPTIONS}
      screenLayout={renderScreenFrame}
    >
      <AppointmentsStack.Screen
        name="AppointmentsMain"
        component={MyAppointmentsScreen}
        options={{ title: 'مواعيدي' }}
      />
      {renderCommonScreens(AppointmentsStack)}
    </AppointmentsStack.Navigator>
  );
}

export function ChatsStackScreen() {
  return (
    <ChatsStack.Navigator screenOptions={STACK_SCREEN_OPTIONS} screenLayout={renderScreenFrame}>
      <ChatsStack.Screen
        name="ChatList"
        component={ChatListScreen}
        options={{ title: 'الدردشة' }}
      />
      <ChatsStack.Screen name="ChatThread" component={ChatScreen} />
      <ChatsStack.Screen name="FaqChatScreen" component={FaqChatScreen} />
      <ChatsStack.Screen name="UserManualScreen" component={UserManualScreen} />
    </ChatsStack.Navigator>
  );
}

export function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={STACK_SCREEN_OPTIONS} screenLayout={renderScreenFrame}>
      <ProfileStack.Screen
        name="ProfileMain"
        component={ProfileScreen}
        options={{ title: 'حسابي' }}
      />
      <ProfileStack.Screen name="PatientHistory" component={PatientHistoryScreen} />
      <ProfileStack.Screen name="EditUserProfile" component={EditUserProfileScreen} />
      <ProfileStack.Screen name="Notifications" component={NotificationsScreen} />
      {renderCommonScreens(ProfileStack)}
    </ProfileStack.Navigator>
  );
}
