// The catalogue's longer lists and the search tab.
export { default as DoctorsListScreen } from '../../screens/patient/DoctorsListScreen';
export { default as FeaturedDoctorsScreen } from '../../screens/patient/FeaturedDoctorsScreen';
export { default as OffersScreen } from '../../screens/patient/OffersScreen';
export { default as SearchScreen } from '../../screens/patient/SearchScreen';
export { default as SpecialtiesScreen } from '../../screens/patient/SpecialtiesScreen';
