import type { TechStepKey } from '@gamellia/shared/catalog/tech-steps';

/**
 * What a technique means to the cooking planner.
 * - cut: work on raw ingredients that can be done ahead whatever its place in the recipe; the
 *   only kind merged across recipes.
 * - prep: cold work that depends on what came before (mixing, draining), kept in recipe order.
 * - heat: work at the stove or oven; the recipe is cooking from then on.
 * - setup: heating an appliance (the oven), one task per temperature for the whole week.
 * - passive: waiting while something rests, marinates, proves or sets: a background task.
 * - finishing: plating and coating; the recipe is finishing from then on.
 * - season: finishing when it comes after the recipe's last heat, else prep.
 */
export type TechniqueRole = 'cut' | 'prep' | 'heat' | 'setup' | 'passive' | 'finishing' | 'season';

export const TECHNIQUE_ROLES = {
  cook: 'heat',
  fry: 'heat',
  melt: 'heat',
  deglaze: 'heat',
  simmer: 'heat',
  boil: 'heat',
  roast: 'heat',
  grill: 'heat',
  panFry: 'heat',
  blanch: 'heat',
  marinate: 'passive',
  chop: 'cut',
  peel: 'cut',
  mince: 'cut',
  mix: 'prep',
  whisk: 'prep',
  foldIn: 'prep',
  setAside: 'prep',
  season: 'season',
  drain: 'prep',
  brown: 'heat',
  rest: 'passive',
  preheat: 'setup',
  bake: 'heat',
  plate: 'finishing',
  coat: 'finishing',
  baste: 'heat',
  appertize: 'heat',
  whiskPale: 'prep',
  goldenBrown: 'heat',
  braise: 'heat',
  truss: 'cut',
  caramelize: 'heat',
  score: 'cut',
  lineMold: 'prep',
  clarify: 'prep',
  compote: 'heat',
  concasse: 'cut',
  confit: 'heat',
  julienne: 'cut',
  brunoise: 'cut',
  mirepoix: 'cut',
  paysanne: 'cut',
  blindBake: 'heat',
  bainMarie: 'heat',
  smother: 'heat',
  decant: 'passive',
  dilute: 'prep',
  punchDown: 'prep',
  disgorge: 'passive',
  loosen: 'prep',
  shellEgg: 'prep',
  scald: 'heat',
  pod: 'cut',
  emulsify: 'prep',
  hollowOut: 'cut',
  shock: 'prep',
  setGel: 'passive',
  glaze: 'heat',
  thicken: 'heat',
  filet: 'cut',
  proof: 'passive',
  peelBlanch: 'prep',
  whipUp: 'prep',
  moisten: 'heat',
  pasteurize: 'heat',
  poach: 'heat',
  reduce: 'heat',
  rubIn: 'prep',
  dustWithFlour: 'heat',
  sweat: 'heat',
  sift: 'cut',
  toast: 'heat',
  zest: 'cut',
} as const satisfies Record<TechStepKey, TechniqueRole>;

/** A technique the catalogue does not know yet is kept in recipe order. */
export function roleOf(key: string): TechniqueRole {
  return (TECHNIQUE_ROLES as Record<string, TechniqueRole>)[key] ?? 'prep';
}

/** Slow cooking that runs by itself once started; long enough, it is a background task. */
export const SLOW_COOKING = new Set<string>(['simmer', 'braise']);
export const LONG_COOKING_MINUTES = 30;

/** Techniques that use the oven at the temperature they mention. */
export const OVEN_TECHNIQUES = new Set<string>(['bake', 'roast', 'blindBake']);
