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
      <path d="M8 9a4 4 0 0 1 8 0" />
      <rect x="6" y="9" width="12" height="12" rx="2" />
      <path d="M12 2v1M8.5 3l.5 1M15.5 3l-.5 1M6 13h12" />
    </Drawing>
  );
}

/** A preserving jar with a lid and a label band. */
export function JarDrawing(props: DrawingProps) {
  return (
    <Drawing {...props}>
      <rect x="5" y="3" width="14" height="4" rx="1" />
      <path d="M6 7v11a3 3 0 0 0 3 3h6a3 3 0 0 0 3-3V7" />
      <rect x="9" y="11" width="6" height="5" rx="1" />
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
