import auth from './fr/auth';
import shell from './fr/shell';
import { createTranslator, type MessageCatalogue, type Translate } from './catalogue';

/**
 * The French catalogue. It starts with the namespaces of the first load (the frame, the sign-in
 * page); every other namespace comes with the chunk of the screens that use it,
 * through a module of `namespaces/` that those screens import, so that its texts are there before
 * any of them draws.
 */
export const catalogue: MessageCatalogue = { auth, shell };

/** Adds a namespace that loads with the screens that use it. */
export function addNamespace(name: string, texts: MessageCatalogue): void {
  (catalogue as Record<string, MessageCatalogue>)[name] = texts;
}

/** Look-up over the French catalogue, for code outside components. */
export const t: Translate = createTranslator(catalogue);

/** Look-up for components. The catalogue never changes at run time, so this is `t` itself. */
export function useT(): Translate {
  return t;
}
