// The shared identity rules, bound to the app's synthetic e-mail domain setting.
import * as rules from '@velunor/wire';
import { SETTINGS } from '../constants/settings';

export {
  isPhoneIdentifier,
  isValidEmail,
  isValidPhone,
  looksLikePhone,
  normalizePhone,
  phoneEntryLength,
} from '@velunor/wire';

const domain = () => SETTINGS.syntheticEmailDomain;

export const phoneToSyntheticEmail = (value: unknown): string =>
  rules.phoneToSyntheticEmail(value, domain());

export const isSyntheticEmail = (value: unknown): boolean =>
  rules.isSyntheticEmail(value, domain());

export const resolveContactEmail = (value: unknown): string =>
  rules.resolveContactEmail(value, domain());
