import type { ReactNode, SVGProps } from 'react';

/**
 * Line drawings for the foods the icon set has no picture of, drawn on the same 24-unit grid
 * with the same stroke so they sit beside the library's icons unnoticed.
 */
export type DrawingProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

function Drawing({ size = 24, children, ...rest }: DrawingProps & { children: ReactNode }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...rest}
    >
      {children}
    </svg>
  );
}

/** A ball of dough under a rolling pin. */
export function DoughDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <rect x="6" y="4" width="12" height="4" rx="2" />
      <path d="M2 6h4M18 6h4" />
      <path d="M4 16.5c0-2.5 3.6-4.5 8-4.5s8 2 8 4.5-3.6 3.5-8 3.5-8-1-8-3.5z" />
    </Drawing>
  );
}

/** A spice shaker with its pierced cap. */
export function SpiceDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <path d="M8 9V6a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v3" />
      <rect x="6" y="9" width="12" height="12" rx="2" />
      <path d="M10 6.5h.01M14 6.5h.01M6 14h12" />
    </Drawing>
  );
}

/** A preserving jar with a lid and a label band. */
export function JarDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <rect x="6" y="2.5" width="12" height="4" rx="1" />
      <path d="M7 6.5v12a3 3 0 0 0 3 3h4a3 3 0 0 0 3-3v-12" />
      <path d="M7 11h10M7 16h10" />
    </Drawing>
  );
}

/** Three sugar cubes. */
export function SugarDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <rect x="3" y="13" width="8" height="8" rx="1" />
      <rect x="13" y="13" width="8" height="8" rx="1" />
      <rect x="8" y="4" width="8" height="8" rx="1" />
    </Drawing>
  );
}

/** A covered dish: what is shown for a drawing name the client does not know. */
export function GenericFoodDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <path d="M4 17a8 8 0 0 1 16 0" />
      <path d="M2 17h20M12 6v3" />
      <path d="M10.5 6h3" />
    </Drawing>
  );
}
