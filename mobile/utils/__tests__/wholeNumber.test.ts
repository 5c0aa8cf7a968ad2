import { countFromText, leadingWholeNumber } from '../wholeNumber';

describe('leadingWholeNumber', () => {
  it.each<[string, number | null]>([
    ['12abc', 12],
    ['7.5', 7],
    [' 50000', 50000],
    ['\t\u00a0 8', 8],
    ['50,000', 50],
    ['+4', 4],
    ['-3', -3],
    ['0', 0],
    ['٣٠', null], // Arabic-Indic digits
    ['١٢abc', null],
    ['   ', null],
    ['', null],
    ['abc12', null],
    ['- 3', null],
  ])('%j reads as %p', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

describe('countFromText', () => {
  it.each<[string, number | undefined, number | null]>([
    ['0', undefined, 0],
    ['12 سنة', undefined, 12],
    ['-3', undefined, null],
    ['-0', undefined, 0],
    ['٥', undefined, null],
    ['  ', undefined, null],
    ['1000000000', 1_000_000_000, 1_000_000_000],
    ['1000000001', 1_000_000_000, null],
  ])('%j with at most %p gives %p', (text, max, expected) => {
    expect(countFromText(text, max)).toBe(expected);
  });
});
