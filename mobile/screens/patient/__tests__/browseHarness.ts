// Stand-ins at the screens' two boundaries: the app state that `useApp` returns, built from a
// small catalogue with the catalogue holder's selections, and a navigation handle that records
// where a screen goes.
import { screen } from '@testing-library/react-native';
import type { Catalog, CurrentUser, Doctor } from '@velunor/wire';
import { sortByRating } from '../doctorSearch';

export interface BrowseState extends Catalog {
  currentUser: CurrentUser | null;
  isLoading: boolean;
  isCatalogComplete: boolean;
  error: Error | null;
  refreshCatalog: jest.Mock<Promise<Catalog>, []>;
  getDoctorsBySpecialty: (specialtyId: string) => Doctor[];
  getFeaturedDoctors: (count?: number) => Doctor[];
  getActiveOffers: () => Catalog['offers'];
}

export function browseState(
  catalog: Partial<Catalog>,
  over: Partial<BrowseState> = {},
): BrowseState {
  const specialties = over.specialties ?? catalog.specialties ?? [];
  const doctors = over.doctors ?? catalog.doctors ?? [];
  const offers = over.offers ?? catalog.offers ?? [];
  const held: Catalog = { specialties, doctors, offers };
  return {
    ...held,
    currentUser: null,
    isLoading: false,
    isCatalogComplete: true,
    error: null,
    refreshCatalog: jest.fn(async () => held),
    getDoctorsBySpecialty: (id) => doctors.filter((doctor) => doctor.specialtyId === id),
    getFeaturedDoctors: (count = 3) =>
      sortByRating(doctors.filter((doctor) => doctor.isFeatured)).slice(0, count),
    getActiveOffers: () =>
      offers.filter((offer) => new Date(offer.expiresAt).getTime() >= Date.now()),
    ...over,
  };
}

export function makeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    addListener: jest.fn(() => jest.fn()),
    isFocused: jest.fn(() => true),
  };
}

/** The doctor cards on screen, in order, by their names (every fixture doctor's name starts "د. "). */
export function doctorNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label): label is string => typeof label === 'string' && label.startsWith('د. '));
}
