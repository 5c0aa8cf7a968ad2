// Answers the real service never sends but a proxy or an older service may: what the calls make of
// a missing `data` or `pagination`.
import { resetDeviceStores } from '../../test/deviceStores';
import { setApiBaseUrl } from '../apiConfig';
import { fetchBookedSlotsForDay, fetchMyAppointments } from '../appointmentsApi';
import { clearAuthToken, setAuthToken } from '../authStorage';

/**
 * Feeds canned answers to the appointment calls through a replaced global fetch and checks both
 * the result and the exact address requested. Every test starts from empty device stores, a stored
 * token and a fixed base address.
 */
const fetchMock = jest.fn();
/**
 * Has just a status and a text() method, with the body as JSON text.
 */
const answer = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });

beforeEach(async () => {
  await resetDeviceStores();
  // fetchMyAppointments rejects without a stored token, before fetch is reached.
  await setAuthToken('tok');
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
});

afterEach(async () => {
  setApiBaseUrl(null);
  await clearAuthToken();
});

it('booked times without `data` count as none booked', async () => {
  fetchMock.mockResolvedValue(answer({}));
  await expect(fetchBookedSlotsForDay('d 1', 'c+1', '2027-01-10')).resolves.toEqual([]);
  // Ids are encoded: "d 1" becomes "d%201" and "c+1" becomes "c%2B1".
  expect(fetchMock.mock.calls[0][0]).toBe(
    'https://svc.test/api/appointments/booked-slots?doctorId=d%201&clinicId=c%2B1&date=2027-01-10',
  );
});

// Each row pairs an answer with its page. Missing data becomes an empty list and missing
// pagination means no further page; given values pass unchanged.
it.each([
  [{}, { data: [], pagination: { hasMore: false, nextOffset: null } }],
  [
    { data: [{ id: 'a1' }] },
    { data: [{ id: 'a1' }], pagination: { hasMore: false, nextOffset: null } },
  ],
  [
    { data: [{ id: 'a1' }], pagination: { hasMore: true, nextOffset: 50 } },
    { data: [{ id: 'a1' }], pagination: { hasMore: true, nextOffset: 50 } },
  ],
])('the page of answer %j is %j', async (body, page) => {
  fetchMock.mockResolvedValue(answer(body));
  await expect(fetchMyAppointments()).resolves.toEqual(page);
  expect(fetchMock.mock.calls[0][0]).toBe(
    'https://svc.test/api/appointments/mine?limit=50&offset=0',
  );
});
