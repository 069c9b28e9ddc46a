/** A tree of named groups whose leaves are the French texts. */
export interface MessageCatalogue {
  readonly [name: string]: string | MessageCatalogue;
}

export type MessageValues = Readonly<Record<string, string | number>>;

export type Translate = (key: string, values?: MessageValues) => string;

const PLACEHOLDER = /\{\{([^{}]+)\}\}/g;

function lookUp(catalogue: MessageCatalogue, key: string): string | undefined {
  let node: string | MessageCatalogue | undefined = catalogue;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Builds the look-up over one catalogue. A key without a text gives the key itself, so a
 * missing text shows up plainly on screen instead of an empty gap. Values are inserted as
 * they are (no markup escaping): screens render texts as plain text.
 */
export function createTranslator(catalogue: MessageCatalogue): Translate {
  return (key, values) => {
    const text = lookUp(catalogue, key);
    if (text === undefined) return key;
    if (values === undefined) return text;
    // A replacer function keeps "$&"-like sequences in values literal.
    return text.replace(PLACEHOLDER, (whole, name: string) => {
      const value = values[name];
      return value === undefined ? whole : String(value);
    });
  };
}

/** Camel-cases a namespace file name: "shopping-list" → "shoppingList". */
export function namespaceOf(fileName: string): string {
  return fileName.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}
