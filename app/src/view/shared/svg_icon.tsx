import type { CSSProperties, ReactNode } from 'react';
import './shared.css';

/** Public URL of a file under assets/ (icons/…, images/…). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}assets/${path}`;
}

export interface SvgIconProps {
  /** File name under assets/icons/, e.g. "ic_call.svg". */
  name: string;
  size?: number;
  width?: number;
  height?: number;
  /** Tint; the text colour by default. */
  color?: string;
  className?: string;
  slot?: string;
  style?: CSSProperties;
}

/** An icon from assets/icons/ drawn in one colour, so the same file serves grey and green uses. */
export function SvgIcon(props: SvgIconProps): ReactNode {
  const url = `url("${assetUrl(`icons/${props.name}`)}")`;
  const size = props.size ?? 24;
  return (
    <span
      aria-hidden="true"
      slot={props.slot}
      data-icon={props.name}
      className={['nestora-svg-icon', props.className].filter(Boolean).join(' ')}
      style={{
        width: props.width ?? size,
        height: props.height ?? size,
        backgroundColor: props.color ?? 'currentColor',
        WebkitMaskImage: url,
        maskImage: url,
        ...props.style,
      }}
    />
  );
}
