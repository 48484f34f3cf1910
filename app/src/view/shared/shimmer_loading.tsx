import type { CSSProperties, ReactNode } from 'react';
import './shared.css';

// Where a cycle card puts its parts, as boxes on the 350 × 350 card: icons and title at the top,
// three rows of figures, two buttons at the bottom.
const blocks: CSSProperties[] = [
  { top: 24, right: 24, width: 44, height: 44, borderRadius: 12 },
  { top: 30, right: 80, width: 150, height: 14, borderRadius: 7 },
  { top: 52, right: 80, width: 96, height: 10, borderRadius: 5 },
  { top: 28, left: 24, width: 36, height: 36, borderRadius: 18 },
  { top: 100, right: 24, width: 28, height: 28, borderRadius: 8 },
  { top: 106, right: 62, width: 110, height: 14, borderRadius: 7 },
  { top: 106, left: 24, width: 70, height: 14, borderRadius: 7 },
  { top: 150, right: 24, width: 28, height: 28, borderRadius: 8 },
  { top: 156, right: 62, width: 130, height: 14, borderRadius: 7 },
  { top: 156, left: 24, width: 56, height: 14, borderRadius: 7 },
  { top: 200, right: 24, width: 28, height: 28, borderRadius: 8 },
  { top: 206, right: 62, width: 90, height: 14, borderRadius: 7 },
  { top: 206, left: 24, width: 84, height: 14, borderRadius: 7 },
  { bottom: 28, right: 24, width: 140, height: 45, borderRadius: 12 },
  { bottom: 28, left: 24, width: 140, height: 45, borderRadius: 12 },
];

/** The grey skeleton of a record card that lists show while their first page loads. */
export function ShimmerLoading(): ReactNode {
  return (
    <div className="shimmer-loading" role="progressbar" aria-busy="true" aria-label="در حال بارگذاری">
      {blocks.map((style, index) => (
        <span key={index} className="shimmer-block" style={style} />
      ))}
    </div>
  );
}
