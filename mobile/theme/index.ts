// Theme tokens: every screen takes its colours, type, spacing, radii and shadows from here.

export const COLORS = {
  primary: '#0E7C7B',
  primaryLight: '#3DA8A7',
  primarySoft: '#E8F4F4',
  secondary: '#FF6B6B',
  secondaryLight: '#FFB5B5',
  accent: '#B45F06',
  success: '#048B67',
  warning: '#B65A00',
  warningSoft: '#FFF4E6',
  danger: '#D12836',
  info: '#2B6DE6',
  gold: '#FFB800',
  bronze: '#CD7F32',
  background: '#F8FAFA',
  surface: '#FFFFFF',
  textPrimary: '#1A2A33',
  textSecondary: '#5A6B73',
  textTertiary: '#5A6B72',
  textOnPrimary: '#FFFFFF',
  textPlaceholder: '#6B7B82',
  border: '#E1E8EB',
  borderLight: '#F0F4F5',
  gradientStart: '#0E7C7B',
  gradientEnd: '#3DA8A7',
  silver: '#C0C5CE',
} as const;

export const FONTS = {
  regular: 'Cairo-Regular',
  medium: 'Cairo-Medium',
  bold: 'Cairo-Bold',
  size: {
    xs: 13,
    sm: 15,
    base: 17,
    md: 18,
    lg: 20,
    xl: 22,
    '2xl': 26,
    '3xl': 30,
  },
  weight: {
    medium: '500',
    semibold: '600',
    bold: '700',
    extrabold: '800',
  },
} as const;

export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  '2xl': 32,
  '3xl': 40,
  '4xl': 56,
} as const;

export const RADIUS = {
  sm: 10,
  md: 14,
  base: 18,
  lg: 24,
  full: 9999,
} as const;

function shadow(color: string, down: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: down },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } as const;
}

export const SHADOWS = {
  sm: shadow('#000', 2, 0.04, 4, 2),
  md: shadow('#000', 4, 0.06, 10, 4),
  lg: shadow('#000', 8, 0.08, 16, 8),
  xl: shadow('#0E7C7B', 12, 0.12, 24, 12),
} as const;

export type ColorName = keyof typeof COLORS;
