// Colours of the app's theme, for code that paints outside CSS (inline styles, canvas, meta tags).
// theme.css holds the same values as CSS variables; change both together.
export const AppColors = {
  primary: '#38B550',
  onPrimary: '#FFFFFF',
  primaryPressed: '#217A33',
  secondary: '#2196F3',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  onSurface: '#000000',
  green: '#4CAF50',
  blueGreyLight: '#B0BEC5',
  red: '#F44336',
  purple: '#9C27B0',
  orange: '#FF9800',
  grey: '#9E9E9E',
  grey600: '#757575',
  greyLight: '#E0E0E0',
  greyBorder: '#BDBDBD',
  fieldFill: '#F3F3F3',
  tableStripe: '#EEEEEE',
  bodyText: '#575757',
  labelMedium: '#FAFAFA',
} as const;

/** `color` with the given opacity (0..1), as a CSS rgba() text. Takes #RRGGBB. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) throw new RangeError(`Not a #RRGGBB colour: ${color}`);
  const value = Number.parseInt(hex, 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** CSS classes of the text roles the screens use (defined in theme.css). */
export const TextRole = {
  headlineLarge: 'nestora-headline-large',
  titleLarge: 'nestora-title-large',
  titleMedium: 'nestora-title-medium',
  titleSmall: 'nestora-title-small',
  bodyMedium: 'nestora-body-medium',
  labelLarge: 'nestora-label-large',
  labelMedium: 'nestora-label-medium',
  tabLabel: 'nestora-tab-label',
} as const;

/** CSS classes of the theme's buttons (defined in theme.css). */
export const ButtonStyle = {
  text: 'nestora-text-button',
  raised: 'nestora-raised-button',
  icon: 'nestora-icon-button',
  bareIcon: 'nestora-bare-icon-button',
} as const;
