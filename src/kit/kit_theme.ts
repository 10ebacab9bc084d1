/**
 * The shared look of the kit: the app's dark theme.
 *
 * React Native reads eight-digit colours as #RRGGBBAA, so the 80 % black barrier is written
 * with its alpha last.
 */
export const kitColors = {
  background: '#141414',
  accent: '#B67DFF',
  gradientStart: '#934AF2',
  gradientEnd: '#F366E5',
  barrier: '#000000CC',
  sheetBarrier: '#0000008A',
  text: '#FFFFFF',
  shimmerBox: '#929497',
  shimmerBase: '#B67DFF',
  shimmerHighlight: '#F366E5',
  dotInactive: '#3D3D3D',
} as const;

/** The accent gradient, left to right. */
export const accentGradient = [kitColors.gradientStart, kitColors.gradientEnd] as const;

/** Font families registered at start-up. */
export const kitFonts = {
  regular: 'Inter-Regular',
  bold: 'Inter-Bold',
} as const;
