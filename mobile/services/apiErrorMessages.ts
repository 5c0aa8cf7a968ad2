// The Arabic texts shown for the service's English error texts and for the common HTTP statuses.
// Only the two device-made network texts speak of the connection: no text here may, so that a
// refusal by the service is never taken for a network failure.
import type { ApiErrorKey } from '@velunor/wire';

export const DEVICE_ERROR_TEXTS = {
  notConfigured: 'رابط الخدمة غير مهيأ داخل التطبيق.',
  signInRequired: 'سجّل الدخول أولاً للمتابعة.',
  timeout: 'انتهت مهلة الاتصال بالخدمة. تحقق من الشبكة وحاول مرة أخرى.',
  offline: 'تعذر الاتصال بالخدمة. تحقق من الإنترنت وحاول مرة أخرى.',
} as const;

const SESSION_EXPIRED = 'انتهت صلاحية الجلسة. سجّل الدخول مرة أخرى.';
const CHECK_INPUT = 'تأكد من البيانات المدخلة ثم حاول مرة أخرى.';
const SERVER_FAILED = 'حدث خطأ في الخادم. حاول مرة أخرى بعد قليل.';
const TOO_MANY_REQUESTS = 'تم إرسال طلبات كثيرة. انتظر قليلاً ثم حاول مرة أخرى.';

/** Every English error text, in table order, with the text shown for it. */
export const API_ERROR_MESSAGES: Record<ApiErrorKey, string> = {
  'API_BASE_URL is not configured': DEVICE_ERROR_TEXTS.notConfigured,
  'Authentication required': DEVICE_ERROR_TEXTS.signInRequired,
  'Invalid token': SESSION_EXPIRED,
  'Invalid or expired token': SESSION_EXPIRED,
  'Account disabled': 'تم تعطيل هذا الحساب. تواصل مع الدعم.',
  'Not found': 'تعذر العثور على الطلب المطلوب.',
  'Internal server error': SERVER_FAILED,
  'Too many requests. Please try again later.': TOO_MANY_REQUESTS,
  'Invalid request': CHECK_INPUT,
  'Email or phone is already registered': 'البريد الإلكتروني أو رقم الهاتف مستخدم مسبقاً.',
  'Invalid email, phone, or password': 'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة.',
  'Google sign-in is not configured': 'تسجيل الدخول بواسطة Google غير مهيأ بعد.',
  'Invalid Google ID token': 'تعذر التحقق من حساب Google. حاول مرة أخرى.',
  'Google account email is not verified': 'البريد الإلكتروني لحساب Google غير مؤكد.',
  'Google account is already linked': 'حساب Google هذا مرتبط بحساب آخر مسبقاً.',
  'Email is linked to another Google account': 'هذا البريد الإلكتروني مرتبط بحساب Google آخر.',
  'Only doctors and secretaries can use the portal': 'هذه البوابة مخصصة للأطباء والسكرتيرات فقط.',
  'Doctor not found': 'تعذر العثور على الطبيب. عُد واختر طبيباً من القائمة.',
  'Clinic not found': 'تعذر العثور على العيادة. اختر عيادة أخرى أو تواصل مع الدعم.',
  'Specialty not found': 'تعذر العثور على الاختصاص المحدد.',
  'Shift not found': 'الموعد المحدد لم يعد متاحاً. اختر وقتاً آخر.',
  'Shift days must be valid week days': 'أيام الوردية يجب أن تكون من أيام الأسبوع.',
  'Shift start time must be before end time': 'وقت بداية الوردية يجب أن يسبق وقت نهايتها.',
  'This appointment slot is already booked': 'هذا الوقت محجوز مسبقاً. اختر وقتاً آخر.',
  'Too many active appointments at this clinic':
    'لديك عدة مواعيد نشطة في هذه العيادة. ألغِ موعداً قديماً أو انتظر تأكيد العيادة قبل حجز موعد جديد.',
  'Appointment access denied': 'لا تملك صلاحية الوصول إلى هذا الموعد.',
  'Appointment not found': 'تعذر العثور على الموعد.',
  'Only doctors and secretaries can add walk-ins':
    'فقط الطبيب أو السكرتيرة يمكنه إضافة موعد هاتفي.',
  'Patients can only cancel their own appointments': 'يمكنك إلغاء مواعيدك فقط.',
  'A clinic with appointments cannot be removed': 'لا يمكن حذف عيادة لديها مواعيد.',
  'Shift clinic not found': 'العيادة المحددة للوردية غير موجودة.',
  'This profile value is already in use': 'هذه البيانات مستخدمة في حساب آخر.',
  'Only patients can update this profile': 'هذا الملف الشخصي خاص بالمرضى فقط.',
  'Patient profile not found': 'تعذر العثور على ملف المريض.',
  'Only secretaries can update this profile': 'هذا الملف الشخصي خاص بالسكرتيرات فقط.',
  'Secretary is not linked to a doctor': 'السكرتيرة غير مرتبطة بطبيب بعد.',
  'Secretary is not linked to a doctor account': 'السكرتيرة غير مرتبطة بحساب طبيب.',
  'Only secretaries can request a doctor': 'طلب الارتباط بطبيب متاح للسكرتيرات فقط.',
  'Secretary is already linked to a doctor': 'هذه السكرتيرة مرتبطة بطبيب مسبقاً.',
  'Secretary already has a pending request': 'لديك طلب ارتباط قيد المراجعة بالفعل.',
  'Only doctors can update this profile': 'هذا الملف الشخصي خاص بالأطباء فقط.',
  'Only doctors can update shifts': 'تعديل الورديات متاح للطبيب فقط.',
  'Only doctors can manage secretaries': 'إدارة السكرتيرات متاحة للطبيب فقط.',
  'Pending secretary request not found': 'تعذر العثور على طلب الارتباط.',
  'Secretary not found': 'تعذر العثور على السكرتيرة.',
  'Chats are limited to patients and approved doctors':
    'الدردشة متاحة للمرضى والأطباء المعتمدين فقط.',
  'Doctors can only start chats with their patients': 'يمكن للطبيب بدء الدردشة مع مرضاه فقط.',
  'Chat not found': 'تعذر العثور على المحادثة.',
  'Chat access denied': 'لا تملك صلاحية الوصول إلى هذه المحادثة.',
  'Chat participant not found': 'تعذر العثور على الطرف الآخر في المحادثة.',
  'Chat participants must be different': 'لا يمكنك بدء محادثة مع نفسك.',
  'Support chat not found': 'تعذر العثور على محادثة الدعم.',
  'Account deletion request requires email or phone':
    'أدخل البريد الإلكتروني أو رقم الهاتف المرتبط بالحساب.',
  'Shifts must not overlap': 'تتداخل أوقات قالبين في اليوم نفسه.',
  'This status change is not allowed': 'لا يمكن نقل الموعد إلى هذه الحالة من حالته الحالية.',
};

