import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import type { Clinic, CurrentUser, Doctor, Shift } from '@velunor/wire';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';
import { isolatedLeftToRight } from '../../../components/LtrRun';
import { useApp } from '../../../context/AppContext';
import { renderRoute } from '../../auth/__tests__/navHarness';
import ManageShiftsScreen from '../ManageShiftsScreen';
import { windowText } from '../shiftTemplates';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const CLINICS: Clinic[] = [
  {
    id: 'c1',
    name: 'عيادة المزة',
    address: 'المزة',
    governorate: 'دمشق',
    phone: '011',
    latitude: null,
    longitude: null,
  },
  {
    id: 'c2',
    name: 'مركز الشعلان',
    address: 'الشعلان',
    governorate: 'دمشق',
    phone: '011',
    latitude: null,
    longitude: null,
  },
];

const MORNING: Shift = {
  id: 's1',
  clinicId: 'c1',
  days: ['الخميس', 'الأحد'],
  startTime: '09:00',
  endTime: '13:00',
  secretaries: [{ id: 'p1', name: 'منى', phone: '0933 111 222' }],
};
const ORPHAN: Shift = {
  id: 's2',
  clinicId: 'gone',
  days: ['السبت'],
  startTime: '16:00',
  endTime: '20:00',
  secretaries: [],
};

let alertSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;
const updateDoctor = jest.fn();
const refreshCatalog = jest.fn(async () => null);

function doctorUser(data: Partial<Doctor>): CurrentUser {
  return {
    uid: 'u-doc',
    type: 'doctor',
    data: { id: 'doc-1', uid: 'u-doc', appointmentDuration: 30, ...data },
  } as unknown as CurrentUser;
}
const secretaryUser = {
  uid: 'u-sec',
  type: 'secretary',
  data: { doctorId: 'u-doc' },
} as unknown as CurrentUser;

async function open(currentUser: CurrentUser, doctors: Partial<Doctor>[] = []) {
  jest.mocked(useApp).mockReturnValue({
    currentUser,
    updateDoctor,
    doctors,
    refreshCatalog,
  } as unknown as ReturnType<typeof useApp>);
  return renderRoute('ManageShifts', ManageShiftsScreen);
}

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  updateDoctor.mockImplementation(async () => ({}));
});

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEventAsync.press(button(name));
const selected = (name: string) => button(name).props.accessibilityState?.selected === true;
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
const sentShifts = (call = 0) => updateDoctor.mock.calls[call][0].shifts as Shift[];

