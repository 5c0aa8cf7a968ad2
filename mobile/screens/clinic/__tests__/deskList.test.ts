import {
  callNeededTextOf,
  chipCounts,
  deskListShown,
  emptyMessageOf,
  offersWhatsApp,
} from '../deskList';

const entry = (id: string, appointmentDate: string, status: string, over = {}) => ({
  id,
  appointmentDate,
  status,
  patientName: 'Sara Ali',
  patientPhone: '0933123456',
  ...over,
});

const list = [
  entry('appt-aaa111', '2026-03-10', 'pending', { patientName: 'أحمد' }),
  entry('appt-bbb222', '2026-03-12', 'confirmed', { patientPhone: '0944 555 666' }),
  entry('appt-CcC333', '2026-03-10', 'cancelled', { patientName: 'ليلى', patientPhone: '' }),
  entry('appt-ddd444', '2026-03-11', 'postponed'),
  entry('appt-eee555', '2026-03-10', 'completed', { patientName: null, patientPhone: null }),
];
const ids = (shown: { id: string }[]) => shown.map((item) => item.id);

describe('the desk list', () => {
  it('counts each chip over the whole list, postponed only under "all"', () => {
    expect(chipCounts(list)).toEqual({
      all: 5,
      pending: 1,
      confirmed: 1,
      completed: 1,
      cancelled: 1,
    });
  });

  it.each([
    ['all', '', ['appt-aaa111', 'appt-bbb222', 'appt-CcC333', 'appt-ddd444', 'appt-eee555']],
    ['confirmed', '', ['appt-bbb222']],
    ['cancelled', '', ['appt-CcC333']],
    ['all', 'sara', ['appt-bbb222', 'appt-ddd444']],
    ['all', '  أحمد ', ['appt-aaa111']],
    ['all', '0933123456', ['appt-aaa111', 'appt-ddd444']],
    ['all', '0933 123 456', ['appt-aaa111', 'appt-ddd444']],
    ['all', '0944555666', ['appt-bbb222']],
    ['all', '555-666', ['appt-bbb222']],
    // The id's tail in either case, whatever case the id is written in.
    ['all', 'CCC333', ['appt-CcC333']],
    ['all', 'ccc333', ['appt-CcC333']],
    ['all', '#', []],
    ['all', '-', []],
    ['confirmed', 'ليلى', []],
    ['pending', '   ', ['appt-aaa111']],
  ])('filter %s, search %p shows %p', (filter, search, expected) => {
    expect(ids(deskListShown(list, filter as never, search))).toEqual(expected);
  });

  it("keeps the list's own order, the service's day order, whatever the days and times", () => {
    // Today's work first, then the coming days, then the past: as the pages came.
    const dayOrder = [
      entry('today', '2026-03-10', 'pending', { appointmentTime: '18:00' }),
      entry('tomorrow', '2026-03-11', 'pending', { appointmentTime: '08:00' }),
      entry('yesterday', '2026-03-09', 'pending'),
      entry('last-week', '2026-03-03', 'pending'),
    ];
    expect(ids(deskListShown(dayOrder, 'all', ''))).toEqual(ids(dayOrder));
    expect(ids(deskListShown(dayOrder, 'pending', '0933'))).toEqual(ids(dayOrder));
  });

  it.each([
    ['all', 'لا توجد مواعيد حالياً'],
    ['pending', 'لا توجد مواعيد قيد الانتظار'],
    ['confirmed', 'لا توجد مواعيد مؤكد'],
    ['cancelled', 'لا توجد مواعيد ملغى'],
  ])('the empty message of %s is %s', (filter, message) => {
    expect(emptyMessageOf(filter as never)).toBe(message);
  });

  it('tells guests from account holders in the call-needed box, and offers WhatsApp while open', () => {
    expect(callNeededTextOf({ patientUid: 'p1' })).toBe('اتصل بالمريض عند الحاجة ثم أكّد الموعد.');
    expect(callNeededTextOf({ patientUid: '' })).toBe(
      'هذا حجز زائر بدون حساب. الاتصال بالرقم هو وسيلة التأكيد الأساسية.',
    );
    expect(list.map(offersWhatsApp)).toEqual([true, true, false, false, false]);
  });
});
