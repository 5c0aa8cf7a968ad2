// The root of the route tree: the splash while the catalogue loads for the first time, then the
// root stack with the tabs and the full-screen routes.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import SplashLoader from '../components/SplashLoader';
import { useApp } from '../context/AppContext';
import BottomTabs from './BottomTabs';
import {
  DoctorDashboardScreen,
  DoctorRegistrationScreen,
  EditDoctorProfileScreen,
  LoginScreen,
  ManageAppointmentsScreen,
  ManageClinicsScreen,
  ManageSecretariesScreen,
  ManageShiftsScreen,
  PatientRegistrationScreen,
  SecretaryAssignmentScreen,
  SecretaryRegistrationScreen,
} from './lazyScreens';
import ScreenFrame from './ScreenFrame';
import { STACK_SCREEN_OPTIONS } from './tabs';
import type { RootStackParamList } from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  const { isLoading } = useApp();
  if (isLoading) return <SplashLoader message="جاري الاتصال بالخادم..." />;

  return (
    <RootStack.Navigator
      initialRouteName="MainTabs"
      screenOptions={STACK_SCREEN_OPTIONS}
      screenLayout={renderRootScreen}
    >
      <RootStack.Screen name="MainTabs" component={BottomTabs} />
      <RootStack.Screen name="Login" component={LoginScreen} />
      <RootStack.Screen name="DoctorRegistration" component={DoctorRegistrationScreen} />
      <RootStack.Screen name="SecretaryRegistration" component={SecretaryRegistrationScreen} />
      <RootStack.Screen name="PatientRegistration" component={PatientRegistrationScreen} />
      <RootStack.Screen name="SecretaryAssignment" component={SecretaryAssignmentScreen} />
      <RootStack.Screen name="DoctorDashboard" component={DoctorDashboardScreen} />
      <RootStack.Screen name="ManageAppointments" component={ManageAppointmentsScreen} />
      <RootStack.Screen name="EditDoctorProfile" component={EditDoctorProfileScreen} />
      <RootStack.Screen name="ManageClinics" component={ManageClinicsScreen} />
      <RootStack.Screen name="ManageShifts" component={ManageShiftsScreen} />
      <RootStack.Screen name="ManageSecretaries" component={ManageSecretariesScreen} />
    </RootStack.Navigator>
  );
}

/** The tabs hold screens of their own, each the main region while shown. */
function renderRootScreen({ route, children }: { route: { name: string }; children: ReactNode }) {
  return <ScreenFrame main={route.name !== 'MainTabs'}>{children}</ScreenFrame>;
}
