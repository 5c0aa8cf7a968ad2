import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { COLORS } from '../../theme';
import Button from '../Button';
import Header, { type HeaderProps } from '../Header';

const Stack = createNativeStackNavigator();

const HeaderPropsContext = createContext<HeaderProps>({ title: '' });

function First({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <>
      <Text>الأولى</Text>
      <Button title="افتح" onPress={() => navigation.navigate('Second')} />
    </>
  );
}

function Second() {
  return <Header {...useContext(HeaderPropsContext)} />;
}

function Covered({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <>
      <Header title="المحادثات" showBack={false} />
      <Button title="افتح" onPress={() => navigation.navigate('Cover')} />
    </>
  );
}

function Cover() {
  return <Text>شاشة بلا ترويسة</Text>;
}

/** Opens a second screen over a first one, the header on the second. */
async function renderWithHeader(props: HeaderProps) {
  await renderAsync(
    <HeaderPropsContext.Provider value={props}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </HeaderPropsContext.Provider>,
  );
  await fireEventAsync.press(screen.getByRole('button', { name: 'افتح' }));
}

describe('Header', () => {
  it('goes back one screen with its back button', async () => {
    await renderWithHeader({ title: 'تفاصيل الطبيب', subtitle: 'طب الأسنان' });
    expect(screen.getByText('طب الأسنان')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByText('الأولى')).toBeTruthy();
  });

  it('keeps an empty place of the same size when there is no back button', async () => {
    await renderWithHeader({ title: 'الإشعارات', showBack: false });
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    const space = StyleSheet.flatten(screen.getByTestId('header-back-space').props.style);
    expect(space).toMatchObject({ width: 44, height: 44 });
  });

  it('calls its action with the default label', async () => {
    const onRightPress = jest.fn();
    await renderWithHeader({ title: 'العيادات', rightIcon: 'add', onRightPress });
    await fireEventAsync.press(screen.getByRole('button', { name: 'إجراء' }));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('takes the action label it is given', async () => {
    await renderWithHeader({
      title: 'العيادات',
      rightIcon: 'add',
      rightAccessibilityLabel: 'إضافة',
    });
    expect(screen.getByRole('button', { name: 'إضافة' })).toBeTruthy();
  });

  it('sets dark status-bar content only while its screen is in view', async () => {
    const darkBars = () =>
      screen
        .UNSAFE_queryAllByType(StatusBar)
        .filter((bar) => bar.props.barStyle === 'dark-content');
    await renderWithHeader({ title: 'العيادات' });
    expect(darkBars()).toHaveLength(1);
    expect(darkBars()[0].props.backgroundColor).toBe(COLORS.surface);
    await fireEventAsync.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(darkBars()).toHaveLength(0);
  });

  it('gives up the status bar when another screen covers it', async () => {
    await renderAsync(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Covered" component={Covered} />
          <Stack.Screen name="Cover" component={Cover} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(1);
    await fireEventAsync.press(screen.getByRole('button', { name: 'افتح' }));
    expect(screen.getByText('شاشة بلا ترويسة')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(0);
  });
});
