// The whole app against the real service: the splash while the catalogue loads, then the tabs;
// a screen that fails while drawn gives way to the error fallback, and retrying rebuilds the
// tree on the first tab with the query cache's data still there.
import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '../../services/queryClient';
import { resetDeviceStores } from '../../test/deviceStores';
import { setNetwork } from '../../test/fakeNetwork';
import { withRealService } from '../../test/realService';
import App from '../App';

jest.setTimeout(60000);

const drawing = { fails: false };

// The chat list stands in for any screen that fails while it is drawn.
jest.mock('../../screens/chat/ChatListScreen', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: function FailingScreen() {
      if (drawing.fails) throw new Error('drawing failed');
      return <Text>قائمة المحادثات</Text>;
    },
  };
});

withRealService();

const LATER = { timeout: 30000 };
const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(async () => {
  setNetwork(true);
  await resetDeviceStores();
  queryClient.clear();
  drawing.fails = false;
});

afterEach(() => {
  queryClient.clear();
});

it('shows the splash until the catalogue has loaded, then the tabs on the first one', async () => {
  await renderAsync(<App />);
  expect(screen.getByText('جاري الاتصال بالخادم...')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'الرئيسية' })).toBeNull();

  await waitFor(() => expect(tab('الرئيسية')).toBeTruthy(), LATER);
  expect(screen.queryByText('جاري الاتصال بالخادم...')).toBeNull();
  expect(tab('الرئيسية').props.accessibilityState).toMatchObject({ selected: true });
  expect(queryClient.getQueryData(['catalog'])).toBeDefined();
});

it('replaces a failing screen by the fallback and rebuilds the app on retry', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await renderAsync(<App />);
    await waitFor(() => expect(tab('الدردشة')).toBeTruthy(), LATER);
    const catalog = queryClient.getQueryData(['catalog']);
    expect(catalog).toBeDefined();

    drawing.fails = true;
    await fireEventAsync.press(tab('الدردشة'));
    expect(screen.getByText('صار في خطأ غير متوقع')).toBeTruthy();
    expect(screen.getByText('نعتذر، حصلت مشكلة بالتطبيق. جرّب إعادة المحاولة.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'الدردشة' })).toBeNull();

    drawing.fails = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(tab('الرئيسية')).toBeTruthy(), LATER);
    expect(tab('الرئيسية').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('الدردشة').props.accessibilityState).toMatchObject({ selected: false });
    expect(queryClient.getQueryData(['catalog'])).toBe(catalog);

    await fireEventAsync.press(tab('الدردشة'));
    expect(screen.getByText('قائمة المحادثات')).toBeTruthy();
  } finally {
    consoleError.mockRestore();
  }
});
