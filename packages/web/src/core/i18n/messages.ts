import { assembleCatalogue, createTranslator, type MessageCatalogue, type Translate } from './catalogue';

// Every file in fr/ is a namespace; adding a screen's texts means adding its file there.
// The console's namespace comes with the console's own chunk (`addNamespace`), so the user app's first load stays small.
const modules = import.meta.glob<{ default: MessageCatalogue }>(['./fr/*.ts', '!./fr/*.test.ts', '!./fr/admin.ts', '!./fr/admin-tours.ts'], { eager: true });

/** The French catalogue, built into the client when its code is loaded. */
export const catalogue: MessageCatalogue = assembleCatalogue(modules);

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
