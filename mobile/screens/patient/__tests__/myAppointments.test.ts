import { inZone } from '../../../test/timeZone';
import {
  bookingCodeOf,
  dialUrlOf,
  formatAppointmentDate,
  mapSearchUrlOf,
} from '../appointmentDisplay';
import {
  appointmentCountText,
  appointmentTabs,
  cardNumberOf,
  clinicPhoneOf,
  isCancellable,
  searchByCode,
  statusDisplayOf,
} from '../myAppointments';
import { type ListedAppointment, makeAppointment } from './bookingHarness';
import { makeClinic, makeDoctor } from './catalogFixture';

// 00:00 of 10 March 2026 on a clock three hours ahead of UTC, as in Syria (still 9 March in UTC).
const NOW = Date.UTC(2026, 2, 9, 21, 0);

describe('upcoming and past', () => {
  it.each([
    ['pending today', makeAppointment('a', '2026-03-10', 'pending'), true],
    ['confirmed next week', makeAppointment('a', '2026-03-17', 'confirmed'), true],
    ['postponed tomorrow', makeAppointment('a', '2026-03-11', 'postponed'), true],
    ['completed today', makeAppointment('a', '2026-03-10', 'completed'), false],
    ['cancelled tomorrow', makeAppointment('a', '2026-03-11', 'cancelled'), false],
    ['postponed yesterday', makeAppointment('a', '2026-03-09', 'postponed'), false],
    ['an unknown status', makeAppointment('a', '2026-03-11', 'lost'), false],
    [
      'a queued request dated today',
      makeAppointment('a', '2026-03-10', 'pending', { pendingSync: true }),
      true,
    ],
    ['an unreadable date', makeAppointment('a', 'soon', 'pending'), false],
  ])('%s', (_name, item, upcoming) => {
    const tabs = appointmentTabs([item], NOW);
    expect(tabs.upcoming.length).toBe(upcoming ? 1 : 0);
    expect(tabs.past.length).toBe(upcoming ? 0 : 1);
  });

  it('orders all and past newest first, upcoming soonest first, one day keeping the holder order', () => {
    const list = [
      makeAppointment('late', '2026-03-12', 'pending', { appointmentTime: '14:00' }),
      makeAppointment('old', '2026-02-01', 'completed'),
      makeAppointment('early', '2026-03-12', 'pending', { appointmentTime: '09:00' }),
      makeAppointment('soon', '2026-03-10', 'confirmed'),
      makeAppointment('gone', '2026-03-20', 'cancelled'),
    ];
    const tabs = appointmentTabs(list, NOW);
    expect(tabs.all.map((a) => a.id)).toEqual(['gone', 'late', 'early', 'soon', 'old']);
    expect(tabs.upcoming.map((a) => a.id)).toEqual(['soon', 'late', 'early']);
    expect(tabs.past.map((a) => a.id)).toEqual(['gone', 'old']);
    expect(tabs.next?.id).toBe('soon');
  });
});

describe('search by booking number', () => {
  const list = [
    makeAppointment('1', '2026-03-10', 'pending', { trackingCode: 'XYAB12Q' }),
    makeAppointment('2', '2026-03-10', 'pending', { id: 'abcdef123456', trackingCode: 'ZZZZ' }),
    makeAppointment('3', '2026-03-10', 'pending', { id: 'no-code-77', trackingCode: '' }),
    makeAppointment('4', '2026-03-10', 'pending', {
      id: 'appointment-queued-9999',
      trackingCode: 'QUEUED99',
      pendingSync: true,
    }),
  ];
  it.each([
    ['', ['1', 'abcdef123456', 'no-code-77', 'appointment-queued-9999']],
    ['#ab12', ['1']],
    ['AB12', ['1']],
    ['#', ['1', 'abcdef123456', 'no-code-77', 'appointment-queued-9999']],
    // A queued entry prints no number: only its tracking code finds it.
    ['ed-999', []],
    ['queued99', ['appointment-queued-9999']],
    ['code-77', ['no-code-77']],
    [' ab12', []],
    // The number the card prints ("#" and the id's last six characters) finds it too.
    ['#123456', ['abcdef123456']],
    ['3456', ['abcdef123456']],
    ['abcdef', []],
  ])('%j', (search, ids) => {
    expect(searchByCode(list, search).map((a) => a.id)).toEqual(ids);
  });
});

it.each([
  [0, 'لا توجد مواعيد'],
  [1, 'موعد واحد'],
  [2, 'موعدان'],
  [3, '3 مواعيد'],
  [10, '10 مواعيد'],
  [11, '11 موعد'],
])('count line for %i', (count, text) => {
  expect(appointmentCountText(count)).toBe(text);
});

