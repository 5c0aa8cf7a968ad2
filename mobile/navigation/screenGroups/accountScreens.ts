// Sign-in, the registrations and the account's pages, with the clinic side they lead to (the
// doctor's dashboard and practice, the desk, the secretaries): they share the clinic fields.
export { default as DoctorRegistrationScreen } from '../../screens/auth/DoctorRegistrationScreen';
export { default as EditUserProfileScreen } from '../../screens/auth/EditUserProfileScreen';
export { default as LoginScreen } from '../../screens/auth/LoginScreen';
export { default as NotificationsScreen } from '../../screens/auth/NotificationsScreen';
export { default as PatientRegistrationScreen } from '../../screens/auth/PatientRegistrationScreen';
export { default as ProfileScreen } from '../../screens/auth/ProfileScreen';
export { default as SecretaryAssignmentScreen } from '../../screens/auth/SecretaryAssignmentScreen';
export { default as SecretaryRegistrationScreen } from '../../screens/auth/SecretaryRegistrationScreen';
export { default as DoctorDashboardScreen } from '../../screens/clinic/DoctorDashboardScreen';
export { default as EditDoctorProfileScreen } from '../../screens/clinic/EditDoctorProfileScreen';
export { default as ManageAppointmentsScreen } from '../../screens/clinic/ManageAppointmentsScreen';
export { default as ManageClinicsScreen } from '../../screens/clinic/ManageClinicsScreen';
export { default as ManageSecretariesScreen } from '../../screens/clinic/ManageSecretariesScreen';
export { default as ManageShiftsScreen } from '../../screens/clinic/ManageShiftsScreen';
export { default as PatientHistoryScreen } from '../../screens/clinic/PatientHistoryScreen';
