/*
 * Draws the landing page's line icons as inline SVG. Each exported icon supplies just its shapes
 * and hands its size to a shared frame, which sets the drawing grid, the stroke style and the
 * accessibility attributes. The stroke takes the surrounding text colour, so an icon needs no
 * colour of its own.
 */
import type { ReactNode } from 'react';

// Drawn here rather than taken from the icon set: the landing page's chunk then stands alone, and a
// first visit fetches no shared icon code.
function Icon({ size, children }: { size: number; children: ReactNode }) {
  // Shapes are drawn on a 24 × 24 grid and scaled to the size: at 18 the stroke of 2 comes out 1.5
  // pixels wide. Screen readers skip the drawing, so text beside it must carry the meaning.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export type LandingIcon = (props: { size: number }) => ReactNode;

export const PhoneIcon: LandingIcon = ({ size }) => (
  <Icon size={size}>
    <rect x="6" y="2" width="12" height="20" rx="2.5" />
    <path d="M11 18h2" />
  </Icon>
);

export const WeekIcon: LandingIcon = ({ size }) => (
  <Icon size={size}>
    <rect x="3" y="4.5" width="18" height="16" rx="2" />
    <path d="M8 2.5v4M16 2.5v4M3 10h18M8 14h2M14 14h2M8 17.5h2" />
  </Icon>
);

export const ImportIcon: LandingIcon = ({ size }) => (
  <Icon size={size}>
    <path d="M12 3v11M7.5 9.5 12 14l4.5-4.5" />
    <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
  </Icon>
);

export const HealthIcon: LandingIcon = ({ size }) => (
  <Icon size={size}>
    <path d="M12 20s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.6-7.5 10-7.5 10Z" />
    <path d="M8.5 12.5h2l1-2 1.5 3.5 1-1.5h1.5" />
  </Icon>
);

export const HouseholdIcon: LandingIcon = ({ size }) => (
  <Icon size={size}>
    <circle cx="9" cy="8" r="3.2" />
    <path d="M3 20v-1.2A4.8 4.8 0 0 1 7.8 14h2.4a4.8 4.8 0 0 1 4.8 4.8V20" />
    <path d="M16 5.2a3.2 3.2 0 0 1 0 5.8M18 14.3a4.8 4.8 0 0 1 3 4.5V20" />
  </Icon>
);
