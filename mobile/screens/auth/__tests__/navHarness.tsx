// A small copy of the app's navigator shape (a root stack over five tab stacks) with stand-in
// screens, so that a screen under test navigates by route name and the test reads where it went.
import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import {
  type ComponentType,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
} from 'react';
import { Text } from 'react-native';

const ROOT_ROUTES = [
  'Login',
  'DoctorRegistration',
  'SecretaryRegistration',
  'PatientRegistration',
  'SecretaryAssignment',
  'DoctorDashboard',
  'ManageAppointments',
  'EditDoctorProfile',
  'ManageSecretaries',
  'ManageClinics',
  'ManageShifts',
];
const TAB_STACKS: Record<string, string[]> = {
  Home: ['HomeMain'],
  Search: ['SearchMain'],
  Appointments: ['AppointmentsMain'],
  Chats: ['ChatList'],
  Profile: ['ProfileMain', 'EditUserProfile', 'Notifications', 'Specialties'],
};

interface UnderTest {
  route: string;
  screen: ComponentType;
}
const UnderTestContext = createContext<UnderTest>({ route: '', screen: () => null });

const Root = createNativeStackNavigator();
// A stack stands in for the tab navigator: the tabs are reached by the same names, without the
// tab bar's animation timers.
const Tabs = createNativeStackNavigator();
const TabStackNavigator = createNativeStackNavigator();
const noHeader = { headerShown: false };

function StandIn() {
  return <Text>{`screen:${useRoute().name}`}</Text>;
}

function ScreenUnderTest() {
  const { screen: Screen } = useContext(UnderTestContext);
  return <Screen />;
}

function componentFor(name: string, underTest: UnderTest): ComponentType {
  return name === underTest.route ? ScreenUnderTest : StandIn;
}

function TabStack({ route }: { route: RouteProp<ParamListBase> }) {
  const underTest = useContext(UnderTestContext);
  return (
    <TabStackNavigator.Navigator screenOptions={noHeader}>
      {TAB_STACKS[route.name].map((name) => (
        <TabStackNavigator.Screen
          key={name}
          name={name}
          component={componentFor(name, underTest)}
        />
      ))}
    </TabStackNavigator.Navigator>
  );
}

function MainTabs() {
  const { route } = useContext(UnderTestContext);
  return (
    <Tabs.Navigator
      initialRouteName={route === 'ProfileMain' ? 'Profile' : 'Home'}
      screenOptions={noHeader}
    >
      {Object.keys(TAB_STACKS).map((tab) => (
        <Tabs.Screen key={tab} name={tab} component={TabStack} />
      ))}
    </Tabs.Navigator>
  );
}

export interface Harness {
  /** The focused route, followed down through nested navigators. */
  focused: () => string;
  /** The root stack's route names, bottom first. */
  rootRoutes: () => string[];
}

function focusedName(state: NavigationState | undefined): string {
  if (!state) return '';
  const route = state.routes[state.index];
  const child = route.state as NavigationState | undefined;
  return child ? focusedName(child) : route.name;
}

/** A Profile-tab route opens over `ProfileMain`, any other over `MainTabs`. */
function initialStateFor(route: string): InitialState | undefined {
  if (route === 'ProfileMain') return undefined;
  if (!TAB_STACKS.Profile.includes(route)) {
    return { index: 1, routes: [{ name: 'MainTabs' }, { name: route }] };
  }
  const profile = { index: 1, routes: [{ name: 'ProfileMain' }, { name: route }] };
  const tabs = { index: 0, routes: [{ name: 'Profile', state: profile }] };
  return { index: 0, routes: [{ name: 'MainTabs', state: tabs }] };
}

/**
 * Renders `screen` as the route `route`. A root-stack route opens over `MainTabs` and a Profile-tab
 * route over `ProfileMain` (so that going back and `replace` have something below); `ProfileMain`
 * is the first screen of the Profile tab.
 * `wrap` puts providers around the navigation container.
 */
export async function renderRoute(
  route: string,
  screen: ComponentType,
  wrap: (children: ReactNode) => ReactElement = (children) => <>{children}</>,
): Promise<Harness> {
  const ref = createNavigationContainerRef();
  const underTest = { route, screen };
  await renderAsync(
    wrap(
      <UnderTestContext.Provider value={underTest}>
        <NavigationContainer ref={ref} initialState={initialStateFor(route)}>
          <Root.Navigator screenOptions={noHeader}>
            <Root.Screen name="MainTabs" component={MainTabs} />
            {ROOT_ROUTES.map((name) => (
              <Root.Screen key={name} name={name} component={componentFor(name, underTest)} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
      </UnderTestContext.Provider>,
    ),
  );
  return {
    focused: () => focusedName(ref.getRootState() as NavigationState),
    rootRoutes: () => (ref.getRootState() as NavigationState).routes.map((r) => r.name),
  };
}
