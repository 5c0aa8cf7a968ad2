// The booking road after the doctor's page, and the patient's own appointments it ends on.
export { default as BookingConfirmScreen } from '../../screens/patient/BookingConfirmScreen';
export { default as BookingScreen } from '../../screens/patient/BookingScreen';
export { default as BookingSuccessScreen } from '../../screens/patient/BookingSuccessScreen';
export { default as MyAppointmentsScreen } from '../../screens/patient/MyAppointmentsScreen';
