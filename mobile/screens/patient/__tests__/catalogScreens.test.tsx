/*
 * Checks three catalogue screens, for specialties, featured doctors and offers, by what they show
 * and where a tap leads. Each test builds `mockApp` with `browseState` before rendering, because
 * the mocked `useApp` hands that variable to the screen. The selections behind it, such as
 * featured doctors by rating and offers not yet expired, are computed by the harness from the
 * given catalogue, so a test controls them through its doctors, its offers and the clock.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { Doctor } from '@velunor/wire';
import FeaturedDoctorsScreen from '../FeaturedDoctorsScreen';
import OffersScreen from '../OffersScreen';
import SpecialtiesScreen from '../SpecialtiesScreen';
import { type BrowseState, browseState, doctorNames, makeNavigation } from './browseHarness';
import { makeDoctor, makeOffer, makeSpecialty } from './catalogFixture';

let mockApp: BrowseState;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Only the first specialty has offers, which accounts for the single badge. The third name ends in
 * a blank, and the filter cases and the chip lookup below depend on it.
 */
const specialties = [
  makeSpecialty('sp-heart', 'أمراض القلب', '❤️', true),
  makeSpecialty('sp-kids', 'طب الأطفال', '👶'),
  makeSpecialty('sp-skin', 'جلدية ', '🧴'),
];
beforeEach(() => {
  // The navigation handle serves the whole file; without this, a tap from an earlier test would
  // break the check that an unknown doctor leads nowhere.
  jest.clearAllMocks();
});

describe('SpecialtiesScreen', () => {
  // Two heart doctors, one for children and none for skin give three different counts, so each
  // count text matches exactly one tile.
  const doctors = [
    makeDoctor({ id: 'a', specialtyId: 'sp-heart' }),
    makeDoctor({ id: 'b', specialtyId: 'sp-heart' }),
    makeDoctor({ id: 'c', specialtyId: 'sp-kids' }),
  ];

  it('shows every specialty with its doctor count and offer badge, and opens one', async () => {
    mockApp = browseState({ specialties, doctors });
    await renderAsync(<SpecialtiesScreen />);
    expect(screen.getByText('اختر التخصص')).toBeTruthy();
    expect(screen.getByText('ابحث عن الطبيب المناسب')).toBeTruthy();
    expect(screen.getByText('2 طبيب')).toBeTruthy();
    expect(screen.getByText('1 طبيب')).toBeTruthy();
    expect(screen.getByText('0 طبيب')).toBeTruthy();
    expect(screen.getAllByTestId('specialty-offer-badge')).toHaveLength(1);
    await fireEventAsync.press(screen.getByLabelText('طب الأطفال'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorsList', {
      specialtyId: 'sp-kids',
      specialtyName: 'طب الأطفال',
    });
  });

  // The text is matched anywhere in the name with its blanks kept. " القلب" matches because a
  // blank stands before that word in the name; "القلب " does not, because nothing follows it.
  it.each([
    ['القلب', ['أمراض القلب']],
    ['ط', ['طب الأطفال']],
    ['جلدية ', ['جلدية ']],
    [' القلب', ['أمراض القلب']],
    ['القلب ', []],
    ['', ['أمراض القلب', 'طب الأطفال', 'جلدية ']],
  ])('filters by %p exactly as typed', async (text, expected) => {
    mockApp = browseState({ specialties, doctors });
    await renderAsync(<SpecialtiesScreen />);
    await fireEventAsync.changeText(screen.getByPlaceholderText('ابحث عن تخصص...'), text);
    // The screen may hold other buttons, so only labels equal to a specialty name count as tiles,
    // in the order shown.
    const tiles = screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => specialties.some((s) => s.name === label));
    expect(tiles).toEqual(expected);
  });
});

