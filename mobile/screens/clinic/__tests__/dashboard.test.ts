import { inZone } from '../../../test/timeZone';
import { localIsoDate } from '../../../utils/calendarDay';
import {
  dashboardCounters,
  quickActionsFor,
  setupRows,
  setupStateOf,
  showsChecklist,
  upcomingEntries,
} from '../dashboard';
import { isDatedToday, isUpcomingVisit } from '../upcoming';

const TODAY = '2026-03-10';
const entry = (appointmentDate: string, status: string, patientPhone: string | null = '0933') => ({
  appointmentDate,
  status,
  patientPhone,
});

describe('calendar days', () => {
  it.each([
    // Syria, three hours ahead of UTC: late in the local day the UTC day is still today.
    ['Asia/Damascus', '2026-03-10T20:59:00Z', '2026-03-10'],
    // 04:30 local time: reading the date as 00:00 UTC would already call today past.
    ['Asia/Damascus', '2026-03-10T01:30:00Z', '2026-03-10'],
    // West of UTC the UTC day has moved on while the local day has not.
    ['America/New_York', '2026-03-11T03:00:00Z', '2026-03-10'],
  ])('in %s at %s the device day is %s: that day is today and upcoming', (zone, instant, day) => {
    const today = inZone(zone, () => localIsoDate(new Date(instant)));
    expect(today).toBe(day);
    expect(isUpcomingVisit(entry(day, 'pending'), today)).toBe(true);
    expect(isDatedToday(entry(day, 'pending'), today)).toBe(true);
  });

  it.each([
    ['2026-03-09', 'pending', false, false],
    ['2026-03-10', 'pending', true, true],
    ['2026-03-10', 'cancelled', false, true],
    // A date the service sent with a time part is the same calendar day.
    ['2026-03-10T00:00:00Z', 'pending', true, true],
    ['2026-03-17', 'completed', true, false],
    ['2026-03-17', 'postponed', true, false],
    ['2026-03-17', 'odd', true, false],
    ['not a date', 'pending', false, false],
  ])('%s %s: upcoming %p, today %p', (date, status, upcoming, today) => {
    expect(isUpcomingVisit(entry(date, status), TODAY)).toBe(upcoming);
    expect(isDatedToday(entry(date, status), TODAY)).toBe(today);
  });
});

describe('dashboard counters', () => {
  it('counts a cancelled visit of today in today and patients but not in upcoming', () => {
    expect(dashboardCounters([entry(TODAY, 'cancelled', '0933111222')], TODAY)).toEqual({
      today: 1,
      upcoming: 0,
      pending: 0,
      patients: 1,
    });
  });

  it('counts a completed visit of next week as upcoming', () => {
    const list = [entry('2026-03-17', 'completed')];
    expect(dashboardCounters(list, TODAY)).toMatchObject({ today: 0, upcoming: 1 });
    expect(upcomingEntries(list, TODAY)).toEqual(list);
  });

  it('counts one patient per phone, spaces ignored, and one for every entry without a phone', () => {
    const list = [
      entry('2026-03-01', 'completed', '0933111222'),
      entry('2026-03-02', 'pending', '0933 111 222'),
      entry('2026-03-03', 'pending', '0944555666'),
      entry('2026-03-04', 'pending', ''),
      entry('2026-03-05', 'pending', null),
    ];
    expect(dashboardCounters(list, TODAY)).toMatchObject({ pending: 4, patients: 3 });
  });

  it('counts queued bookings like any other entry and keeps the list order for the rows', () => {
    const queued = { ...entry('2026-03-20', 'pending', '0955'), pendingSync: true };
    const later = entry('2026-03-30', 'confirmed');
    const sooner = entry('2026-03-12', 'pending');
    const list = [queued, later, sooner, entry('2026-01-01', 'pending')];
    expect(dashboardCounters(list, TODAY)).toEqual({
      today: 0,
      upcoming: 3,
      pending: 3,
      patients: 2,
    });
    expect(upcomingEntries(list, TODAY)).toEqual([queued, later, sooner]);
  });
});

describe('set-up checklist and quick actions', () => {
  it.each([
    [{}, true],
    [{ publicationStatus: 'approved', clinics: [{}], shifts: [] }, true],
    [{ publicationStatus: 'pending', clinics: [{}], shifts: [{}] }, true],
    [{ publicationStatus: 'approved', clinics: [{}], shifts: [{}] }, false],
  ])('a doctor with %p sees the checklist: %p', (profile, shown) => {
    expect(showsChecklist('doctor', setupStateOf(profile))).toBe(shown);
    expect(showsChecklist('secretary', setupStateOf(profile))).toBe(false);
  });

  it('dims the working hours until a clinic exists', () => {
    const [approval, clinic, shifts] = setupRows(setupStateOf({ publicationStatus: 'pending' }));
    expect(approval).toMatchObject({ isComplete: false, route: null });
    expect(approval.description).toBe('ملفك قيد المراجعة ولن يظهر للمرضى قبل الموافقة.');
    expect(clinic).toMatchObject({ isComplete: false, isDisabled: false, route: 'ManageClinics' });
    expect(shifts).toMatchObject({ isDisabled: true });
    expect(shifts.description).toBe('أضف عيادة أولاً، ثم حدد أيام وساعات العمل.');
    const withClinic = setupRows(setupStateOf({ clinics: [{}] }))[2];
    expect(withClinic).toMatchObject({ isDisabled: false, route: 'ManageShifts' });
    expect(withClinic.description).toBe('حدد أيام وساعات العمل ليختار المريض موعداً متاحاً.');
  });

  it.each([
    [
      'doctor',
      ['إدارة المواعيد', 'تاريخ المريض', 'إدارة العيادات', 'إدارة الورديات', 'السكرتيرات'],
    ],
    ['secretary', ['إدارة المواعيد', 'تاريخ المريض', 'إدارة الورديات']],
    ['patient', ['إدارة المواعيد']],
  ])('offers a %s these actions: %p', (kind, labels) => {
    expect(quickActionsFor(kind).map((action) => action.label)).toEqual(labels);
  });
});
