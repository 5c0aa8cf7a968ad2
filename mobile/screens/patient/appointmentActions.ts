// What the patient's appointment card's buttons do outside the list: call the clinic, open its
// WhatsApp chat, and cancel after asking (the change goes through the appointments holder).
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { showAlert } from '../../utils/alert';
import { openWhatsAppChat } from '../../utils/whatsapp';
import { dialUrlOf } from './appointmentDisplay';

const NO_CLINIC_PHONE = 'رقم هاتف العيادة غير متاح';

function showToast(type: 'success' | 'info' | 'error', text1: string) {
  Toast.show({ type, text1 });
}

export function callClinic(phone: string): void {
  const url = dialUrlOf(phone);
  if (!url) {
    showToast('info', NO_CLINIC_PHONE);
    return;
  }
  Linking.openURL(url).catch(() => showToast('error', 'تعذر فتح تطبيق الاتصال'));
}

export async function openClinicWhatsApp(phone: string): Promise<void> {
  try {
    if (!(await openWhatsAppChat(phone))) showToast('info', NO_CLINIC_PHONE);
  } catch {
    showToast('error', 'تعذر فتح واتساب لهذا الرقم');
  }
}

type StatusChange = (
  appointmentId: string,
  status: 'cancelled',
  note: string,
  trackingCode: string | null,
) => Promise<unknown> | unknown;

/** Asks first; a yes cancels the appointment and says so. */
export function confirmCancel(
  appointmentId: string,
  trackingCode: string | null | undefined,
  updateAppointmentStatus: StatusChange,
): void {
  showAlert(
    'إلغاء الموعد',
    'هل أنت متأكد من إلغاء هذا الموعد؟ لا توجد رسوم على الإلغاء، ولكن نرجو إلغاء الموعد مبكراً لإتاحة الفرصة لغيرك.',
    [
      { text: 'لا', style: 'cancel' },
      {
        text: 'نعم، إلغاء',
        style: 'destructive',
        onPress: async () => {
          await updateAppointmentStatus(
            appointmentId,
            'cancelled',
            'ألغاه المريض',
            trackingCode || null,
          );
          showToast('success', 'تم إلغاء الموعد');
        },
      },
    ],
  );
}