describe('FeaturedDoctorsScreen', () => {
  // Ratings rise from 3.0 for f1 to 4.1 for f12, so best first is the reverse of the stored order.
  // f1 is the only one in the children's specialty.
  const featured: Doctor[] = Array.from({ length: 12 }, (_, i) =>
    makeDoctor({
      id: `f${i + 1}`,
      name: `د. متميز ${i + 1}`,
      isFeatured: true,
      rating: 3 + i * 0.1,
      specialtyId: i === 0 ? 'sp-kids' : 'sp-heart',
    }),
  );
  // Has the highest rating of all but is not featured, so it would lead the list if the screen
  // went by rating alone.
  const plain = makeDoctor({ id: 'p', name: 'د. عادي', rating: 5, specialtyId: 'sp-kids' });

  it('shows ten of twelve featured doctors, best first, with medals on the first three only', async () => {
    mockApp = browseState({ specialties, doctors: [plain, ...featured] });
    await renderAsync(<FeaturedDoctorsScreen />);
    expect(screen.getByText('الأطباء المتميزون')).toBeTruthy();
    // Counts down from 12 to 3; the two lowest rated, 2 and 1, fall outside the ten.
    expect(doctorNames()).toEqual(Array.from({ length: 10 }, (_, i) => `د. متميز ${12 - i}`));
    expect(screen.getAllByTestId('doctor-card-medal')).toHaveLength(3);
    await fireEventAsync.press(screen.getByLabelText('د. متميز 11'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorDetails', { doctorId: 'f11' });
  });

  it('a specialty with one featured doctor shows that one with the gold medal', async () => {
    mockApp = browseState({ specialties, doctors: [plain, ...featured] });
    await renderAsync(<FeaturedDoctorsScreen />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'طب الأطفال' }));
    // This doctor is rated lowest of the twelve and is missing from the unfiltered ten, so the
    // specialty has to be applied before the list is cut. The medal goes by place in the list
    // shown, which makes a lone doctor first.
    expect(doctorNames()).toEqual(['د. متميز 1']);
    expect(screen.getByText('🥇')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'طب الأطفال' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('shows its empty state for a specialty without featured doctors', async () => {
    mockApp = browseState({ specialties, doctors: [plain, ...featured] });
    await renderAsync(<FeaturedDoctorsScreen />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'جلدية ' }));
    expect(screen.getByText('لا يوجد أطباء متميزون')).toBeTruthy();
    expect(screen.getByText('لا يوجد أطباء متميزون في هذا التخصص حالياً')).toBeTruthy();
  });
});

describe('OffersScreen', () => {
  const NOW = Date.parse('2026-12-26T10:00:00Z');
  const doctors = [
    makeDoctor({
      id: 'd1',
      uid: 'u-d1',
      name: 'د. سامر الحلبي',
      specialty: 'أمراض القلب',
      rating: 4.86,
    }),
  ];
  // The harness compares expiry dates with `Date.now`, so fixing it decides which offers are
  // active. The real clock is put back after each test.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  it('shows its empty state when no offer is active', async () => {
    // The catalogue does hold an offer, but an expired one: the empty state depends on the active
    // offers, not on the stored list.
    mockApp = browseState({ doctors, offers: [makeOffer({ expiresAt: '2020-01-01' })] });
    await renderAsync(<OffersScreen />);
    expect(screen.getByText('لا توجد عروض حالياً')).toBeTruthy();
    expect(screen.getByText('ترقّب العروض الجديدة قريباً')).toBeTruthy();
  });

  // Part days round up: 2026-12-27 means midnight UTC, 14 hours ahead, and reads as 1. An offer
  // expiring at this very moment is still active and reads 0. Up to seven days are counted, beyond
  // that the date is shown; the expected date is formatted here at run time, so it follows the
  // machine's locale data and time zone.
  it.each([
    ['exactly now', '2026-12-26T10:00:00Z', '0 أيام متبقية'],
    ['within 24 hours', '2026-12-27', '1 أيام متبقية'],
    ['seven days', '2027-01-02T10:00:00Z', '7 أيام متبقية'],
    [
      'eight days',
      '2027-01-03T10:00:00Z',
      `ينتهي ${new Date('2027-01-03T10:00:00Z').toLocaleDateString('ar-SY')}`,
    ],
  ])('expiry %s reads %p', async (_label, expiresAt, text) => {
    mockApp = browseState({ doctors, offers: [makeOffer({ expiresAt })] });
    await renderAsync(<OffersScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("finds the doctor by uid, shows the doctor's row and opens the details by id", async () => {
    // The offer names the doctor by `uid`, while the details screen is opened with the `id`, so
    // the screen has to look the doctor up and cannot pass the offer's value on.
    mockApp = browseState({ doctors, offers: [makeOffer({ doctorId: 'u-d1', discount: '30%' })] });
    await renderAsync(<OffersScreen />);
    expect(screen.getByText('30%')).toBeTruthy();
    expect(screen.getByText('خصم')).toBeTruthy();
    // The first letter of the doctor's name after the title "د. ".
    expect(screen.getByText('س')).toBeTruthy();
    expect(screen.getByText('د. سامر الحلبي')).toBeTruthy();
    // The rating 4.86 is shown rounded to one decimal.
    expect(screen.getByText('4.9')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('احجز الآن'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('DoctorDetails', { doctorId: 'd1' });
  });

  it('an offer whose doctor is unknown shows no doctor row and its tap does nothing', async () => {
    // The colour is no valid colour value either, so the card must still render with both fields
    // unusable.
    mockApp = browseState({ doctors, offers: [makeOffer({ doctorId: 'gone', color: 'bad' })] });
    await renderAsync(<OffersScreen />);
    expect(screen.queryByText('د. سامر الحلبي')).toBeNull();
    await fireEventAsync.press(screen.getByText('احجز الآن'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});
