// The outgoing HTTP client is loaded with the first outgoing request: most processes never make
// one, and it is a large share of what the server would otherwise compile at start.
let undici: Promise<typeof import('undici')> | undefined;

export function loadUndici(): Promise<typeof import('undici')> {
  undici ??= import('undici');
  return undici;
}
