// The eight booking routes that the Home, Search, Appointments and Profile stacks share, so a
// booking begun in a tab stays inside that tab.
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import DoctorDetailsScreen from '../screens/patient/DoctorDetailsScreen';
import {
  BookingConfirmScreen,
  BookingScreen,
  BookingSuccessScreen,
  DoctorsListScreen,
  FeaturedDoctorsScreen,
  OffersScreen,
  SpecialtiesScreen,
} from './lazyScreens';
import type { SharedStackParamList } from './types';

/** A stack navigator whose routes include the shared ones. */
type SharedStack = ReturnType<typeof createNativeStackNavigator<SharedStackParamList>>;

/**
 * Declares the shared routes in the given stack, in their fixed order. Every stack's `Screen` is
 * the same route marker; the shared routes are typed by their own parameter list, which each
 * of the four stacks' lists includes.
 */
export function renderCommonScreens(Stack: { Screen: unknown }) {
  const Shared = Stack.Screen as SharedStack['Screen'];
  return (
    <>
      <Shared name="DoctorDetails" component={DoctorDetailsScreen} />
      <Shared name="Booking" component={BookingScreen} />
      <Shared name="BookingConfirm" component={BookingConfirmScreen} />
      <Shared name="BookingSuccess" component={BookingSuccessScreen} />
      <Shared name="Specialties" component={SpecialtiesScreen} />
      <Shared name="DoctorsList" component={DoctorsListScreen} />
      <Shared name="FeaturedDoctors" component={FeaturedDoctorsScreen} />
      <Shared name="Offers" component={OffersScreen} />
    </>
  );
}