describe('card', () => {
  it.each([
    ['pending', {}, 'قيد الانتظار'],
    ['cancelled', {}, 'ملغى'],
    ['pending', { pendingSync: true }, 'بانتظار الإرسال'],
    ['lost', {}, 'قيد الانتظار'],
    ['toString', {}, 'قيد الانتظار'],
  ])('status %s %j shows %s', (status, over, label) => {
    expect(statusDisplayOf(makeAppointment('a', '2026-03-10', status, over)).label).toBe(label);
  });

  it.each<[string, ListedAppointment, boolean, boolean]>([
    ['a signed-in pending booking', makeAppointment('a', '2026-03-10', 'pending'), true, true],
    ['a guest booking with a code', makeAppointment('a', '2026-03-10', 'confirmed'), false, true],
    [
      'a guest booking without a code',
      makeAppointment('a', '2026-03-10', 'pending', { trackingCode: '' }),
      false,
      false,
    ],
    [
      'a queued request',
      makeAppointment('a', '2026-03-10', 'pending', { pendingSync: true }),
      true,
      false,
    ],
    ['a postponed booking', makeAppointment('a', '2026-03-10', 'postponed'), true, false],
    ['a completed booking', makeAppointment('a', '2026-03-10', 'completed'), true, false],
  ])('cancel on %s', (_name, item, signedIn, expected) => {
    expect(isCancellable(item, signedIn)).toBe(expected);
  });

  it('takes the clinic phone from the record, else from the catalogue clinic', () => {
    const doctor = makeDoctor({ clinics: [makeClinic({ id: 'c1', phone: '011 222' })] });
    expect(
      clinicPhoneOf(makeAppointment('a', '2026-03-10', 'pending', { clinicPhone: '099' }), doctor),
    ).toBe('099');
    expect(clinicPhoneOf(makeAppointment('a', '2026-03-10', 'pending'), doctor)).toBe('011 222');
    expect(
      clinicPhoneOf(makeAppointment('a', '2026-03-10', 'pending', { clinicId: 'c9' }), doctor),
    ).toBe('');
    expect(clinicPhoneOf(makeAppointment('a', '2026-03-10', 'pending'), undefined)).toBe('');
  });

  it('numbers a card by its id, a queued one as local', () => {
    expect(cardNumberOf(makeAppointment('appointment-123456789', '2026-03-10', 'pending'))).toBe(
      '#456789',
    );
    expect(cardNumberOf(makeAppointment('x', '2026-03-10', 'pending', { pendingSync: true }))).toBe(
      'محلي',
    );
  });
});

describe('shared display rules', () => {
  it.each([
    ['0933 111-222', 'tel:0933111222'],
    ['+963 933 111 222', 'tel:+963933111222'],
    [' +963-11-222', 'tel:+96311222'],
    ['011+222', 'tel:011222'],
    ['هاتف', null],
    ['', null],
    [undefined, null],
  ])('dials %j as %j', (phone, url) => {
    expect(dialUrlOf(phone)).toBe(url);
  });

  it.each([
    [33.51, 36.29, 'https://www.google.com/maps/search/?api=1&query=33.51,36.29'],
    [0, 36.29, null],
    [33.51, 0, null],
    [null, 36.29, null],
  ])('map link of %p,%p', (lat, lng, url) => {
    expect(mapSearchUrlOf(lat, lng)).toBe(url);
  });

  it.each([
    [{ id: 'appointment-1700000000000-abc', trackingCode: 'VLN-7K2' }, 'VLN-7K2'],
    [{ id: 'appointment-1700000000000-abcdefgh', trackingCode: '' }, 'abcdefgh'],
    [{ id: 12345, trackingCode: undefined }, '12345'],
    [null, ''],
  ])('booking code of %j', (record, code) => {
    expect(bookingCodeOf(record)).toBe(code);
  });

  it('writes the day in Arabic', () => {
    const text = formatAppointmentDate('2026-03-10');
    expect(text).toContain('الثلاثاء');
    expect(text).toContain('آذار');
    expect(formatAppointmentDate('2026-03-10', false)).not.toMatch(/٢٠٢٦|2026/);
  });

  it.each(['America/New_York', 'Pacific/Kiritimati'])(
    'writes the appointment its own day on a device in %s',
    (zone) => {
      const text = inZone(zone, () => formatAppointmentDate('2026-03-10'));
      expect(text).toContain('الثلاثاء');
      expect(text).toContain(new Intl.NumberFormat('ar-SY').format(10));
    },
  );
});
