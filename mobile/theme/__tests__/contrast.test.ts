import { COLORS } from '..';
import { blend, contrastRatio, textColorOn } from '../contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The theme's coral and green with white, as browsers' audits report them.
    ['#FFFFFF', '#FF6B6B', 2.78],
    ['#048B67', '#E6F7F2', 3.87],
    ['#0E7C7B', '#E8F4F4', 4.46],
  ])('%s on %s is %s:1, whichever is given first', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('blend', () => {
  it('mixes a colour over another by its opacity', () => {
    expect(blend('#000000', 0.5, '#FFFFFF')).toBe('#808080');
    expect(blend('#0E7C86', 1, '#FFFFFF')).toBe('#0e7c86');
    expect(blend('#0E7C86', 0, '#FFFFFF')).toBe('#ffffff');
  });
});

describe('textColorOn', () => {
  it('takes white on a dark colour and the dark text colour on a light one', () => {
    expect(textColorOn('#0E7C7B')).toBe(COLORS.textOnPrimary);
    expect(textColorOn('#ED937D')).toBe(COLORS.textPrimary);
  });

  it('over a gradient, takes the colour that reads on both ends', () => {
    // White reads on the dark end only; the dark text on both.
    expect(textColorOn('#0E7C7B')).toBe(COLORS.textOnPrimary);
    expect(textColorOn('#0E7C7B', '#F0F0F0')).toBe(COLORS.textPrimary);
  });
});
