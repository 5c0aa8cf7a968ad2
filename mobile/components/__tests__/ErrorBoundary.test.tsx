import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import ErrorBoundary from '../ErrorBoundary';

const Tab = createBottomTabNavigator();
const failure = { on: true };

function CatalogTab() {
  const cached = useQueryClient().getQueryData<{ doctors: string[] }>(['catalog']);
  return <Text>{`أطباء محفوظون: ${cached?.doctors.length ?? 0}`}</Text>;
}

function BrokenTab(): never | React.JSX.Element {
  if (failure.on) throw new Error('drawing failed');
  return <Text>البحث يعمل</Text>;
}

const FALLBACK_TEXTS = [
  'صار في خطأ غير متوقع',
  'نعتذر، حصلت مشكلة بالتطبيق. جرّب إعادة المحاولة.',
  'إعادة المحاولة',
];

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failure.on = true;
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('replaces the tree by the fallback and rebuilds it on retry with the cache intact', async () => {
    // The cache lives outside the tree, as the app's does.
    const client = new QueryClient({
      defaultOptions: { queries: { gcTime: Number.POSITIVE_INFINITY } },
    });
    client.setQueryData(['catalog'], { doctors: ['a', 'b', 'c'] });
    await renderAsync(
      <ErrorBoundary>
        <QueryClientProvider client={client}>
          <NavigationContainer>
            <Tab.Navigator screenOptions={{ headerShown: false }}>
              <Tab.Screen name="الرئيسية" component={CatalogTab} />
              <Tab.Screen name="البحث" component={BrokenTab} />
            </Tab.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </ErrorBoundary>,
    );
    expect(screen.getByText('أطباء محفوظون: 3')).toBeTruthy();

    await fireEventAsync.press(screen.getByRole('button', { name: /البحث/ }));
    for (const text of FALLBACK_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('أطباء محفوظون: 3')).toBeNull();
    expect(screen.queryByText(/drawing failed/)).toBeNull();

    failure.on = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Built again from scratch: navigation starts on the first tab, the cache still holds its data.
    expect(screen.getByText('أطباء محفوظون: 3')).toBeTruthy();
    expect(screen.queryByText('صار في خطأ غير متوقع')).toBeNull();

    await fireEventAsync.press(screen.getByRole('button', { name: /البحث/ }));
    expect(screen.getByText('البحث يعمل')).toBeTruthy();
  });

  it('shows the fallback again when the tree fails after a retry', async () => {
    await renderAsync(
      <ErrorBoundary>
        <BrokenTab />
      </ErrorBoundary>,
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('صار في خطأ غير متوقع')).toBeTruthy();
    failure.on = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('البحث يعمل')).toBeTruthy();
  });
});
