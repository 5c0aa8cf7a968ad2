import { formatFee, formatRating, getInitial, getInitials } from '../formatters';

describe('formatFee', () => {
  const grouped = new Intl.NumberFormat('ar-SY').format(50000);

  it('groups Syrian pounds by the ar-SY conventions', () => {
    expect(grouped).not.toBe('50000');
    expect(formatFee(50000, 'SYP')).toBe(`${grouped} ل.س`);
    expect(formatFee('50000', undefined)).toBe(`${grouped} ل.س`);
  });

  it.each([
    [25, 'USD', '25 $'],
    [25000, 'USD', '25000 $'],
    ['', 'USD', '0 $'],
    [null, 'USD', '0 $'],
    [undefined, 'USD', '-'],
    [undefined, 'SYP', '-'],
    ['abc', 'SYP', '-'],
    [Number.POSITIVE_INFINITY, 'SYP', '-'],
    [{}, 'USD', '-'],
  ])('formatFee(%p, %p) is %p', (amount, currency, expected) => {
    expect(formatFee(amount, currency)).toBe(expected);
  });

  it('counts null as zero in pounds too', () => {
    expect(formatFee(null, 'SYP')).toBe(`${(0).toLocaleString('ar-SY')} ل.س`);
  });
});

describe('formatRating', () => {
  it.each([
    ['4.86', undefined, '4.9'],
    [4.86, 2, '4.86'],
    [4, undefined, '4.0'],
    ['abc', undefined, '0.0'],
    ['abc', 2, '0.0'],
    [undefined, undefined, '0.0'],
    [null, undefined, '0.0'],
  ])('formatRating(%p, %p) is %p', (value, decimals, expected) => {
    expect(formatRating(value, decimals)).toBe(expected);
  });
});

describe('avatar initials', () => {
  it.each([
    ['د. أحمد خالد', 'أ', 'أخ'],
    ['د.سارة محمد علي', 'س', 'سم'],
    ['  ليلى   حسن  ', 'ل', 'لح'],
    ['   ', '؟', '؟'],
    ['د.', '؟', '؟'],
    [undefined, '؟', '؟'],
  ])('%p gives %p and %p', (name, initial, initials) => {
    expect(getInitial(name)).toBe(initial);
    expect(getInitials(name)).toBe(initials);
  });

  it('honours the count and the fallback', () => {
    expect(getInitials('سارة محمد علي', 3)).toBe('سمع');
    expect(getInitials('', 2, '?')).toBe('?');
    expect(getInitial(null, '-')).toBe('-');
  });
});
