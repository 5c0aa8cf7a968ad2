import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import DoctorsListScreen from '../DoctorsListScreen';
import { type BrowseState, browseState, doctorNames, makeNavigation } from './browseHarness';
import { makeDoctor, makeSpecialty } from './catalogFixture';

let mockApp: BrowseState;
let mockRoute: { params?: object } = {};
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const specialties = [
  makeSpecialty('sp-heart', 'أمراض القلب', '❤️'),
  makeSpecialty('sp-kids', 'طب الأطفال', '👶'),
];
// The whole file runs on fake timers: going back to real ones while a screen is still mounted
// left the test run hanging.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

describe('DoctorsListScreen', () => {
  it('shows five placeholder rows for 800 ms, then the doctors best rated first', async () => {
    mockRoute = { params: { specialtyId: 'sp-heart', specialtyName: 'أمراض القلب' } };
    mockApp = browseState({
      specialties,
      doctors: [
        makeDoctor({ id: 'a', name: 'د. أ', specialtyId: 'sp-heart', rating: 4.1 }),
        makeDoctor({ id: 'x', name: 'د. س', specialtyId: 'sp-kids', rating: 5 }),
        makeDoctor({ id: 'b', name: 'د. ب', specialtyId: 'sp-heart', rating: 4.8 }),
      ],
    });
    await renderAsync(<DoctorsListScreen />);
    expect(screen.getByText('أمراض القلب')).toBeTruthy();
    expect(screen.getByText('2 طبيب')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-loader')).toHaveLength(20);
    expect(doctorNames()).toEqual([]);

    await act(async () => jest.advanceTimersByTime(799));
    expect(screen.getByTestId('doctors-placeholders')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('doctors-placeholders')).toBeNull();
    expect(doctorNames()).toEqual(['د. ب', 'د. أ']);
    expect(screen.queryByText('🥇')).toBeNull();

    await fireEventAsync.press(screen.getByLabelText('د. ب'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorDetails', { doctorId: 'b' });
  });

  it('names the specialty in its empty state, with 0 in the header from the start', async () => {
    mockRoute = { params: { specialtyId: 'sp-skin', specialtyName: 'جلدية' } };
    mockApp = browseState({ specialties, doctors: [] });
    await renderAsync(<DoctorsListScreen />);
    expect(screen.getByText('0 طبيب')).toBeTruthy();
    expect(screen.queryByText('لا يوجد أطباء حالياً')).toBeNull();
    await act(async () => jest.advanceTimersByTime(800));
    expect(screen.getByText('لا يوجد أطباء حالياً')).toBeTruthy();
    expect(screen.getByText('لا يوجد أطباء مسجلون في تخصص جلدية حتى الآن')).toBeTruthy();
  });

  it('cancels the placeholder timer when left early', async () => {
    mockRoute = { params: { specialtyId: 'sp-skin', specialtyName: 'جلدية' } };
    mockApp = browseState({ specialties, doctors: [] });
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = await renderAsync(<DoctorsListScreen />);
    const index = setTimer.mock.calls.findIndex(([, ms]) => ms === 800);
    expect(index).toBeGreaterThanOrEqual(0);
    await view.unmountAsync();
    expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[index].value);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });
});
