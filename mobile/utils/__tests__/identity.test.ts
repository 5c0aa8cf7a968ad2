import * as shared from '@velunor/wire';
import {
  isSyntheticEmail,
  isValidEmail,
  isValidPhone,
  looksLikePhone,
  normalizePhone,
  phoneToSyntheticEmail,
  resolveContactEmail,
} from '../identity';

const ARABIC_INDIC_MOBILE = '٠٩٤٤١٢٣٤٥٦';

describe('phone rules', () => {
  it('strips blanks of every kind, dashes and plus signs and nothing else', () => {
    expect(normalizePhone(' +963 944-123\t456\u00a0\u2003')).toBe('963944123456');
    expect(normalizePhone('0944\u0085123\u2028456\r\n')).toBe('0944123456');
    expect(normalizePhone('09a.4')).toBe('09a.4');
    expect(normalizePhone(ARABIC_INDIC_MOBILE)).toBe(ARABIC_INDIC_MOBILE);
    expect(normalizePhone(undefined)).toBe('');
    expect(normalizePhone(null)).toBe('');
  });

  it.each([
    ['+963 944-12', false], // eight digits once normalised
    ['+963 944-123', true], // nine
    ['+963 933 000 005', true],
    ['094412345678901', true], // fifteen digits, the numbering plan's most
    ['0944123456789012', false], // sixteen
    ['+963-944-123-456-7890', false], // sixteen, typed in groups
    [ARABIC_INDIC_MOBILE, false],
    ['0944.123.456', false],
    ['- - - -', false],
    [undefined, false],
  ])('isValidPhone(%p) is %p', (value, expected) => {
    expect(isValidPhone(value)).toBe(expected);
  });

  it.each([
    ['123456', false],
    ['1234567', true],
    ['  1234567  ', true],
    ['\u00851234567\u0085', true],
    ['123\u00854567', true],
    ['+963 944', true],
    ['- - - -', true],
    [ARABIC_INDIC_MOBILE, false],
    ['ali@example.com', false],
    [null, false],
  ])('looksLikePhone(%p) is %p', (value, expected) => {
    expect(looksLikePhone(value)).toBe(expected);
  });

  it.each([
    ['0944123456789012', true], // a phone stored before the upper limit still names its account
    ['+963 944-123', true],
    ['+963 944-12', false],
    [ARABIC_INDIC_MOBILE, false],
    ['ali@example.com', false],
  ])('isPhoneIdentifier(%p) is %p', (value, expected) => {
    expect(shared.isPhoneIdentifier(value)).toBe(expected);
  });

  it.each([
    ['+963 933 000 005', 12],
    ['0933-000-005', 10],
    [' +963\u00a0933\t000 005 ', 12],
    ['963+933', 7], // only a leading plus goes uncounted
    ['++963', 4],
    ['09a.4', 5],
    ['', 0],
    [undefined, 0],
  ])('phoneEntryLength(%p) is %p', (value, expected) => {
    expect(shared.phoneEntryLength(value)).toBe(expected);
  });

  it('a text of blanks and dashes looks like a phone yet is not a valid one', () => {
    expect(looksLikePhone('- - - -')).toBe(true);
    expect(normalizePhone('- - - -')).toBe('');
    expect(isValidPhone('- - - -')).toBe(false);
  });
});

describe('e-mail rules', () => {
  const synthetic = phoneToSyntheticEmail('+963 944 123 456');

  it('builds the synthetic address from the normalised phone under the app domain', () => {
    expect(synthetic).toBe(`963944123456@${shared.DEFAULT_SYNTHETIC_EMAIL_DOMAIN}`);
    expect(isSyntheticEmail(synthetic)).toBe(true);
    expect(isSyntheticEmail(synthetic.toUpperCase())).toBe(true);
    expect(isSyntheticEmail('ali@example.com')).toBe(false);
    // The domain only counts after an at sign.
    expect(isSyntheticEmail(`ali${shared.DEFAULT_SYNTHETIC_EMAIL_DOMAIN}`)).toBe(false);
  });

  it('takes another synthetic domain when given one', () => {
    expect(shared.isSyntheticEmail('1@Phones.Test', 'phones.test')).toBe(true);
    expect(shared.isSyntheticEmail(synthetic, 'phones.test')).toBe(false);
    expect(shared.phoneToSyntheticEmail('0944 123', 'phones.test')).toBe('0944123@phones.test');
  });

  it.each([
    ['  Ali.Hassan@Example.COM ', 'ali.hassan@example.com'],
    [` ${synthetic.toUpperCase()} `, ''],
    ['   ', ''],
    ['\u0085Ali@Example.com\u0085', 'ali@example.com'],
    [undefined, ''],
  ])('resolveContactEmail(%p) is %p', (value, expected) => {
    expect(resolveContactEmail(value)).toBe(expected);
  });

  it.each([
    ['ali@example.com', true],
    ['  ALI@EXAMPLE.COM  ', true],
    ['\u0085ali@example.com\u2029', true],
    ['ali\u0085hassan@example.com', false],
    ['ali@example..com', true],
    ['ali@.example.com', true],
    ['ali hassan@example.com', false],
    ['ali@@example.com', false],
    ['ali@ex@ample.com', false],
    ['ali@example', false],
    ['ali@example.', false],
    ['ali@.com', false],
    ['ali@.', false],
    ['@example.com', false],
    ['ali@', false],
    [null, false],
  ])('isValidEmail(%p) is %p', (value, expected) => {
    expect(isValidEmail(value)).toBe(expected);
  });
});
