// Sign-in, the three registrations and the account's own pages.
export { default as DoctorRegistrationScreen } from '../../screens/auth/DoctorRegistrationScreen';
export { default as EditUserProfileScreen } from '../../screens/auth/EditUserProfileScreen';
export { default as LoginScreen } from '../../screens/auth/LoginScreen';
export { default as NotificationsScreen } from '../../screens/auth/NotificationsScreen';
export { default as PatientRegistrationScreen } from '../../screens/auth/PatientRegistrationScreen';
export { default as ProfileScreen } from '../../screens/auth/ProfileScreen';
export { default as SecretaryAssignmentScreen } from '../../screens/auth/SecretaryAssignmentScreen';
export { default as SecretaryRegistrationScreen } from '../../screens/auth/SecretaryRegistrationScreen';
