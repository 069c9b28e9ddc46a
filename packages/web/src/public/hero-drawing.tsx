/**
 * Draws a decorative week grid, hidden from assistive technology, from a few measures in viewBox
 * units. The frame, grid lines and recipe chips are all computed from these constants, while the
 * pot has fixed paths moved into the space on the right. The grid spans 20 to 328 across and 44 to
 * 194 down, and its frame ends at 336, just left of the pot's handle at 344. Larger cells or more
 * days would therefore run into the pot.
 */
const DAYS = 7;
const MEALS = 5;
const CELL_W = 44;
const CELL_H = 30;
const GRID_X = 20;
/**
 * Leaves room between the top of the frame at 12 and the first row for the short strokes at 28,
 * one above each day.
 */
const GRID_Y = 44;

// Three planned recipes in different cells: [day, meal, width in cells].
const CHIPS: [number, number, number, string][] = [
  [0, 2, 2, 'var(--landing-chip-a)'],
  [3, 4, 1, 'var(--landing-chip-b)'],
  [5, 1, 2, 'var(--landing-chip-c)'],
];

/** The hero's line drawing: a week grid with three planned recipes, and a pot steaming beside it. */
export function HeroDrawing() {
  // Chips count days and meals from 0 and are inset from their cells. The first, `[0, 2, 2]`,
  // starts at x = 20 + 0 + 4 = 24 and y = 44 + 60 + 5 = 109, and is 2 × 44 - 8 = 80 wide. A chip's
  // day plus its width must not exceed `DAYS`: the last one, 5 + 2 = 7, just reaches the final
  // column. Each set of grid lines has one more line than it has cells, to close the far edge.
  return (
    <svg className="landing-hero__drawing" viewBox="0 0 480 300" width="480" height="300" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <rect x={GRID_X - 8} y={12} width={DAYS * CELL_W + 16} height={MEALS * CELL_H + 48} rx="14" />
        {Array.from({ length: DAYS }, (_, day) => (
          <line key={`d${day}`} x1={GRID_X + day * CELL_W + 10} y1={28} x2={GRID_X + day * CELL_W + 34} y2={28} opacity="0.55" />
        ))}
        {Array.from({ length: DAYS + 1 }, (_, day) => (
          <line key={`c${day}`} x1={GRID_X + day * CELL_W} y1={GRID_Y} x2={GRID_X + day * CELL_W} y2={GRID_Y + MEALS * CELL_H} opacity="0.35" />
        ))}
        {Array.from({ length: MEALS + 1 }, (_, meal) => (
          <line key={`r${meal}`} x1={GRID_X} y1={GRID_Y + meal * CELL_H} x2={GRID_X + DAYS * CELL_W} y2={GRID_Y + meal * CELL_H} opacity="0.35" />
        ))}
      </g>
      {CHIPS.map(([day, meal, span, fill]) => (
        <g key={`${day}-${meal}`}>
          <rect x={GRID_X + day * CELL_W + 4} y={GRID_Y + meal * CELL_H + 5} width={span * CELL_W - 8} height={CELL_H - 10} rx="10" fill={fill} />
          <line
            x1={GRID_X + day * CELL_W + 14}
            y1={GRID_Y + meal * CELL_H + CELL_H / 2}
            x2={GRID_X + (day + span) * CELL_W - 16}
            y2={GRID_Y + meal * CELL_H + CELL_H / 2}
            stroke="var(--landing-chip-ink)"
            strokeWidth="3"
            strokeLinecap="round"
          />
        </g>
      ))}
      <g fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" transform="translate(360 180)">
        <path d="M-2 40 h104 v46 a18 18 0 0 1 -18 18 h-68 a18 18 0 0 1 -18 -18 z" fill="var(--landing-pot)" />
        <path d="M-2 52 h-14 M102 52 h14" />
        <path d="M-8 40 h116" />
        <path d="M38 32 h24" />
        <path className="landing-hero__steam" d="M22 22 c-8 -10 8 -16 0 -28 M50 18 c-8 -10 8 -16 0 -30 M78 22 c-8 -10 8 -16 0 -28" opacity="0.7" />
      </g>
    </svg>
  );
}