describe('what the screen shows', () => {
  it('a doctor without clinics: the warning, "إضافة عيادة", and the add button’s question', async () => {
    const nav = await open(doctorUser({ clinics: [], shifts: [] }));
    expect(screen.getByText('0 قالب عمل')).toBeTruthy();
    expect(screen.getByText('يجب إضافة عيادة أولاً قبل إنشاء جدول العمل الأسبوعي')).toBeTruthy();
    expect(screen.getByText('يجب إضافة عيادة على الأقل قبل إنشاء جدول العمل')).toBeTruthy();

    await press('إضافة قالب أسبوعي');
    const [title, text, buttons] = lastAlert();
    expect([title, text]).toEqual([
      'يجب إضافة عيادة أولاً',
      'لا يمكن إنشاء قالب أسبوعي بدون عيادة. هل تريد إضافة عيادة الآن؟',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['لاحقاً', 'cancel'],
      ['إضافة عيادة', undefined],
    ]);
    await act(async () => buttons[1].onPress?.());
    expect(nav.focused()).toBe('ManageClinics');
  });

  it('the empty state’s "إضافة عيادة" opens the clinics', async () => {
    const nav = await open(doctorUser({ clinics: [], shifts: [] }));
    await press('إضافة عيادة');
    expect(nav.focused()).toBe('ManageClinics');
  });

  it('a doctor with clinics and no template: the form opens on the first clinic, no day, 09:00-17:00', async () => {
    await open(doctorUser({ clinics: CLINICS, shifts: [] }));
    expect(screen.getByText('أضف قالب عمل واحداً ليتكرر كل أسبوع أمام المرضى')).toBeTruthy();
    expect(screen.queryByText('يجب إضافة عيادة أولاً قبل إنشاء جدول العمل الأسبوعي')).toBeNull();
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'إضافة قالب أسبوعي' })[0]);
    expect(screen.getAllByText('إضافة قالب أسبوعي').length).toBeGreaterThan(0);
    expect([selected('عيادة المزة'), selected('مركز الشعلان')]).toEqual([true, false]);
    expect(selected('الأحد')).toBe(false);
    expect(screen.getByLabelText('البداية 09:00')).toBeTruthy();
    expect(screen.getByLabelText('النهاية 17:00')).toBeTruthy();
    expect(button('إضافة القالب')).toBeTruthy();
  });

  it('templates with their days in stored order, contacts, and a deleted clinic', async () => {
    await open(doctorUser({ clinics: CLINICS, shifts: [MORNING, ORPHAN] }));
    expect(screen.getByText('2 قالب عمل')).toBeTruthy();
    expect(screen.getByText('عيادة المزة')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight(windowText(MORNING)))).toBeTruthy();
    expect(screen.getByText('عيادة محذوفة')).toBeTruthy();
    const days = screen.getAllByText(/^(الخميس|الأحد|السبت)$/).map((n) => n.props.children);
    expect(days).toEqual(['الخميس', 'الأحد', 'السبت']);
    expect(screen.getByText('السكرتيرات (1)')).toBeTruthy();
    expect(screen.getByText('منى')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight('0933 111 222'))).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'تعديل' })).toHaveLength(2);
  });

  it('a secretary reads the linked doctor’s templates and refetches the catalogue on focus', async () => {
    await open(secretaryUser, [
      { id: 'other', uid: 'u-other', clinics: [], shifts: [] },
      { id: 'doc-1', uid: 'u-doc', clinics: CLINICS, shifts: [MORNING] },
    ]);
    expect(refreshCatalog).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1 قالب عمل')).toBeTruthy();
    expect(screen.getByText(isolatedLeftToRight(windowText(MORNING)))).toBeTruthy();
    for (const name of ['إضافة قالب أسبوعي', 'تعديل', 'حذف']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('a secretary whose doctor is missing sees 0 templates, the warning and no action', async () => {
    await open(secretaryUser, []);
    expect(screen.getByText('0 قالب عمل')).toBeTruthy();
    expect(screen.getByText('يجب إضافة عيادة أولاً قبل إنشاء جدول العمل الأسبوعي')).toBeTruthy();
    expect(screen.getByText('لا يوجد جدول أسبوعي')).toBeTruthy();
    expect(
      screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'رجوع'),
    ).toEqual([]);
  });
});

