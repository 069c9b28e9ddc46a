type Undici = typeof import('undici');

// The outgoing HTTP client is loaded with the first outgoing request: most processes never make
// one, and it is a large share of what the server would otherwise compile at start.
let undici: Promise<Undici> | undefined;

export function loadUndici(): Promise<Undici> {
  // A CommonJS package imported on demand from the built server is its `default` export.
  undici ??= import('undici').then((module) => (module as Undici & { default?: Undici }).default ?? module);
  return undici;
}
