import type { Recipe, SourcePreview } from '@gamellia/shared/wire';

/** What the recipe detail panel shows. */
export type DetailState =
  | { status: 'empty' }
  | { status: 'loading' }
  | { status: 'not-found' }
  | { status: 'error' }
  | { status: 'loaded'; recipe: Recipe }
  | { status: 'loaded-draft'; preview: SourcePreview };