/** Texts of the listed statuses, used when the service's text is not in the table. */
export const STATUS_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  400: CHECK_INPUT,
  401: DEVICE_ERROR_TEXTS.signInRequired,
  403: 'لا تملك صلاحية تنفيذ هذه العملية.',
  404: 'تعذر العثور على البيانات المطلوبة.',
  409: 'يوجد تعارض في البيانات. حدّث الصفحة أو اختر قيمة أخرى.',
  429: TOO_MANY_REQUESTS,
};

/** Text of every status of 500 and above. */
export const SERVER_ERROR_MESSAGE = SERVER_FAILED;

function hasOwn(table: object, key: PropertyKey): boolean {
  return Object.hasOwn(table, key);
}

/**
 * The text to show for a failure: the table's row for a known service text, else the text of a
 * listed status, else the server text for 500 and above, else the text itself.
 */
export function getFriendlyApiErrorMessage(text: string, status?: number): string {
  if (text && hasOwn(API_ERROR_MESSAGES, text)) {
    return API_ERROR_MESSAGES[text as ApiErrorKey];
  }
  if (status !== undefined && hasOwn(STATUS_ERROR_MESSAGES, status)) {
    return STATUS_ERROR_MESSAGES[status];
  }
  if (status !== undefined && status >= 500) return SERVER_ERROR_MESSAGE;
  return text;
}
