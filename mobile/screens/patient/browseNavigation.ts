// Navigation handles of the screens that browse the catalogue.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type {
  HomeStackParamList,
  MainTabParamList,
  RootStackParamList,
  SearchStackParamList,
  SharedStackParamList,
} from '../../navigation/types';

type TabsInRoot = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabParamList>,
  NativeStackNavigationProp<RootStackParamList>
>;

/** The home screen reaches its own stack, the tabs and the root stack. */
export type HomeNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<HomeStackParamList, 'HomeMain'>,
  TabsInRoot
>;

export type SearchNavigation = NativeStackNavigationProp<SearchStackParamList, 'SearchMain'>;

/** The shared booking routes live in several tab stacks; these screens only use those routes. */
export type SharedNavigation = NativeStackNavigationProp<SharedStackParamList>;