describe('the form', () => {
  async function openForm(shifts: Shift[] = [MORNING]) {
    await open(doctorUser({ clinics: CLINICS, shifts }));
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'إضافة قالب أسبوعي' })[0]);
  }

  it('adds a template with the days in the order they were switched on, after the stored ones', async () => {
    await openForm();
    await press('مركز الشعلان');
    await press('الخميس');
    await press('الأحد');
    await press('الاثنين');
    await press('الخميس');
    await press('الخميس');
    await press('مساءً');
    await press('إضافة القالب');

    const shifts = sentShifts();
    expect(shifts[0]).toBe(MORNING);
    expect(Object.keys(shifts[1])).toEqual([
      'id',
      'clinicId',
      'days',
      'startTime',
      'endTime',
      'secretaries',
    ]);
    expect(shifts[1]).toMatchObject({
      clinicId: 'c2',
      days: ['الأحد', 'الاثنين', 'الخميس'],
      startTime: '16:00',
      endTime: '20:00',
      secretaries: [],
    });
    expect(shifts[1].id).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم إضافة القالب الأسبوعي' });
    expect(screen.queryByText('إضافة القالب')).toBeNull();
  });

  it('moves the times with the steppers and presets', async () => {
    await openForm([]);
    await press('صباحاً');
    expect(screen.getByLabelText('النهاية 13:00')).toBeTruthy();
    await press('دوام كامل');
    await press('إنقاص الدقائق البداية');
    expect(screen.getByLabelText('البداية 08:45')).toBeTruthy();
    await press('زيادة الساعة النهاية');
    await press('زيادة الدقائق النهاية');
    expect(screen.getByLabelText('النهاية 18:15')).toBeTruthy();
  });

  it.each([
    ['no day', [], 'الرجاء اختيار يوم واحد على الأقل'],
    ['a start equal to the end', ['الجمعة', 'equal'], 'وقت البداية يجب أن يكون قبل وقت النهاية'],
    [
      'a window shorter than one appointment',
      ['الجمعة', 'short'],
      'مدة القالب أقصر من مدة الموعد (30 دقيقة)',
    ],
    [
      'a window overlapping a stored template',
      ['الأحد'],
      `يتداخل هذا القالب مع قالب عيادة المزة يوم الأحد (${isolatedLeftToRight('09:00 - 13:00')})`,
    ],
  ])('refuses %s and keeps the form open', async (_name, steps, message) => {
    await openForm();
    for (const step of steps) {
      if (step === 'equal') {
        for (let i = 0; i < 8; i += 1) await press('زيادة الساعة البداية');
      } else if (step === 'short') {
        // 16:45 to 17:00.
        for (let i = 0; i < 7; i += 1) await press('زيادة الساعة البداية');
        for (let i = 0; i < 3; i += 1) await press('زيادة الدقائق البداية');
      } else await press(step);
    }
    await press('إضافة القالب');
    expect(lastAlert()).toEqual(['تنبيه', message, [{ text: 'حسناً' }]]);
    expect(updateDoctor).not.toHaveBeenCalled();
    expect(button('إضافة القالب')).toBeTruthy();
  });

  it('refuses a form without a clinic', async () => {
    // Without a clinic the add button never opens the form, so the check is reached by editing.
    await open(doctorUser({ clinics: CLINICS, shifts: [{ ...ORPHAN, clinicId: '' }] }));
    await press('تعديل');
    await press('حفظ التعديلات');
    expect(lastAlert()[1]).toBe('الرجاء اختيار العيادة');
  });

  it('adds and removes contacts; a short phone or a phone of blanks is refused', async () => {
    await openForm([]);
    await press('الجمعة');
    await press('إضافة سكرتيرة');
    await fireEventAsync.changeText(screen.getByLabelText('الاسم'), '  رنا  ');
    const phone = () => screen.getAllByLabelText('رقم الهاتف').at(-1);
    // A number typed in groups is kept whole: the field counts its digits only.
    await fireEventAsync.changeText(phone(), '+963 944 555 666');
    expect(phone()?.props.value).toBe('+963 944 555 666');
    for (const text of ['12345678', '         ']) {
      await fireEventAsync.changeText(phone(), text);
      await press('إضافة');
      expect(lastAlert()).toEqual(['تنبيه', 'الرجاء إدخال الاسم ورقم الهاتف', [{ text: 'حسناً' }]]);
    }
    await fireEventAsync.changeText(phone(), '0944 555-666');
    await press('إضافة');
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم إضافة السكرتيرة' });
    await press('إضافة سكرتيرة');
    expect(screen.getByLabelText('الاسم').props.value).toBe('');
    await fireEventAsync.changeText(screen.getByLabelText('الاسم'), 'هبة');
    await fireEventAsync.changeText(phone(), '0933000111');
    await press('إضافة');
    await press('إزالة هبة');
    await press('إضافة القالب');
    expect(sentShifts()[0].secretaries).toEqual([
      { id: expect.any(String), name: 'رنا', phone: '0944 555-666' },
    ]);
  });

  it('edits a template in its place, keeping its id and other fields', async () => {
    const stored = [{ ...MORNING, note: 'kept' } as Shift, ORPHAN];
    await open(doctorUser({ clinics: CLINICS, shifts: stored }));
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'تعديل' })[0]);
    expect(screen.getByText('تعديل قالب أسبوعي')).toBeTruthy();
    expect([selected('الخميس'), selected('الأحد'), selected('الاثنين')]).toEqual([
      true,
      true,
      false,
    ]);
    await press('زيادة الساعة النهاية');
    await press('حفظ التعديلات');
    expect(sentShifts()).toEqual([{ ...stored[0], endTime: '14:00' }, ORPHAN]);
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديث القالب الأسبوعي' });
  });

  it('saves a deleted clinic’s template without a clinic chosen, keeping its clinic', async () => {
    await open(doctorUser({ clinics: CLINICS, shifts: [MORNING, ORPHAN] }));
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'تعديل' })[1]);
    expect([selected('عيادة المزة'), selected('مركز الشعلان')]).toEqual([false, false]);
    await press('حفظ التعديلات');
    expect(sentShifts()[1]).toEqual(ORPHAN);
  });

  it('a refused save shows "فشل الحفظ" and keeps the form', async () => {
    updateDoctor.mockRejectedValue(new Error('تتداخل أوقات قالبين في اليوم نفسه.'));
    await openForm([]);
    await press('الجمعة');
    await press('إضافة القالب');
    expect(lastAlert()).toEqual(['فشل الحفظ', 'تتداخل أوقات قالبين في اليوم نفسه.', undefined]);
    expect(selected('الجمعة')).toBe(true);
  });
});

