/** Colours by role in the shared views. */
export const AppColors = {
  primary: '#FFB600',
  dark: '#1F1F1F',
  outline: '#C9C9C9',
  error: '#E43B3B',
  cream: '#FFF3D4',
  pale: '#F3F6FD',
  navy: '#062E4F',
  shimmer: '#E1E1E1',
  success: '#30BB4E',
  lockedPale: '#FFE8AE',
  white: '#FFFFFF',
} as const;
