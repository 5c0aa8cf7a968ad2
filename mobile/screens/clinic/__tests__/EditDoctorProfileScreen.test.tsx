import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import type { CurrentUser, Doctor, Specialty } from '@velunor/wire';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { useApp } from '../../../context/AppContext';
import { renderRoute } from '../../auth/__tests__/navHarness';
import EditDoctorProfileScreen from '../EditDoctorProfileScreen';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const SPECIALTIES: Specialty[] = [
  { id: 'heart', name: 'قلبية', icon: '❤️', hasOffers: false },
  { id: 'teeth', name: 'أسنان', icon: '🦷', hasOffers: false },
];

const STORED: Partial<Doctor> = {
  id: 'doc-1',
  uid: 'u-doc',
  name: 'د. سامر الحلبي',
  phone: '0933000002',
  gender: 'male',
  specialtyId: 'heart',
  experience: 12,
  bio: 'طبيب قلبية',
  consultationFee: 40000,
  feeCurrency: 'SYP',
  appointmentDuration: 30,
  publicationStatus: 'approved',
};

let alertSpy: jest.SpyInstance;
let toastSpy: jest.SpyInstance;
const updateDoctor = jest.fn();

function doctorUser(data: Partial<Doctor> | undefined, type = 'doctor'): CurrentUser {
  return { uid: 'u-doc', type, data } as unknown as CurrentUser;
}

async function open(user: CurrentUser) {
  jest.mocked(useApp).mockReturnValue({
    currentUser: user,
    updateDoctor,
    specialties: SPECIALTIES,
  } as unknown as ReturnType<typeof useApp>);
  return renderRoute('EditDoctorProfile', EditDoctorProfileScreen);
}

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  updateDoctor.mockImplementation(async (patch) => ({ ...STORED, ...patch }));
});

const field = (label: string) => screen.getByLabelText(label);
const shownValue = (label: string) => field(label).props.value;
const type = (label: string, text: string) => fireEventAsync.changeText(field(label), text);
const press = async (name: string) => fireEventAsync.press(screen.getByRole('button', { name }));
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
const save = () => press('حفظ التعديلات');

