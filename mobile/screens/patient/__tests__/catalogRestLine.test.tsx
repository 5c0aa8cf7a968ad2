// The doctors lists while the catalogue is still coming in: a small line says so, the results
// grow as the rest comes, and the line goes once the whole catalogue is held.
import { act, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import DoctorsListScreen from '../DoctorsListScreen';
import FeaturedDoctorsScreen from '../FeaturedDoctorsScreen';
import SearchScreen from '../SearchScreen';
import SpecialtiesScreen from '../SpecialtiesScreen';
import { type BrowseState, browseState, doctorNames, makeNavigation } from './browseHarness';
import { makeDoctor, makeSpecialty } from './catalogFixture';

let mockApp: BrowseState;
const mockNavigation = makeNavigation();
jest.mock('../../../context/AppContext', () => ({ useApp: () => mockApp }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { specialtyId: 'sp-heart', specialtyName: 'أمراض القلب' } }),
}));

const LINE = 'جاري تحميل بقية الأطباء...';
const specialties = [makeSpecialty('sp-heart', 'أمراض القلب', '❤️')];
const firstPage = [makeDoctor({ id: 'd1', name: 'د. سامر الحلبي', rating: 4.2, isFeatured: true })];
const whole = [
  ...firstPage,
  makeDoctor({ id: 'd2', name: 'د. ليلى حداد', rating: 4.9, isFeatured: true }),
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each<[string, ComponentType, string[], string[]]>([
  ['the search', SearchScreen, ['د. سامر الحلبي'], ['د. ليلى حداد', 'د. سامر الحلبي']],
  ['a specialty', DoctorsListScreen, ['د. سامر الحلبي'], ['د. ليلى حداد', 'د. سامر الحلبي']],
  [
    'the featured doctors',
    FeaturedDoctorsScreen,
    ['د. سامر الحلبي'],
    ['د. ليلى حداد', 'د. سامر الحلبي'],
  ],
  ['the specialties', SpecialtiesScreen, [], []],
])(
  '%s says that the rest is coming, grows, and drops the line once complete',
  async (_, Screen, before, after) => {
    mockApp = browseState({ specialties, doctors: firstPage }, { isCatalogComplete: false });
    await renderAsync(<Screen />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(doctorNames()).toEqual(before);
    if (Screen === SpecialtiesScreen) expect(screen.getByText('1 طبيب')).toBeTruthy();

    mockApp = browseState({ specialties, doctors: whole });
    await screen.rerenderAsync(<Screen />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(LINE)).toBeNull();
    expect(doctorNames()).toEqual(after);
    if (Screen === SpecialtiesScreen) expect(screen.getByText('2 طبيب')).toBeTruthy();
  },
);
