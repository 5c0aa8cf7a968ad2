// The doctor's number fields, in the registration wizard and in the profile editor alike: the
// years of experience and the consultation fee, how they look, what they take and the texts of
// their checks. Each screen gives its own example in the placeholder.
import { MAX_CONSULTATION_FEE } from '@velunor/wire';
import { countFromText } from '../utils/wholeNumber';
import type { InputProps } from './Input';

export const PRACTICE_FIELD_TEXTS = {
  experienceInvalid: 'سنوات الخبرة غير صحيحة',
  feeInvalid: 'سعر الكشف غير صحيح',
} as const;

export const EXPERIENCE_FIELD = {
  label: 'سنوات الخبرة',
  required: true,
  keyboardType: 'number-pad',
  icon: 'briefcase-outline',
  maxLength: 2,
} as const satisfies Omit<InputProps, 'value' | 'onChangeText'>;

export const FEE_FIELD = {
  label: 'سعر الكشف',
  required: true,
  keyboardType: 'number-pad',
  icon: 'cash-outline',
} as const satisfies Omit<InputProps, 'value' | 'onChangeText'>;

/** The fee a field holds, from 0 up to the service's highest; null otherwise. */
export const feeFromText = (text: string): number | null =>
  countFromText(text, MAX_CONSULTATION_FEE);
