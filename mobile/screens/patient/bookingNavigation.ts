// Navigation of the booking road: its screens live in several tab stacks, open the chat thread in
// the Chats tab, and leave the road by resetting the root stack to the tabs.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type {
  ChatThreadParams,
  MainTabParamList,
  RootStackParamList,
  SharedStackParamList,
} from '../../navigation/types';

/** A shared booking route's handle: its own stack, with the tabs and the root stack above it. */
export type BookingNavigation = NativeStackNavigationProp<
  SharedStackParamList & RootStackParamList & MainTabParamList
>;

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset'>;

/** The outermost navigator above a screen (the root stack). */
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) {
    current = parent as AnyNavigation;
  }
  return current;
}

/** Replaces the whole history by the tabs, showing the given tab (the first one when none). */
export function resetToTabs(navigation: AnyNavigation, tab?: keyof MainTabParamList): void {
  rootOf(navigation).reset({
    index: 0,
    routes: [{ name: 'MainTabs', params: tab ? { screen: tab } : undefined }],
  });
}

/**
 * Opens a chat thread in the Chats tab, which becomes the shown tab. The chat list lies beneath
 * the thread even when the Chats tab was never shown, so going back leads there.
 */
export function openChatWith(
  navigation: Pick<BookingNavigation, 'navigate'>,
  thread: ChatThreadParams,
): void {
  navigation.navigate('MainTabs', {
    screen: 'Chats',
    params: { screen: 'ChatThread', params: thread, initial: false },
  });
}
