// Two stored clinics: one located on the map, one never located.
import type { Clinic } from '@velunor/wire';

export const LOCATED: Clinic = {
  id: 'c1',
  name: 'عيادة الشهباء',
  address: 'العزيزية',
  governorate: 'حلب',
  phone: '0212345678',
  latitude: 36.2021,
  longitude: 37.1343,
};

export const UNLOCATED: Clinic = {
  id: 'c2',
  name: 'عيادة الميدان',
  address: 'الميدان',
  governorate: 'دمشق',
  phone: '0112223344',
  latitude: null,
  longitude: null,
};
