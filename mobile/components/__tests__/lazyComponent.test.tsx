// A screen fetched on first use: the waiting view meanwhile, a clear failure with retry and a way
// back when the fetch fails, one fetch for every user of it, and no waiting once it is there.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Button from '../Button';
import { lazyComponent } from '../lazyComponent';
import ScreenPending, { SCREEN_PENDING_TEXTS } from '../ScreenPending';

interface Fetch {
  resolve: (component: ComponentType<{ name: string }>) => void;
  reject: (error: Error) => void;
}

let fetches: Fetch[];
const load = () =>
  new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
    fetches.push({ resolve, reject });
  });
const Greeting = ({ name }: { name: string }) => <Text>{`مرحباً ${name}`}</Text>;

beforeEach(() => {
  fetches = [];
});

describe('lazyComponent', () => {
  it('draws the waiting view until the code arrives, then the component with its props', async () => {
    const Lazy = lazyComponent(load, ScreenPending);
    await renderAsync(
      <NavigationContainer>
        <Lazy name="سارة" />
      </NavigationContainer>,
    );
    expect(screen.getByText(SCREEN_PENDING_TEXTS.loading)).toBeTruthy();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve(Greeting));
    expect(screen.getByText('مرحباً سارة')).toBeTruthy();
    expect(screen.queryByText(SCREEN_PENDING_TEXTS.loading)).toBeNull();
  });

  it('fetches once for every user, and draws at once after that', async () => {
    const Lazy = lazyComponent(load, ScreenPending);
    const first = Lazy.preload();
    await renderAsync(
      <NavigationContainer>
        <Lazy name="أحمد" />
      </NavigationContainer>,
    );
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve(Greeting));
    await first;
    await screen.unmountAsync();
    await renderAsync(
      <NavigationContainer>
        <Lazy name="ليلى" />
      </NavigationContainer>,
    );
    expect(screen.getByText('مرحباً ليلى')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });
});

const Stack = createNativeStackNavigator();
function Start() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Button title="افتح" onPress={() => navigation.navigate('Later')} />;
}

describe('a lazy screen whose fetch fails', () => {
  async function openLater() {
    const Later = lazyComponent(
      () => load().then((Loaded) => () => <Loaded name="الزائر" />),
      ScreenPending,
    );
    await renderAsync(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Later" component={Later} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'افتح' }));
    await act(async () => fetches[0]?.reject(new Error('Loading module failed')));
  }

  it('says so and fetches again on retry', async () => {
    await openLater();
    expect(screen.getByText(SCREEN_PENDING_TEXTS.failedTitle)).toBeTruthy();
    expect(screen.getByText(SCREEN_PENDING_TEXTS.failedMessage)).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: SCREEN_PENDING_TEXTS.retry }));
    expect(fetches).toHaveLength(2);
    expect(screen.getByText(SCREEN_PENDING_TEXTS.loading)).toBeTruthy();
    await act(async () => fetches[1]?.resolve(Greeting));
    expect(screen.getByText('مرحباً الزائر')).toBeTruthy();
  });

  it('offers the way back', async () => {
    await openLater();
    await fireEventAsync.press(screen.getByRole('button', { name: SCREEN_PENDING_TEXTS.back }));
    expect(screen.getByRole('button', { name: 'افتح' })).toBeTruthy();
  });
});
