// WhatsApp chats with Syrian phone numbers: the app link first, the web short link otherwise.
import { Linking } from 'react-native';
import { SETTINGS } from '../constants/settings';

/** The platform's opener of outside links: resolves once handed over, rejects when nothing takes it. */
export interface LinkOpener {
  openURL(url: string): Promise<unknown>;
}

const SYRIA_CODE = '963';

export function normalizeWhatsAppPhone(phone: unknown): string {
  let digits = (phone == null ? '' : String(phone)).replace(/[^0-9]/g, '');
  if (!digits) return '';
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith(SYRIA_CODE)) return digits;
  if (digits.startsWith('0')) return SYRIA_CODE + digits.slice(1);
  if (digits.length === 9 && digits.startsWith('9')) return SYRIA_CODE + digits;
  return digits;
}

export function createWhatsAppAppUrl(phone: unknown): string {
  const number = normalizeWhatsAppPhone(phone);
  return number ? `whatsapp://send?phone=${number}` : '';
}

export function createWhatsAppUrl(phone: unknown): string {
  const number = normalizeWhatsAppPhone(phone);
  return number ? `${SETTINGS.whatsAppWebUrl}/${number}` : '';
}

/** Opens a chat; false when the phone holds no digits, a rejection when no link could open. */
export async function openWhatsAppChat(
  phone: unknown,
  opener: LinkOpener = Linking,
): Promise<boolean> {
  const appUrl = createWhatsAppAppUrl(phone);
  const webUrl = createWhatsAppUrl(phone);
  if (!appUrl || !webUrl) return false;
  try {
    await opener.openURL(appUrl);
  } catch {
    await opener.openURL(webUrl);
  }
  return true;
}
