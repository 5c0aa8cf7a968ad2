import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { COLORS } from '../../../theme';
import HomeScreen from '../HomeScreen';
import { FIRST_OFFER_CARDS } from '../offerRowWindow';
import { type BrowseState, browseState, makeNavigation } from './browseHarness';
import { makeDoctor, makeOffer, makeSpecialty } from './catalogFixture';

let mockApp: BrowseState;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const specialties = Array.from({ length: 10 }, (_, i) =>
  makeSpecialty(`sp${i + 1}`, `تخصص ${i + 1}`),
);
const doctors = [
  makeDoctor({ id: 'd1', name: 'د. أول', isFeatured: true, rating: 4.6 }),
  makeDoctor({ id: 'd2', name: 'د. ثاني', isFeatured: false, rating: 5 }),
  makeDoctor({ id: 'd3', name: 'د. ثالث', isFeatured: true, rating: 4.9 }),
  makeDoctor({ id: 'd4', name: 'د. رابع', isFeatured: true, rating: 4.8 }),
  makeDoctor({ id: 'd5', name: 'د. خامس', isFeatured: true, rating: 4.7 }),
];
const offers = [
  makeOffer({ id: 'o1', title: 'عرض الشتاء', expiresAt: '2099-01-01', color: 'not-a-colour' }),
  makeOffer({ id: 'o2', title: 'عرض منتهي', expiresAt: '2000-01-01' }),
];

const patient: CurrentUser = {
  uid: 'p1',
  type: 'patient',
  data: { name: 'سارة علي', phone: '0933111222', email: '', age: 30, gender: 'female' },
};
const doctorUser = (name: string): CurrentUser => ({
  uid: 'u-d1',
  type: 'doctor',
  data: makeDoctor({ name }),
});
const secretary: CurrentUser = {
  uid: 's1',
  type: 'secretary',
  data: { name: 'رنا', phone: '0933', doctorId: 'u-d1' },
};

