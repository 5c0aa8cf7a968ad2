import {
  actionRowsFor,
  noteFor,
  STAFF_ACTIONS,
  type StaffAction,
  staffStatusDisplayOf,
} from '../staffStatus';

const ACTIONS = Object.keys(STAFF_ACTIONS) as StaffAction[];

describe('the desk status machine', () => {
  it.each([
    [
      'pending',
      [
        ['called', 'confirm'],
        ['complete', 'postpone', 'cancel'],
      ],
    ],
    ['confirmed', [['complete', 'postpone', 'cancel']]],
    ['completed', []],
    ['cancelled', []],
    ['postponed', []],
    ['archived', []],
  ])('a %s appointment offers %p', (status, rows) => {
    expect(actionRowsFor(status)).toEqual(rows);
  });

  it.each([
    [
      'called',
      'تم الاتصال',
      'call',
      'تسجيل اتصال بالمريض',
      'pending',
      'تم تسجيل الاتصال بالمريض',
      'قيد الانتظار',
    ],
    [
      'confirm',
      'تأكيد',
      'checkmark-circle',
      'تأكيد الموعد',
      'confirmed',
      'تم تأكيد الموعد',
      'مؤكد',
    ],
    [
      'complete',
      'إنجاز',
      'checkmark-done',
      'إنجاز الموعد',
      'completed',
      'تم تسجيل إنجاز الموعد',
      'منجز',
    ],
    ['postpone', 'تأجيل', 'time', 'تأجيل الموعد', 'postponed', 'تم تأجيل الموعد', 'مؤجل'],
    ['cancel', 'إلغاء', 'close-circle', 'إلغاء الموعد', 'cancelled', 'تم إلغاء الموعد', 'ملغى'],
  ])(
    '%s: button %s, icon %s, title %s, sends %s, toast %s, wears the colours of %s',
    (action, button, icon, title, status, toast, colours) => {
      const rule = STAFF_ACTIONS[action as StaffAction];
      expect(rule).toMatchObject({ button, icon, modalTitle: title, statusSent: status, toast });
      expect(staffStatusDisplayOf(rule.statusSent).label).toBe(colours);
    },
  );

  it.each(ACTIONS)('%s sends a typed note unchanged, untrimmed', (action) => {
    expect(noteFor(action, '  اتصل مساءً ')).toBe('  اتصل مساءً ');
  });

  it('fills a blank "called" note with the fixed text and leaves other blank notes empty', () => {
    expect(noteFor('called', '   ')).toBe('تم الاتصال بالمريض وبانتظار التأكيد النهائي');
    expect(noteFor('called', '')).toBe('تم الاتصال بالمريض وبانتظار التأكيد النهائي');
    expect(noteFor('cancel', '')).toBe('');
    expect(noteFor('confirm', '  ')).toBe('  ');
  });

  it.each([
    ['pending', 'قيد الانتظار', '#FFF4E6'],
    ['confirmed', 'مؤكد', '#E6F7F2'],
    ['completed', 'منجز', '#E6F0FF'],
    ['cancelled', 'ملغى', '#FFE8E8'],
    ['postponed', 'مؤجل', '#F0F4F5'],
    ['archived', 'قيد الانتظار', '#FFF4E6'],
    ['constructor', 'قيد الانتظار', '#FFF4E6'],
  ])('%s shows as %s on %s', (status, label, background) => {
    expect(staffStatusDisplayOf(status)).toMatchObject({ label, background });
  });
});