describe('deleting', () => {
  it('asks with the clinic’s name, and nothing for a deleted clinic', async () => {
    await open(doctorUser({ clinics: CLINICS, shifts: [MORNING, ORPHAN] }));
    const deletes = screen.getAllByRole('button', { name: 'حذف' });
    await fireEventAsync.press(deletes[0]);
    const [title, text, buttons] = lastAlert();
    expect([title, text]).toEqual(['حذف القالب الأسبوعي', 'هل أنت متأكد من حذف قالب عيادة المزة؟']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['إلغاء', 'cancel'],
      ['حذف', 'destructive'],
    ]);
    await fireEventAsync.press(deletes[1]);
    expect(lastAlert()[1]).toBe('هل أنت متأكد من حذف قالب؟');
  });

  it('sends the list without the template, one change at a time', async () => {
    let finish: (value: unknown) => void = () => undefined;
    updateDoctor.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open(doctorUser({ clinics: CLINICS, shifts: [MORNING, ORPHAN] }));
    await fireEventAsync.press(screen.getAllByRole('button', { name: 'حذف' })[0]);
    await act(async () => {
      lastAlert()[2][1].onPress?.();
    });
    expect(sentShifts()).toEqual([ORPHAN]);

    const deletes = screen.getAllByRole('button', { name: 'حذف' });
    expect(deletes.map((b) => b.props.accessibilityState?.disabled)).toEqual([true, true]);
    expect(button('إضافة قالب أسبوعي').props.accessibilityState?.disabled).toBe(true);
    alertSpy.mockClear();
    fireEvent.press(deletes[1]);
    fireEvent.press(screen.getAllByRole('button', { name: 'تعديل' })[1]);
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => finish({}));
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم حذف القالب الأسبوعي' });
    expect(
      screen.getAllByRole('button', { name: 'حذف' })[0].props.accessibilityState?.disabled,
    ).toBe(false);
  });

  it('a refused deletion shows "فشل الحذف"', async () => {
    updateDoctor.mockRejectedValue(new Error(''));
    await open(doctorUser({ clinics: CLINICS, shifts: [MORNING] }));
    await press('حذف');
    await act(async () => {
      lastAlert()[2][1].onPress?.();
    });
    expect(lastAlert()).toEqual(['فشل الحذف', 'حاول مرة ثانية', undefined]);
  });
});
