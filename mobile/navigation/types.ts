// Route names and their parameters for every navigator of the app.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Appointment, BookingRequest } from '@velunor/wire';
import type { QueuedAppointment } from '../services/offlineOutbox';

/** Parameters of a chat thread; every field is optional. */
export interface ChatThreadParams {
  chatId?: string;
  peerUid?: string;
  peerName?: string;
  peerPhone?: string | null;
  doctorUid?: string;
  isSupport?: boolean;
}

/** What `createAppointment` returned: the stored appointment, or the queued copy. */
export type CreatedAppointment = Appointment | QueuedAppointment;

/** The eight booking routes that the Home, Search, Appointments and Profile stacks share. */
export type SharedStackParamList = {
  DoctorDetails: { doctorId: string };
  Booking: { doctorId: string; clinicId?: string };
  /** The booking's details as checked by the form, before they are sent. */
  BookingConfirm: Pick<
    BookingRequest,
    | 'doctorId'
    | 'clinicId'
    | 'appointmentDate'
    | 'appointmentTime'
    | 'patientName'
    | 'patientEmail'
    | 'patientPhone'
    | 'patientAge'
    | 'patientGender'
    | 'patientNotes'
  >;
  BookingSuccess: { appointmentId: string; appointment: CreatedAppointment };
  Specialties: undefined;
  DoctorsList: { specialtyId: string; specialtyName: string };
  FeaturedDoctors: undefined;
  Offers: undefined;
};

export type HomeStackParamList = { HomeMain: undefined } & SharedStackParamList;
export type SearchStackParamList = { SearchMain: undefined } & SharedStackParamList;
export type AppointmentsStackParamList = { AppointmentsMain: undefined } & SharedStackParamList;
export type ChatsStackParamList = {
  ChatList: undefined;
  ChatThread: ChatThreadParams | undefined;
  FaqChatScreen: undefined;
  UserManualScreen: undefined;
};
export type ProfileStackParamList = {
  ProfileMain: undefined;
  PatientHistory: undefined;
  EditUserProfile: undefined;
  Notifications: undefined;
} & SharedStackParamList;

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Search: NavigatorScreenParams<SearchStackParamList> | undefined;
  Appointments: NavigatorScreenParams<AppointmentsStackParamList> | undefined;
  Chats: NavigatorScreenParams<ChatsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  Login: undefined;
  DoctorRegistration: undefined;
  SecretaryRegistration: undefined;
  PatientRegistration: undefined;
  SecretaryAssignment: undefined;
  DoctorDashboard: undefined;
  ManageAppointments: undefined;
  EditDoctorProfile: undefined;
  ManageClinics: undefined;
  ManageShifts: undefined;
  ManageSecretaries: undefined;
};

export type TabRouteName = keyof MainTabParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
