/** Where a source's items live: its origin and the path its addresses start with ("" for the root). */
export interface SourceBase {
  origin: string;
  pathPrefix: string;
}

export function sourceBase(baseUrl: string): SourceBase {
  const url = new URL(baseUrl);
  return { origin: url.origin, pathPrefix: url.pathname.replace(/\/+$/, '') };
}

/** The external id of an address of the source (its path and query under the base), or null for one outside it. */
export function externalIdOf(url: URL, base: SourceBase): string | null {
  if (url.origin !== base.origin) return null;
  const path = `${url.pathname}${url.search}`;
  if (base.pathPrefix === '') return path;
  if (path !== base.pathPrefix && !path.startsWith(`${base.pathPrefix}/`) && !path.startsWith(`${base.pathPrefix}?`)) return null;
  const rest = path.slice(base.pathPrefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}
