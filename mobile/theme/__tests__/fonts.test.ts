// The first frame waits for the app's faces, but never longer than its limit: faces that fail
// or never arrive leave the app drawn with the system face, not a page that stays on its splash.
import { loadAsync } from 'expo-font';
import { APP_FONTS, appFontsReady, FONT_WAIT_LIMIT_MS } from '../fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const load = jest.mocked(loadAsync);

beforeEach(() => {
  jest.useFakeTimers();
  load.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** How long (in fake time) `appFontsReady()` takes to settle, to the millisecond. */
async function waitedFor(): Promise<number> {
  let settled = false;
  void appFontsReady().then(() => {
    settled = true;
  });
  for (let waited = 0; waited <= FONT_WAIT_LIMIT_MS + 1; waited += 1) {
    await jest.advanceTimersByTimeAsync(waited === 0 ? 0 : 1);
    if (settled) return waited;
  }
  return Number.POSITIVE_INFINITY;
}

it.each([
  ['loaded', 0, () => Promise.resolve()],
  ['failing', 0, () => Promise.reject(new Error('not found'))],
  ['never arriving', FONT_WAIT_LIMIT_MS, () => new Promise<void>(() => {})],
])('with %s faces the first frame waits %i ms', async (_, expected, outcome) => {
  load.mockImplementation(outcome);
  expect(await waitedFor()).toBe(expected);
  expect(load).toHaveBeenCalledWith(APP_FONTS);
});