describe('the form as it opens', () => {
  it('shows the stored values, 0 as "0", and highlights the stored choices', async () => {
    await open(doctorUser({ ...STORED, experience: 0, consultationFee: 0, gender: 'female' }));
    expect(screen.getByText('تعديل الملف الشخصي')).toBeTruthy();
    expect(screen.getByText('المعلومات الظاهرة للمرضى')).toBeTruthy();
    expect(shownValue('اسم الطبيب')).toBe('د. سامر الحلبي');
    expect(shownValue('رقم الهاتف')).toBe('0933000002');
    expect(shownValue('سنوات الخبرة')).toBe('0');
    expect(shownValue('سعر الكشف')).toBe('0');
    expect(shownValue('نبذة عن الطبيب')).toBe('طبيب قلبية');
    expect(screen.getByText('10/500')).toBeTruthy();
    expect([selected('طبيب'), selected('طبيبة')]).toEqual([false, true]);
    expect([selected('قلبية'), selected('أسنان')]).toEqual([true, false]);
    expect([selected('ليرة سورية'), selected('دولار')]).toEqual([true, false]);
    expect(['10 د', '15 د', '20 د', '30 د', '45 د', '60 د'].map(selected)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(screen.queryByText(/ملفك قيد المراجعة/)).toBeNull();
  });

  it('starts empty for an account without a profile: "male", "SYP" and 30 minutes', async () => {
    await open(doctorUser(undefined));
    for (const label of ['اسم الطبيب', 'رقم الهاتف', 'سنوات الخبرة', 'سعر الكشف']) {
      expect(shownValue(label)).toBe('');
    }
    expect(selected('طبيب')).toBe(true);
    expect(selected('ليرة سورية')).toBe(true);
    expect(selected('30 د')).toBe(true);
    expect(SPECIALTIES.some((s) => selected(s.name))).toBe(false);
  });

  it('shows the review notice only while the profile is pending', async () => {
    await open(doctorUser({ ...STORED, publicationStatus: 'pending' }));
    expect(
      screen.getByText('ملفك قيد المراجعة. يمكنك إكمال بياناتك وإدارة عياداتك قبل النشر.'),
    ).toBeTruthy();
  });

  it('sends back a stored length of 25 and an unknown specialty unchanged', async () => {
    await open(doctorUser({ ...STORED, appointmentDuration: 25, specialtyId: 'gone' }));
    expect(['10 د', '15 د', '20 د', '30 د', '45 د', '60 د'].some(selected)).toBe(false);
    expect(SPECIALTIES.some((s) => selected(s.name))).toBe(false);
    await save();
    expect(updateDoctor).toHaveBeenCalledWith(
      expect.objectContaining({ appointmentDuration: 25, specialtyId: 'gone' }),
    );
  });
});

describe('the checks', () => {
  it.each([
    ['a one-letter name', 'اسم الطبيب', 'س', 'الرجاء إدخال اسم الطبيب'],
    ['a blank name', 'اسم الطبيب', '   ', 'الرجاء إدخال اسم الطبيب'],
    ['a five-digit phone', 'رقم الهاتف', '12345', 'رقم الهاتف غير صحيح'],
    ['a phone of blanks and dashes', 'رقم الهاتف', '--- ------', 'رقم الهاتف غير صحيح'],
    ['empty years', 'سنوات الخبرة', '', 'سنوات الخبرة غير صحيحة'],
    ['negative years', 'سنوات الخبرة', '-1', 'سنوات الخبرة غير صحيحة'],
    ['an empty fee', 'سعر الكشف', '', 'سعر الكشف غير صحيح'],
    ['a fee starting with letters', 'سعر الكشف', 'ل.س 500', 'سعر الكشف غير صحيح'],
    ['a fee in Arabic-Indic digits', 'سعر الكشف', '٥٠٠', 'سعر الكشف غير صحيح'],
    ['a fee above the ceiling', 'سعر الكشف', '1000000001', 'سعر الكشف غير صحيح'],
  ])('refuses %s', async (_name, label, text, message) => {
    await open(doctorUser(STORED));
    await type(label, text);
    await save();
    expect(alertSpy).toHaveBeenCalledWith('تنبيه', message, [{ text: 'حسناً' }]);
    expect(updateDoctor).not.toHaveBeenCalled();
    expect(shownValue(label)).toBe(text);
  });

  it('runs the checks in order: name, phone, specialty, years, fee', async () => {
    await open(doctorUser({ specialtyId: undefined }));
    const messages: string[] = [];
    const steps: [string, string][] = [
      ['اسم الطبيب', 'د.'],
      ['رقم الهاتف', '0944 123-456'],
      ['', ''],
      ['سنوات الخبرة', '0'],
      ['سعر الكشف', '0'],
    ];
    for (const [label, text] of steps) {
      await save();
      messages.push(alertSpy.mock.calls.at(-1)?.[1]);
      if (label) await type(label, text);
      else await press('أسنان');
    }
    expect(messages).toEqual([
      'الرجاء إدخال اسم الطبيب',
      'رقم الهاتف غير صحيح',
      'الرجاء اختيار التخصص',
      'سنوات الخبرة غير صحيحة',
      'سعر الكشف غير صحيح',
    ]);
    await save();
    expect(updateDoctor).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('sends the patch in field order, shows the toast and goes back', async () => {
    const nav = await open(doctorUser(STORED));
    await type('اسم الطبيب', '  د. ريم  ');
    await type('رقم الهاتف', ' 0944 555 666 ');
    await press('طبيبة');
    await type('سنوات الخبرة', '7');
    await type('نبذة عن الطبيب', '  ');
    await press('أسنان');
    await type('سعر الكشف', '50,000');
    await press('دولار');
    await press('20 د');
    await save();

    const patch = updateDoctor.mock.calls[0][0];
    expect(Object.entries(patch)).toEqual([
      ['name', 'د. ريم'],
      ['phone', '0944 555 666'],
      ['gender', 'female'],
      ['specialtyId', 'teeth'],
      ['experience', 7],
      ['bio', ''],
      ['consultationFee', 50],
      ['feeCurrency', 'USD'],
      ['appointmentDuration', 20],
    ]);
    expect(toastSpy).toHaveBeenCalledWith({ type: 'success', text1: 'تم تحديث الملف الشخصي' });
    expect(nav.focused()).toBe('HomeMain');
  });

  it.each([
    [
      'a phone of another account',
      'هذه البيانات مستخدمة في حساب آخر.',
      'هذه البيانات مستخدمة في حساب آخر.',
    ],
    ['a secretary', 'السكرتيرة تستطيع تعديل الورديات فقط', 'السكرتيرة تستطيع تعديل الورديات فقط'],
    ['an empty message', '', 'حاول مرة ثانية'],
  ])('a refusal for %s shows "فشل الحفظ" and keeps the form', async (_name, message, shown) => {
    updateDoctor.mockRejectedValue(new Error(message));
    const nav = await open(doctorUser(STORED));
    await type('رقم الهاتف', '0933000001');
    await save();
    expect(alertSpy).toHaveBeenCalledWith('فشل الحفظ', shown, undefined);
    expect(toastSpy).not.toHaveBeenCalled();
    expect(nav.focused()).toBe('EditDoctorProfile');
    expect(shownValue('رقم الهاتف')).toBe('0933000001');
    expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toBeTruthy();
  });

  it('takes no second press while a save runs', async () => {
    let finish: (value: unknown) => void = () => undefined;
    updateDoctor.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await open(doctorUser(STORED));
    const saveButton = () => screen.getByRole('button', { name: 'حفظ التعديلات' });
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(updateDoctor).toHaveBeenCalledTimes(1);
    await act(async () => finish(STORED));
    expect(toastSpy).toHaveBeenCalledTimes(1);
  });
});
