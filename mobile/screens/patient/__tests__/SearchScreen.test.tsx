/*
 * Drives the patient search screen through its visible controls and checks the results line, the
 * order of the doctor cards, the chips, the empty states and where a tap leads. Each test goes
 * through `renderSearch`, which sets the shared `mockApp` before mounting; the mocked `useApp`
 * reads that variable at every call, so reassigning it and rendering again plays a catalogue
 * refresh. Typed text and results are checked apart, because the results follow the text only
 * after 250 ms of the fake clock.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import SearchScreen from '../SearchScreen';
import { type BrowseState, browseState, doctorNames, makeNavigation } from './browseHarness';
import { makeClinic, makeDoctor, makeShift, makeSpecialty } from './catalogFixture';

/**
 * Jest lifts the `jest.mock` calls above the other statements and lets their factories refer to
 * outer variables only when the name starts with `mock`. Both factories read these variables
 * inside a function, so they are looked up once they hold a value.
 */
let mockApp: BrowseState;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const specialties = [
  makeSpecialty('sp-heart', 'أمراض القلب', '❤️'),
  makeSpecialty('sp-kids', 'طب الأطفال', '👶'),
];
/**
 * The lower-rated doctor comes first, so the rating order differs from the stored one. d2 has a
 * shift on all seven days, which keeps the availability test independent of the day it runs on; d1
 * has no shifts.
 */
