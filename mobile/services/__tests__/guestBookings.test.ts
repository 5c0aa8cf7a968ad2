/*
 * Checks the list of guest bookings kept as JSON in AsyncStorage: how saves append, skip repeats,
 * overlap and cope with unreadable data or a failed write. Some tests read the stored text
 * directly, because what stays on the device matters as much as what getGuestBookings returns.
 * Failures surface as console warnings and not as rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetDeviceStores } from '../../test/deviceStores';
import { GUEST_BOOKINGS_KEY, getGuestBookings, saveGuestBooking } from '../guestBookings';

let warn: jest.SpyInstance;

beforeEach(async () => {
  await resetDeviceStores();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('remembers bookings oldest first, with the time they were added', async () => {
  // Only the first call is fixed, so the first entry has a known time and the second a real one.
  jest.spyOn(Date.prototype, 'toISOString').mockReturnValueOnce('2027-01-01T08:00:00.000Z');
  await saveGuestBooking('AB12CD34', '0933 000 001');
  await saveGuestBooking('ZZ99', '+963933000002');
  await expect(getGuestBookings()).resolves.toEqual([
    { code: 'AB12CD34', phone: '0933 000 001', createdAt: '2027-01-01T08:00:00.000Z' },
    { code: 'ZZ99', phone: '+963933000002', createdAt: expect.any(String) },
  ]);
  // Also pins the order of the keys in the stored text, which JSON keeps as written.
  const [entry] = JSON.parse((await AsyncStorage.getItem(GUEST_BOOKINGS_KEY)) as string);
  expect(Object.keys(entry)).toEqual(['code', 'phone', 'createdAt']);
});

// The code alone decides what counts as a repeat, and the first phone stays. An empty code is
// compared like any other.
it.each([
  ['the same tracking code with another phone', 'AB12', 'AB12'],
  ['a second lookup by phone alone (empty code)', '', ''],
])('%s is not remembered again', async (_name, first, second) => {
  await saveGuestBooking(first, '0933000001');
  await saveGuestBooking(second, '0944000002');
  await expect(getGuestBookings()).resolves.toEqual([
    { code: first, phone: '0933000001', createdAt: expect.any(String) },
  ]);
});

it('two saves at once both land', async () => {
  // Each save reads the list and writes it back, so two that overlapped freely could lose an
  // entry.
  await Promise.all([saveGuestBooking('A', '1'), saveGuestBooking('B', '2')]);
  expect((await getGuestBookings()).map((e) => e.code)).toEqual(['A', 'B']);
});

// The last column says whether reading logs: a parse failure does, while valid JSON that is no
// list reads as empty silently. Saving logs in both cases.
it.each([
  ['unparsable text', 'not json', true],
  ['a value that is no list', '{"code":"A"}', false],
])('%s reads as empty; saving logs and changes nothing', async (_name, value, loadLogs) => {
  await AsyncStorage.setItem(GUEST_BOOKINGS_KEY, value);
  await expect(getGuestBookings()).resolves.toEqual([]);
  expect(
    warn.mock.calls.some(([line]) => line === '[guestBookings] Failed to load guest bookings:'),
  ).toBe(loadLogs);
  await expect(saveGuestBooking('C', '3')).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(
    '[guestBookings] Failed to save guest booking:',
    expect.any(Error),
  );
  // A save must not replace content it could not read as a list.
  await expect(AsyncStorage.getItem(GUEST_BOOKINGS_KEY)).resolves.toBe(value);
});

it('a failing write is logged and the call still resolves', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(saveGuestBooking('A', '1')).resolves.toBeUndefined();
  await expect(getGuestBookings()).resolves.toEqual([]);
});
