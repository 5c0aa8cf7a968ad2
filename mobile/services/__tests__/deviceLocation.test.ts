/*
 * Follows locateDevice from the permission question to its three outcomes: located, refused and
 * failed. The position library is a fake, and the permission step is the Android variant with its
 * dialog answered by a spy. The set-up before each test is the successful path, with permission
 * granted, no recent position and an immediate current one, and most tests then change one step of
 * it.
 */
import * as Location from 'expo-location';
// biome-ignore lint/correctness/useReactNativePlatformComponents: the test answers Android's permission dialog
import { PermissionsAndroid, Platform } from 'react-native';
import { restorePlatformOS } from '../../test/platformOS';
import {
  LOCATION_MAX_AGE_MS,
  LOCATION_TEXTS,
  LOCATION_TIME_LIMIT_MS,
  locateDevice,
} from '../deviceLocation';

// This fake replaces the whole library, so a member not listed here is undefined for the code
// under test.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// The Android variant of the permission step, whatever platform jest runs as.
jest.mock('../locationPermission', () => jest.requireActual('../locationPermission.android'));

const location = Location as jest.Mocked<typeof Location>;
const RATIONALE = {
  title: 'إذن الوصول للموقع',
  message: 'يحتاج التطبيق للوصول لموقع العيادة',
  buttonNegative: 'إلغاء',
  buttonPositive: 'موافق',
};
const ALEPPO = { latitude: 36.2021, longitude: 37.1343 };
/**
 * The extra accuracy and timestamp show that a located outcome carries latitude and longitude and
 * nothing else.
 */
const position = (coords: typeof ALEPPO) =>
  ({ coords: { ...coords, accuracy: 5 }, timestamp: Date.now() }) as Location.LocationObject;

let request: jest.SpyInstance;

beforeEach(() => {
  // The library fakes live as long as the module, so earlier calls must be cleared or the checks
  // that nothing was read would see them.
  jest.clearAllMocks();
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(position(ALEPPO));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
  restorePlatformOS();
});

describe('the fine-location permission', () => {
  it("is asked with the caller's explanation, and a granted answer reads one position", async () => {
    const permitted = jest.fn();
    await expect(locateDevice(RATIONALE, permitted)).resolves.toEqual({
      kind: 'located',
      coordinates: ALEPPO,
    });
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      RATIONALE,
    );
    expect(permitted).toHaveBeenCalledTimes(1);
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({
      maxAge: LOCATION_MAX_AGE_MS,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  // The answers are functions, so the third row can throw while the request is being made. A
  // failure to ask ends as refused, not as failed.
  it.each([
    ['denied', async () => PermissionsAndroid.RESULTS.DENIED],
    ['denied for good', async () => PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN],
    [
      'a failure to ask',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('%s counts as refused and reads no position', async (_case, answer) => {
    request.mockImplementation(answer);
    const permitted = jest.fn();
    await expect(locateDevice(RATIONALE, permitted)).resolves.toEqual({ kind: 'refused' });
    expect(permitted).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});

it('asks no permission before reading the position on platforms other than Android', async () => {
  // The mock above sends this path to the Android variant, so the default variant has to be
  // fetched with requireActual.
  const { requestLocationPermission } =
    jest.requireActual<typeof import('../locationPermission')>('../locationPermission');
  await expect(requestLocationPermission(RATIONALE)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

describe('the position', () => {
  it('takes a position found in the last ten seconds as it is', async () => {
    // These coordinates differ from the default current position, so the result tells which of the
    // two sources was used.
    location.getLastKnownPositionAsync.mockResolvedValue(
      position({ latitude: 35.5, longitude: 36 }),
    );
    await expect(locateDevice(RATIONALE)).resolves.toEqual({
      kind: 'located',
      coordinates: { latitude: 35.5, longitude: 36 },
    });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives up after fifteen seconds without an answer', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the call.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const outcome = locateDevice(RATIONALE);
    // Stops one millisecond short of the limit. The async form also lets the awaited permission
    // and last-known steps run while the clock moves.
    await jest.advanceTimersByTimeAsync(LOCATION_TIME_LIMIT_MS - 1);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // If the outcome had already settled, the callback attached above would run in this turn, so a
    // false flag really means still waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'failed', message: LOCATION_TEXTS.timedOut });
  });

  // An error's own message is passed on, while an empty one is replaced by the general text. Code
  // 2 stays a failure, unlike code 1 in a browser.
  it.each([
    [new Error('Location services are disabled'), 'Location services are disabled'],
    [{ code: 2, message: '' }, LOCATION_TEXTS.unknownFailure],
  ])('a failure %p is reported with its message', async (error, message) => {
    location.getCurrentPositionAsync.mockRejectedValue(error);
    await expect(locateDevice(RATIONALE)).resolves.toEqual({ kind: 'failed', message });
  });

  it("in a browser, the browser's own refusal counts as refused", async () => {
    // The permission step still grants here, so the refusal can only come from code 1, which
    // browsers use for a denied geolocation permission.
    Object.defineProperty(Platform, 'OS', { get: () => 'web', configurable: true });
    location.getCurrentPositionAsync.mockRejectedValue({ code: 1, message: 'User denied' });
    await expect(locateDevice(RATIONALE)).resolves.toEqual({ kind: 'refused' });
  });
});
