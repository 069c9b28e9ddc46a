/*
 * Turns a recipe site's HTML pages into listings and previews, using options checked once when the
 * adapter is created. Browsing fills a path template, fetches the page and reads its links; a
 * preview turns the id into an address inside the source, fetches it and reads the recipe. No
 * state is kept between calls: the page number travels in the cursor. The same option reader
 * serves the check at start and the creation, so both apply the same rules.
 */
import { AppError } from '../../http/errors.js';
import { externalIdOf, sourceBase } from '../schema-org/source-address.js';
import { sourceItemNotFound, sourceNoRecipe, sourceUnreachable } from '../source-errors.js';
import { decodeCursor, encodeCursor } from './cursor.js';
import type { AdapterDefinition, AdapterSource, AdapterContext, SourceAdapter } from './source-adapter.js';
import { titleMatcher } from './title-search.js';

export interface SchemaOrgOptions {
  listPath: string;
  searchPath: string | null;
  itemPattern: RegExp;
  allowPrivateNetwork: boolean;
}

const OPTION_NAMES = new Set(['listPath', 'searchPath', 'itemPattern', 'allowPrivateNetwork']);
const MAX_EXTERNAL_ID = 1000;

// The HTML parser is loaded with the first page read: most processes never read one, and it is a
// large share of what the server would otherwise compile at start.
let pageReaders: Promise<typeof import('../schema-org/page-readers.js')> | undefined;
/**
 * The promise is kept for the whole process, so adapters share one import, even when their first
 * pages arrive together.
 */
const loadPageReaders = () => (pageReaders ??= import('../schema-org/page-readers.js'));

/**
 * Collects every problem instead of stopping at the first. `options` is null exactly when there
 * are problems, so a caller needs to test only one of the two.
 */
function readOptions(options: Record<string, unknown>): { options: SchemaOrgOptions | null; problems: string[] } {
  const problems: string[] = [];
  for (const name of Object.keys(options)) if (!OPTION_NAMES.has(name)) problems.push(`option inconnue « ${name} »`);
  const { listPath, searchPath, itemPattern, allowPrivateNetwork } = options;
  const isPath = (value: unknown): value is string => typeof value === 'string' && value.startsWith('/');
  if (!isPath(listPath) || !listPath.includes('{page}')) problems.push('« listPath » doit être un chemin commençant par « / » et contenant {page}');
  if (searchPath !== undefined && (!isPath(searchPath) || !searchPath.includes('{query}') || !searchPath.includes('{page}'))) {
    problems.push('« searchPath » doit être un chemin commençant par « / » et contenant {query} et {page}');
  }
  let pattern: RegExp | null = null;
  if (typeof itemPattern !== 'string' || itemPattern === '') problems.push('« itemPattern » doit être une expression régulière');
  else {
    try {
      pattern = new RegExp(itemPattern);
    } catch {
      problems.push(`« itemPattern » n'est pas une expression régulière valide : ${itemPattern}`);
    }
  }
  if (allowPrivateNetwork !== undefined && typeof allowPrivateNetwork !== 'boolean') problems.push('« allowPrivateNetwork » doit valoir true ou false');
  // A null pattern has already added a problem; testing it again lets the type checker see that it
  // is set below.
  if (problems.length > 0 || pattern === null) return { options: null, problems };
  return {
    options: { listPath: listPath as string, searchPath: (searchPath as string | undefined) ?? null, itemPattern: pattern, allowPrivateNetwork: allowPrivateNetwork === true },
    problems,
  };
}

/** A recipe site that lists its recipes on paged HTML pages and marks each recipe up with schema.org. */
export function createSchemaOrgAdapter(source: AdapterSource, { fetcher }: AdapterContext): SourceAdapter {
  const { options, problems } = readOptions(source.options);
  if (!options) throw new Error(`Options de la source invalides : ${problems.join(' ; ')}`);
  // Ids and paths begin with a slash, so a base ending in one would double it: "/fr/" and
  // "/recettes" would give "/fr//recettes".
  const baseUrl = source.baseUrl.replace(/\/+$/, '');
  const base = sourceBase(baseUrl);
  const fetchOptions = { allowPrivateNetwork: options.allowPrivateNetwork };

  // Gives null for an id that cannot be an address of this source. `preview` and `isExternalId`
  // both rely on it, so an id accepted by one is never refused for its form by the other.
  function itemUrl(externalId: string): URL | null {
    if (!externalId.startsWith('/') || externalId.length > MAX_EXTERNAL_ID || /[\s\\]/.test(externalId)) return null;
    try {
      const url = new URL(`${baseUrl}${externalId}`);
      // Dot segments must not lead out of the source's own addresses.
      return externalIdOf(url, base) === null ? null : url;
    } catch {
      return null;
    }
  }

  return {
    async browse({ query, cursor }) {
      const page = cursor === null ? 1 : decodeCursor(cursor, 'page');
      // `decodeCursor` accepts 0, but pages count from 1.
      if (page < 1) return { items: [], nextCursor: null };
      const searching = query !== null && options.searchPath !== null;
      // The query is put in first, but already encoded: typed braces become %7B and %7D, so a
      // search for "{page}" is not replaced by the page number, and a "$" becomes %24, which
      // `replaceAll` does not treat as a pattern.
      const path = (searching ? options.searchPath! : options.listPath).replaceAll('{query}', encodeURIComponent(query ?? '')).replaceAll('{page}', String(page));
      let listed;
      try {
        const fetched = await fetcher.fetchPage(`${baseUrl}${path}`, fetchOptions);
        const { readListingPage } = await loadPageReaders();
        listed = readListingPage(fetched.bytes, fetched.url, base, options.itemPattern, fetched.charset);
      } catch (error) {
        if (error instanceof AppError && error.code === 'SOURCE_ITEM_NOT_FOUND') {
          // Many sites answer 404 past their last page: that ends the paging too. A first page
          // missing is the source's fault, not a recipe's.
          if (page > 1) return { items: [], nextCursor: null };
          throw sourceUnreachable('The listing page of the source was not found');
        }
        // Other failures, such as a timeout or a refused address, keep their own code and do not
        // pass for the end of the list.
        throw error;
      }
      // Counted before the title filter: 20 links of which none match give an empty page with a
      // cursor, and the client can go on.
      const nextCursor = listed.length === 0 ? null : encodeCursor({ page: page + 1 });
      // Without a search page, the query filters the listing by title.
      const matches = query !== null && !searching ? titleMatcher(query) : null;
      return { items: matches === null ? listed : listed.filter((item) => matches(item.title)), nextCursor };
    },

    async preview(externalId) {
      const url = itemUrl(externalId);
      if (!url) throw sourceItemNotFound();
      const fetched = await fetcher.fetchPage(url.href, fetchOptions);
      const { readRecipePage } = await loadPageReaders();
      const recipe = readRecipePage(fetched.bytes, fetched.url, fetched.charset);
      // The page exists but holds no readable recipe, which is told apart from an unknown id.
      if (!recipe) throw sourceNoRecipe();
      return recipe;
    },

    isExternalId(externalId) {
      return itemUrl(externalId) !== null;
    },
  };
}

export const schemaOrgAdapter: AdapterDefinition = {
  checkOptions: (options) => readOptions(options).problems,
  create: createSchemaOrgAdapter,
};