async function renderHome(over: Partial<BrowseState> = {}) {
  mockApp = browseState({ specialties, doctors, offers }, over);
  await renderAsync(<HomeScreen />);
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('HomeScreen', () => {
  it('offers a guest the two ways on and no quick-book card', async () => {
    await renderHome();
    expect(screen.getByText('أهلاً بك 👋')).toBeTruthy();
    expect(screen.getByText('كيف تريد المتابعة؟')).toBeTruthy();
    expect(screen.queryByLabelText('حجز موعد جديد')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('حجز موعد - تصفّح الأطباء والتخصصات'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Specialties');
    await fireEventAsync.press(screen.getByLabelText('تسجيل الدخول - للمريض والطبيب والسكرتيرة'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Login');
  });

  it('offers a patient the quick-book card and no choice cards', async () => {
    await renderHome({ currentUser: patient });
    expect(screen.getByText('سارة علي')).toBeTruthy();
    expect(screen.queryByLabelText('حجز موعد - تصفّح الأطباء والتخصصات')).toBeNull();
    expect(screen.queryByLabelText('تسجيل الدخول - للمريض والطبيب والسكرتيرة')).toBeNull();
    await fireEventAsync.press(screen.getByLabelText('حجز موعد جديد'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Specialties');
  });

  it.each([
    ['doctor', doctorUser('د. سامر')],
    ['secretary', secretary],
  ])('shows a %s neither choice cards nor quick-book card', async (_kind, user) => {
    await renderHome({ currentUser: user });
    expect(screen.queryByLabelText('حجز موعد جديد')).toBeNull();
    expect(screen.queryByLabelText('حجز موعد - تصفّح الأطباء والتخصصات')).toBeNull();
  });

  describe('greeting by the local hour', () => {
    afterEach(() => jest.restoreAllMocks());
    // The greeting reads only the local hour: 11:59 is hour 11, 12:00 hour 12.
    it.each([
      [11, 'صباح الخير 👋'],
      [12, 'مساء الخير 👋'],
      [23, 'مساء الخير 👋'],
      [0, 'صباح الخير 👋'],
    ])('at hour %p', async (hour, greeting) => {
      jest.spyOn(Date.prototype, 'getHours').mockReturnValue(hour);
      await renderHome({ currentUser: patient });
      expect(screen.getByText(greeting)).toBeTruthy();
    });
  });

  it.each([
    ['drops the first "د. " of a doctor name', doctorUser('د. سامر الحلبي'), 'سامر الحلبي'],
    ['shows the prompt for a user without a name', doctorUser(''), 'كيف تريد المتابعة؟'],
  ])('%s', async (_label, user, line) => {
    await renderHome({ currentUser: user });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the first eight specialties and opens one with its id and name', async () => {
    await renderHome();
    for (let i = 1; i <= 8; i++) expect(screen.getByText(`تخصص ${i}`)).toBeTruthy();
    expect(screen.queryByText('تخصص 9')).toBeNull();
    await fireEventAsync.press(screen.getByText('تخصص 3'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('DoctorsList', {
      specialtyId: 'sp3',
      specialtyName: 'تخصص 3',
    });
    await fireEventAsync.press(screen.getByText('عرض الكل'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Specialties');
  });

  it('keeps the specialties title over an empty row when there are none', async () => {
    await renderHome({ specialties: [] });
    expect(screen.getByText('التخصصات')).toBeTruthy();
  });

  it('shows the three best featured doctors with medals and opens one by id', async () => {
    await renderHome();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const featured = names.filter((n) =>
      ['د. أول', 'د. ثاني', 'د. ثالث', 'د. رابع', 'د. خامس'].includes(n),
    );
    expect(featured).toEqual(['د. ثالث', 'د. رابع', 'د. خامس']);
    expect(screen.getByText('🥇')).toBeTruthy();
    expect(screen.getByText('🥉')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('د. رابع'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('DoctorDetails', { doctorId: 'd4' });
    await fireEventAsync.press(screen.getByText('عرض المزيد'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('FeaturedDoctors');
  });

  it('says so when there are no featured doctors', async () => {
    await renderHome({ doctors: [] });
    expect(screen.getByText('لا يوجد أطباء متميزون حالياً')).toBeTruthy();
  });

  it('shows active offers only, a bad colour drawn in primary, each leading to the offers', async () => {
    await renderHome();
    expect(screen.getByText('🎁 عروض حصرية')).toBeTruthy();
    expect(screen.queryByText('عرض منتهي')).toBeNull();
    const card = screen.getByLabelText('عرض الشتاء');
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(COLORS.primary);
    expect(
      screen.getByText(`ينتهي ${new Date('2099-01-01').toLocaleDateString('ar-SY')}`),
    ).toBeTruthy();
    await fireEventAsync.press(card);
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Offers');
    await fireEventAsync.press(screen.getByText('كل العروض'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Offers');
  });

  it('draws a long row of offers as it is scrolled, in order, until every offer has its card', async () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      makeOffer({ id: `m${i}`, title: `عرض رقم ${i}` }),
    );
    await renderHome({ offers: many });
    const drawn = () =>
      screen.queryAllByLabelText(/^عرض رقم /).map((card) => card.props.accessibilityLabel);
    expect(drawn()).toEqual(many.slice(0, FIRST_OFFER_CARDS).map((o) => o.title));
    const row = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.onScroll);
    // The browser reports the scroll of a right-to-left row below zero.
    for (let scroll = 0; scroll < 10 && drawn().length < many.length; scroll++) {
      await fireEventAsync.scroll(row, {
        nativeEvent: {
          contentOffset: { x: -(drawn().length - 2) * 290, y: 0 },
          layoutMeasurement: { width: 412, height: 150 },
          contentSize: { width: drawn().length * 290, height: 150 },
        },
      });
    }
    expect(drawn()).toEqual(many.map((o) => o.title));
  });

  it('leaves the offers section out when none is active', async () => {
    await renderHome({ offers: [offers[1]] });
    expect(screen.queryByText('🎁 عروض حصرية')).toBeNull();
  });

  it('opens the notifications inside the Profile tab and the search tab as it was left', async () => {
    await renderHome();
    await fireEventAsync.press(screen.getByLabelText('التنبيهات'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Profile', {
      screen: 'Notifications',
      initial: false,
    });
    await fireEventAsync.press(screen.getByText('ابحث عن طبيب، تخصص، أو عيادة...'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Search');
  });

  it('pull to refresh shows the indicator until refreshCatalog settles, also when it fails', async () => {
    let settle: (ok: boolean) => void = () => undefined;
    const refreshCatalog = jest.fn(
      () =>
        new Promise<never>(
          (resolve, reject) =>
            (settle = (ok) => (ok ? resolve(undefined as never) : reject(new Error('x')))),
        ),
    );
    await renderHome({
      refreshCatalog: refreshCatalog as unknown as BrowseState['refreshCatalog'],
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    await act(async () => {
      control().props.onRefresh();
    });
    expect(refreshCatalog).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => settle(true));
    expect(control().props.refreshing).toBe(false);

    await act(async () => {
      control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(async () => settle(false));
    expect(control().props.refreshing).toBe(false);
  });
});