const doctors = [
  makeDoctor({
    id: 'd1',
    name: 'د. سامر الحلبي',
    rating: 4.2,
    clinics: [makeClinic({ governorate: 'حلب' })],
  }),
  makeDoctor({
    id: 'd2',
    name: 'د. ليلى حداد',
    specialtyId: 'sp-kids',
    specialty: 'طب الأطفال',
    gender: 'female',
    rating: 4.9,
    shifts: [makeShift(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'])],
  }),
];

const PLACEHOLDER = 'ابحث باسم الطبيب أو التخصص...';
/** A filter chip by its label (doctor cards may show the same words). */
const chip = (label: string) =>
  screen
    .getAllByRole('button', { name: label })
    .find((b) => b.props.accessibilityState?.selected !== undefined);

/**
 * `over` wins over the two-doctor catalogue, and an empty list counts as given: `{ doctors: [] }`
 * leaves the screen with no doctors at all.
 */
async function renderSearch(over: Partial<BrowseState> = {}) {
  mockApp = browseState({ specialties, doctors }, over);
  return renderAsync(<SearchScreen />);
}

async function type(text: string) {
  await fireEventAsync.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
}

/**
 * Advancing the clock inside `act` lets the state change set off by the timer reach the screen
 * before the next assertion reads it.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The whole file runs on fake timers: going back to real ones while a screen is still mounted
// left the test run hanging.
beforeEach(() => {
  jest.useFakeTimers();
  // The navigation handle is shared by the whole file, so its recorded calls are dropped here;
  // clearing keeps implementations such as `canGoBack` returning true.
  jest.clearAllMocks();
});

describe('SearchScreen', () => {
  it('lists every doctor best rated first and opens one by id', async () => {
    await renderSearch();
    expect(screen.getByText('النتائج (2)')).toBeTruthy();
    expect(doctorNames()).toEqual(['د. ليلى حداد', 'د. سامر الحلبي']);
    expect(screen.queryByText('مسح الفلاتر')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('د. سامر الحلبي'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorDetails', { doctorId: 'd1' });
  });

  it('filters by the trimmed text 250 ms after the last keystroke, postponed by typing again', async () => {
    await renderSearch();
    await type('  ليلى');
    await wait(200);
    await type('  ليلى  ');
    await wait(200);
    // 400 ms after the first keystroke but only 200 ms after the last: the second change restarted
    // the delay, so both doctors are still listed. The clear action is already there, since it
    // follows the typed text and not the delayed results. The last 50 ms complete the 250.
    expect(screen.getByText('النتائج (2)')).toBeTruthy();
    expect(screen.getByText('مسح الفلاتر')).toBeTruthy();
    await wait(50);
    expect(doctorNames()).toEqual(['د. ليلى حداد']);
    expect(screen.getByText('النتائج (1)')).toBeTruthy();
  });

  it('the clear icon drops the active wording at once and the results follow 250 ms later', async () => {
    await renderSearch();
    await type('ليلى');
    await wait(250);
    expect(screen.getByText('النتائج (1)')).toBeTruthy();
    await fireEventAsync.press(screen.getByLabelText('مسح'));
    expect(screen.queryByText('مسح الفلاتر')).toBeNull();
    expect(screen.getByText('النتائج (1)')).toBeTruthy();
    await wait(250);
    expect(screen.getByText('النتائج (2)')).toBeTruthy();
  });

  it('narrows by chips, marks the chosen chip selected, and clears every filter', async () => {
    await renderSearch();
    await fireEventAsync.press(screen.getByText('طبيبة'));
    expect(doctorNames()).toEqual(['د. ليلى حداد']);
    expect(chip('طبيبة').props.accessibilityState).toEqual({ selected: true });
    expect(chip('كل الأطباء').props.accessibilityState).toEqual({ selected: false });

    // The chips combine: the female doctor keeps the fixture's default clinic in دمشق and the
    // doctor in حلب is male, so nobody passes both.
    await fireEventAsync.press(screen.getByText('حلب'));
    expect(screen.getByText('النتائج (0)')).toBeTruthy();
    expect(screen.getByText('لا توجد نتائج مطابقة')).toBeTruthy();
    expect(screen.getByText('جرّب مسح الفلاتر أو توسيع البحث حسب المحافظة والتخصص.')).toBeTruthy();

    // Both the results line and the empty state offer the action; the empty state's clears too.
    const clears = screen.getAllByRole('button', { name: 'مسح الفلاتر' });
    expect(clears).toHaveLength(2);
    await fireEventAsync.press(clears[1]);
    expect(screen.getByText('النتائج (2)')).toBeTruthy();
    expect(screen.queryByText('مسح الفلاتر')).toBeNull();
  });

  it('filters by specialty chip and by availability today', async () => {
    await renderSearch();
    await fireEventAsync.press(chip('أمراض القلب'));
    expect(doctorNames()).toEqual(['د. سامر الحلبي']);
    // The specialty goes back to all first; d1, the only heart doctor, has no shifts, so keeping
    // that chip would leave the list empty instead of showing d2.
    await fireEventAsync.press(chip('الكل'));
    await fireEventAsync.press(screen.getByText('متاح اليوم'));
    expect(doctorNames()).toEqual(['د. ليلى حداد']);
  });

  it('a sort other than rating counts as an active filter', async () => {
    await renderSearch();
    await fireEventAsync.press(screen.getByText('الأكثر خبرة'));
    expect(screen.getByText('مسح الفلاتر')).toBeTruthy();
  });

  it('says no doctors are available when the catalogue is empty and nothing is filtered', async () => {
    await renderSearch({ doctors: [] });
    expect(screen.getByText('لا يوجد أطباء متاحون حالياً')).toBeTruthy();
    expect(screen.getByText('نعمل على إضافة أطباء وعيادات جديدة قريباً.')).toBeTruthy();
    expect(screen.queryByText('مسح الفلاتر')).toBeNull();
  });

  it('follows a catalogue refresh without touching the filters', async () => {
    const view = await renderSearch();
    await fireEventAsync.press(screen.getByText('طبيبة'));
    mockApp = browseState({
      specialties,
      doctors: [...doctors, makeDoctor({ id: 'd3', name: 'د. هبة', gender: 'female' })],
    });
    await view.rerenderAsync(<SearchScreen />);
    // The refreshed catalogue holds three doctors, two of them female. A count of 2 therefore
    // shows both that the new doctor arrived and that the chip still filters.
    expect(screen.getByText('النتائج (2)')).toBeTruthy();
    expect(chip('طبيبة').props.accessibilityState).toEqual({ selected: true });
  });
});
