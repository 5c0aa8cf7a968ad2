// Catalogue answers the real service never sends but a proxy or an older service may: where a
// list ends when its answer carries no usable `pagination`.
import { setApiBaseUrl } from '../apiConfig';
import { fetchCatalogData } from '../catalogApi';

const fetchMock = jest.fn();
const answer = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });
const doctorPages = () =>
  fetchMock.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/api/doctors'));

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl('https://svc.test');
});

afterEach(() => setApiBaseUrl(null));

it.each<[string, Record<string, unknown>]>([
  ['without `pagination`', { data: [{ id: 'd1' }] }],
  ['with a null `pagination`', { data: [{ id: 'd1' }], pagination: null }],
  ['with an empty `pagination`', { data: [{ id: 'd1' }], pagination: {} }],
  ['with no next page', { data: [{ id: 'd1' }], pagination: { hasNextPage: false, nextPage: 2 } }],
])('a list answered %s ends after one request', async (_case, body) => {
  fetchMock.mockResolvedValue(answer(body));
  const catalog = await fetchCatalogData();
  expect(catalog.doctors).toEqual([{ id: 'd1' }]);
  expect(doctorPages()).toEqual(['https://svc.test/api/doctors?page=1&limit=100']);
  expect(fetchMock).toHaveBeenCalledTimes(3);
});
