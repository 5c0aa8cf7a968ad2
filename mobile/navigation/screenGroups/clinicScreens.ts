// The clinic side: the doctor's dashboard and practice, the desk, the secretaries.
export { default as DoctorDashboardScreen } from '../../screens/clinic/DoctorDashboardScreen';
export { default as EditDoctorProfileScreen } from '../../screens/clinic/EditDoctorProfileScreen';
export { default as ManageAppointmentsScreen } from '../../screens/clinic/ManageAppointmentsScreen';
export { default as ManageClinicsScreen } from '../../screens/clinic/ManageClinicsScreen';
export { default as ManageSecretariesScreen } from '../../screens/clinic/ManageSecretariesScreen';
export { default as ManageShiftsScreen } from '../../screens/clinic/ManageShiftsScreen';
export { default as PatientHistoryScreen } from '../../screens/clinic/PatientHistoryScreen';
