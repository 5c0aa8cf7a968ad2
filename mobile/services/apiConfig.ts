// Where the service lives. On the web the service also serves the app, so the page's own origin
// is the default; on a device the address is compiled in from EXPO_PUBLIC_API_BASE_URL.
import { Platform } from 'react-native';

function defaultBaseUrl(): string {
  // Read by its full name: the bundler inlines EXPO_PUBLIC_* variables.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (configured) return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return '';
}

/** The service's base URL as the app was built with it; empty when not configured. */
export const API_BASE_URL: string = defaultBaseUrl();

let baseUrlOverride: string | null = null;

/** The base URL in use: the compiled-in one, unless a harness pointed the app elsewhere. */
export function getApiBaseUrl(): string {
  return baseUrlOverride ?? API_BASE_URL;
}

/** Points the app at another service (test harnesses); null returns to the compiled-in one. */
export function setApiBaseUrl(url: string | null): void {
  baseUrlOverride = url;
}
