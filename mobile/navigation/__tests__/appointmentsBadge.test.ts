import { inZone } from '../../test/timeZone';
import { badgeLabel, countUpcomingAppointments } from '../appointmentsBadge';

const patient = { type: 'patient' };
const guest = null;

const booking = (appointmentDate: string, status = 'pending') => ({ appointmentDate, status });

describe('appointments badge count', () => {
  // 26 December 2026, noon in Damascus (UTC+3).
  const now = new Date('2026-12-26T09:00:00Z');

  it('counts a guest’s and a patient’s upcoming open appointments', () => {
    const list = [booking('2026-12-27'), booking('2027-01-03', 'confirmed')];
    inZone('Asia/Damascus', () => {
      expect(countUpcomingAppointments(list, guest, now)).toBe(2);
      expect(countUpcomingAppointments(list, undefined, now)).toBe(2);
      expect(countUpcomingAppointments(list, patient, now)).toBe(2);
    });
  });

  it.each(['doctor', 'secretary', 'secretary-pending', 'secretary-unlinked'])(
    'never counts for a %s',
    (type) => {
      const list = [booking('2026-12-27'), booking('2026-12-28')];
      expect(countUpcomingAppointments(list, { type }, now)).toBe(0);
    },
  );

  it.each([
    ['pending', 1],
    ['confirmed', 1],
    ['postponed', 1],
    ['cancelled', 0],
    ['completed', 0],
    ['', 0],
  ])('an appointment dated today with status %p counts %p', (status, expected) => {
    inZone('Asia/Damascus', () => {
      expect(countUpcomingAppointments([booking('2026-12-26', status)], patient, now)).toBe(
        expected,
      );
    });
  });

  it.each([
    ['Asia/Damascus', '2026-12-25T21:00:00Z'], // 00:00 local
    ['Asia/Damascus', '2026-12-26T20:59:59Z'], // 23:59:59 local
    ['Pacific/Kiritimati', '2026-12-25T10:00:00Z'], // 00:00 local, UTC+14
    ['Pacific/Kiritimati', '2026-12-26T09:59:00Z'], // 23:59 local
    ['America/New_York', '2026-12-26T05:00:00Z'], // 00:00 local, west of UTC
    ['America/New_York', '2026-12-27T04:59:00Z'], // 23:59 local
  ])('counts an appointment dated today in %s at %s', (zone, instant) => {
    inZone(zone, () => {
      const at = new Date(instant);
      expect(countUpcomingAppointments([booking('2026-12-26')], patient, at)).toBe(1);
      expect(countUpcomingAppointments([booking('2026-12-25')], patient, at)).toBe(0);
    });
  });

  it('skips entries whose date cannot be read', () => {
    const list = [
      booking('not a date'),
      booking(''),
      { status: 'pending' },
      { appointmentDate: null, status: 'pending' },
      booking('2026-12-30'),
    ];
    expect(countUpcomingAppointments(list, patient, now)).toBe(1);
  });

  it('takes queued entries and missing lists alike', () => {
    const queued = { ...booking('2026-12-29'), pendingSync: true };
    expect(countUpcomingAppointments([queued], patient, now)).toBe(1);
    expect(countUpcomingAppointments(undefined, patient, now)).toBe(0);
  });
});

describe('appointments badge text', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%p gives %p', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('shows "9+" for ten qualifying appointments', () => {
    const list = Array.from({ length: 10 }, () => booking('2030-01-01', 'confirmed'));
    expect(badgeLabel(countUpcomingAppointments(list, null))).toBe('9+');
  });
});
