import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { COLORS } from '../../theme';
import { TabBarView } from '../CustomTabBar';
import { TAB_ITEMS } from '../tabs';

type BarState = Pick<Parameters<typeof TabBarView>[0], 'appointments' | 'currentUser'>;

const Tab = createBottomTabNavigator();
const LABELS = ['الرئيسية', 'البحث', 'مواعيدي', 'الدردشة', 'حسابي'];

const upcoming = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `a${i}`,
    appointmentDate: '2099-01-01',
    status: 'pending',
  })) as unknown as BarState['appointments'];

const account = (type: string) =>
  ({ uid: 'u1', type, data: {} }) as unknown as BarState['currentUser'];

async function renderBar(state: BarState, onSearchPress?: (e: { preventDefault(): void }) => void) {
  const bar = (props: BottomTabBarProps) => <TabBarView {...props} {...state} />;
  await renderAsync(
    <NavigationContainer>
      <Tab.Navigator tabBar={bar} screenOptions={{ headerShown: false }}>
        {TAB_ITEMS.map(({ route, label }) => (
          <Tab.Screen
            key={route}
            name={route}
            options={{ title: label }}
            listeners={
              route === 'Search' && onSearchPress ? { tabPress: onSearchPress } : undefined
            }
          >
            {() => <Text>{`شاشة ${route}`}</Text>}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('CustomTabBar', () => {
  it('draws the five tabs in order, the first focused with its filled icon', async () => {
    await renderBar({ appointments: [], currentUser: null });
    // One tab list of tabs, the focused one selected.
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    const tabs = within(list).getAllByRole('tab');
    expect(tabs.map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
    expect(tab('الرئيسية').props.accessibilityState).toEqual({ selected: true });
    expect(tab('البحث').props.accessibilityState).toEqual({ selected: false });
    expect(screen.queryAllByRole('button')).toEqual([]);
    const home = screen.UNSAFE_getByProps({ name: 'home' }).props;
    expect(home).toMatchObject({ size: 24, color: COLORS.primary });
    const search = screen.UNSAFE_getByProps({ name: 'search-outline' }).props;
    expect(search).toMatchObject({ size: 22, color: COLORS.textTertiary });
  });

  it('focuses a pressed tab', async () => {
    await renderBar({ appointments: [], currentUser: null });
    await fireEventAsync.press(tab('مواعيدي'));
    expect(screen.getByText('شاشة Appointments')).toBeTruthy();
    expect(tab('مواعيدي').props.accessibilityState).toEqual({ selected: true });
    expect(screen.UNSAFE_getByProps({ name: 'calendar' }).props.size).toBe(24);
  });

  it('leaves the focus alone when a listener prevents the tab press', async () => {
    const onSearchPress = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    await renderBar({ appointments: [], currentUser: null }, onSearchPress);
    await fireEventAsync.press(tab('البحث'));
    expect(onSearchPress).toHaveBeenCalledTimes(1);
    expect(tab('الرئيسية').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    ['a guest', null, 2, '2'],
    ['a patient', account('patient'), 2, '2'],
    ['a patient', account('patient'), 10, '9+'],
  ])('shows %s the badge and its hint', async (_, currentUser, count, text) => {
    await renderBar({ appointments: upcoming(count), currentUser });
    expect(screen.getByTestId('appointments-badge')).toHaveTextContent(text);
    expect(tab('مواعيدي').props.accessibilityHint).toBe(`${count} مواعيد قادمة`);
    expect(tab('الرئيسية').props.accessibilityHint).toBeUndefined();
  });

  it.each(['doctor', 'secretary'])('never shows a %s a badge', async (type) => {
    await renderBar({ appointments: upcoming(3), currentUser: account(type) });
    expect(screen.queryByTestId('appointments-badge')).toBeNull();
    expect(tab('مواعيدي').props.accessibilityHint).toBeUndefined();
  });

  it('shows no badge at zero', async () => {
    await renderBar({ appointments: [], currentUser: null });
    expect(screen.queryByTestId('appointments-badge')).toBeNull();
  });
});
