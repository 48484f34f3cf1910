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

function luminance(color: string): number {
  const value = Number.parseInt(color.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `color` as text on white: the colour itself where it reads at 4.5:1, else the first darker
 * shade of it that does (the tab colours are pale for small text).
 */
export function readableOnWhite(color: string): string {
  const value = Number.parseInt(color.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  for (let step = 0; step <= 20; step++) {
    const shade = channels.map((channel) => Math.round(channel * (1 - step * 0.05)));
    const text = `#${shade.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
    if (contrastRatio(text, '#ffffff') >= 4.5) return text.toUpperCase();
  }
  return '#000000';
}
