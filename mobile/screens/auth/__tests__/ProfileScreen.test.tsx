/*
 * Renders the profile screen for each account type and for a guest, and checks the badge, the
 * entries, the routes they open, logout and the request to delete the account. The user sits in a
 * small store that the mocked useApp subscribes to, so setUser redraws a mounted screen the way a
 * real change of account would. open() sets the user before rendering, and menuOf() renders the
 * screen afresh for each entry it presses. Alert is mocked, so confirmation buttons are taken from
 * the recorded call and pressed by hand.
 */
import { act, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import type { CurrentUser } from '@velunor/wire';
import { useSyncExternalStore } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { useApp } from '../../../context/AppContext';
import ProfileScreen from '../ProfileScreen';
import { renderRoute } from './navHarness';

jest.mock('../../../context/AppContext', () => ({ useApp: jest.fn() }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const requestAccountDeletion = jest.fn();
const logout = jest.fn();

// The signed-in user lives in a tiny store, so that logout can forget it and the screen redraws.
let user: CurrentUser | null = null;
const listeners = new Set<() => void>();
/**
 * The new value is stored before the listeners run, because useSyncExternalStore reads the user
 * again as soon as it is notified.
 */
function setUser(next: CurrentUser | null) {
  user = next;
  for (const listener of listeners) listener();
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The default name applies only when the argument is left out. An empty string is kept, which is
 * how a user without a name is made.
 */
function makeUser(type: string, name: string | undefined = 'سارة خليل'): CurrentUser {
  return { uid: `u-${type}`, type, data: { name, phone: '0991234567' } } as unknown as CurrentUser;
}

beforeEach(() => {
  jest.clearAllMocks();
  user = null;
  // The mock may call a hook because the screen calls useApp while rendering. The snapshot returns
  // the stored object itself, so its identity changes only when the user does, as
  // useSyncExternalStore requires.
  jest.mocked(useApp).mockImplementation(() => {
    const currentUser = useSyncExternalStore(subscribe, () => user);
    return { currentUser, logout, requestAccountDeletion } as unknown as ReturnType<typeof useApp>;
  });
  // Forgets the user as the real effect of logging out would, so the guest view can follow without
  // another render call.
  logout.mockImplementation(async () => setUser(null));
});

async function open(signedIn: CurrentUser | null) {
  // Assigned without notifying anyone, since no screen should be mounted at this point; for a
  // mounted screen use setUser.
  user = signedIn;
  return renderRoute('ProfileMain', ProfileScreen);
}

const button = (name: string) => screen.getByRole('button', { name });

const ENTRY_LABELS = [
  'لوحة التحكم',
  'لوحة إدارة العيادة',
  'تعديل الملف الشخصي',
  'طلب ارتباط بطبيب',
];

/** The management entries on screen, in order. */
function entryRows() {
  return screen
    .getAllByRole('button')
    .filter((node) => ENTRY_LABELS.includes(node.props.accessibilityLabel as string));
}

/** Each management entry's label, with the route that pressing it opens (one fresh screen each). */
async function menuOf(signedIn: CurrentUser): Promise<[string, string][]> {
  const labels = entryRows().map((node) => node.props.accessibilityLabel as string);
  const result: [string, string][] = [];
  for (const [index, label] of labels.entries()) {
    await screen.unmountAsync();
    const nav = await open(signedIn);
    // Looked up again by position, as the nodes collected before belong to a tree that is now
    // unmounted.
    await fireEventAsync.press(entryRows()[index]);
    result.push([label, nav.focused()]);
  }
  return result;
}

describe('signed in', () => {
  // Unknown types get the badge "مستخدم" and no entries. The "constructor" row matters because
  // plain objects inherit a property of that name, so a bare lookup by type would find a function
  // instead of nothing.
  it.each([
    ['patient', 'مريض', [['تعديل الملف الشخصي', 'EditUserProfile']]],
    [
      'doctor',
      'طبيب',
      [
        ['لوحة التحكم', 'DoctorDashboard'],
        ['تعديل الملف الشخصي', 'EditDoctorProfile'],
      ],
    ],
    [
      'secretary',
      'سكرتيرة',
      [
        ['لوحة إدارة العيادة', 'DoctorDashboard'],
        ['تعديل الملف الشخصي', 'EditUserProfile'],
      ],
    ],
    [
      'secretary-pending',
      'سكرتيرة (بانتظار الموافقة)',
      [['تعديل الملف الشخصي', 'EditUserProfile']],
    ],
    [
      'secretary-unlinked',
      'سكرتيرة (غير مرتبطة بطبيب)',
      [['طلب ارتباط بطبيب', 'SecretaryAssignment']],
    ],
    ['admin', 'مستخدم', []],
    ['constructor', 'مستخدم', []],
  ])('a %s sees the badge %j and its entries', async (type, badge, entries) => {
    const signedIn = makeUser(type);
    await open(signedIn);
    expect(screen.getByText('سارة خليل')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText('الإدارة')).toBeTruthy();
    // Has to come last: menuOf() unmounts the screen that the checks above read.
    expect(await menuOf(signedIn)).toEqual(entries);
  });

  it('shows "مستخدم" for a user without a name', async () => {
    await open(makeUser('patient', ''));
    expect(screen.getByText('مستخدم')).toBeTruthy();
  });

  it('follows the user: an approved secretary gets the dashboard without leaving the screen', async () => {
    await open(makeUser('secretary-pending'));
    expect(screen.queryByRole('button', { name: 'لوحة إدارة العيادة' })).toBeNull();

    // The user is swapped in the store while the screen stays mounted, so the new badge and entry
    // can come only from the subscription.
    await act(async () => setUser(makeUser('secretary')));
    expect(screen.getByText('سكرتيرة')).toBeTruthy();
    expect(button('لوحة إدارة العيادة')).toBeTruthy();
  });

  it('the help row opens the chat list', async () => {
    const nav = await open(makeUser('patient'));
    await fireEventAsync.press(button('المساعدة والدعم'));
    expect(nav.focused()).toBe('ChatList');
  });

  it('logout is called at once, with no confirmation, and the guest view follows', async () => {
    await open(makeUser('patient'));
    await fireEventAsync.press(button('تسجيل الخروج'));

    expect(logout).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
    // logout is asynchronous, so the guest view is awaited and not read at once.
    expect(await screen.findByText('أنت زائر')).toBeTruthy();
    expect(screen.queryByText('الإدارة')).toBeNull();
  });
});

describe('account-deletion request', () => {
  /** Presses the deletion button and returns the confirmation's buttons. */
  async function askToDelete(): Promise<AlertButton[]> {
    await fireEventAsync.press(button('طلب حذف الحساب'));
    const [title, text, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('طلب حذف الحساب');
    expect(text).toBe(
      'سيتم إرسال طلب حذف الحساب والبيانات المرتبطة به إلى إدارة Qantiva. قد نتواصل معك للتأكد من الطلب قبل المعالجة النهائية.',
    );
    alertSpy.mockClear();
    return buttons ?? [];
  }

  it('cancelling sends nothing', async () => {
    await open(makeUser('patient'));
    // The buttons are told apart by position: cancel is first, send is second.
    const [cancel] = await askToDelete();
    expect(cancel).toMatchObject({ text: 'إلغاء', style: 'cancel' });
    cancel.onPress?.();
    expect(requestAccountDeletion).not.toHaveBeenCalled();
  });

  it('sends an empty reason, is busy meanwhile, and keeps the user signed in', async () => {
    // Keeps hold of the promise's resolve function, so the request stays unanswered until the test
    // calls answer() and the busy state can be inspected.
    let answer: (value: unknown) => void = () => undefined;
    requestAccountDeletion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(makeUser('patient'));
    const [, send] = await askToDelete();
    expect(send).toMatchObject({ text: 'إرسال الطلب', style: 'destructive' });

    // The callback hands back whatever onPress returns, and act waits for it. This step can finish
    // only if onPress does not return the pending request, because the answer comes later.
    await act(async () => send.onPress?.());
    // The reason is an empty string, as the confirmation offers no place to type one.
    expect(requestAccountDeletion).toHaveBeenCalledWith('');
    const busy = button('جارٍ إرسال طلب حذف الحساب...');
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => answer({ ok: true }));
    expect(alertSpy).toHaveBeenCalledWith(
      'تم إرسال الطلب',
      'تم تسجيل طلب حذف الحساب. ستراجعه الإدارة وتتعامل معه بأقرب وقت ممكن.',
      undefined,
    );
    // The usual label is back in place of the busy one. The request only informs the
    // administration, so the name stays on screen and logout is not called.
    expect(button('طلب حذف الحساب')).toBeTruthy();
    expect(screen.getByText('سارة خليل')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });

  // The error's own message is shown when there is one; an empty message gives way to the advice
  // to retry or contact support.
  it.each([
    [
      'أدخل البريد الإلكتروني أو رقم الهاتف المرتبط بالحساب.',
      'أدخل البريد الإلكتروني أو رقم الهاتف المرتبط بالحساب.',
    ],
    ['', 'حاول مرة أخرى أو تواصل مع الدعم.'],
  ])('a failure (%j) shows its alert and the button works again', async (message, shown) => {
    requestAccountDeletion.mockRejectedValue(new Error(message));
    await open(makeUser('patient'));
    const [, send] = await askToDelete();
    await act(async () => send.onPress?.());

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('تعذر إرسال الطلب', shown, undefined),
    );
    // The button must be enabled again after a failure, otherwise the request could not be
    // repeated from this screen.
    expect(button('طلب حذف الحساب').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('guest', () => {
  // The help row depends on the account: a signed-in user reaches ChatList, while a guest is sent
  // to Login.
  it.each([
    ['تسجيل دخول', 'Login'],
    ['تابع كزائر - تصفّح الأطباء', 'Specialties'],
    ['المساعدة والدعم', 'Login'],
  ])('"%s" opens %s', async (label, route) => {
    const nav = await open(null);
    expect(screen.getByText('حسابي')).toBeTruthy();
    expect(screen.getByText('أنت زائر')).toBeTruthy();
    expect(screen.queryByText('الإدارة')).toBeNull();
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();

    await fireEventAsync.press(button(label));
    expect(nav.focused()).toBe(route);
  });

  it('the about row shows both paragraphs', async () => {
    await open(null);
    await fireEventAsync.press(button('عن التطبيق'));
    // Both paragraphs travel as one alert text with an empty line between them, so the match
    // covers their order and spacing too.
    expect(alertSpy).toHaveBeenCalledWith(
      'عن Qantiva',
      'منصة لحجز المواعيد والتواصل مع العيادات في سوريا. الحجز يتم بدون دفع مسبق، وتؤكد العيادة الموعد عبر الهاتف.\n\nالتطبيق لا يقدّم تشخيصاً طبياً ولا يُستخدم للطوارئ. استشر الطبيب مباشرة بخصوص التشخيص أو العلاج.',
      undefined,
    );
  });
});
