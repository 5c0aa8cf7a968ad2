// Build-time settings of the app (EXPO_PUBLIC_* variables are inlined by the bundler, so each
// one must be read by its full name).
import { DEFAULT_SYNTHETIC_EMAIL_DOMAIN } from '@velunor/wire';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const SETTINGS = {
  /** WhatsApp's public short-link address for chats; the number follows after a "/". */
  whatsAppWebUrl: setting(process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL, 'https://wa.me').replace(
    /\/+$/,
    '',
  ),
  /** Host of the public web map whose search page opens a clinic's position. */
  mapSearchHost: setting(process.env.EXPO_PUBLIC_MAP_SEARCH_HOST, 'www.google.com').replace(
    /^https?:\/\/|\/+$/g,
    '',
  ),
  /** Domain of the synthetic addresses of phone-only accounts; must match the service's. */
  syntheticEmailDomain: setting(
    process.env.EXPO_PUBLIC_SYNTHETIC_EMAIL_DOMAIN,
    DEFAULT_SYNTHETIC_EMAIL_DOMAIN,
  ),
} as const;
