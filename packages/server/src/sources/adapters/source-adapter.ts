import type { SourceFetcher } from '../fetching/source-fetcher.js';

/** One item of a source's listing, as the source shows it. */
export interface ListedItem {
  /** The item's identifier at the source; any characters, "/" and "?" included. */
  externalId: string;
  title: string;
  picture: string | null;
}

export interface SourceListing {
  items: ListedItem[];
  /** Opaque to the client; null when there is no further page. */
  nextCursor: string | null;
}

/** A recipe as read from its source, before its lines are matched to the catalogue. */
export interface ScrapedRecipe {
  name: string;
  description: string | null;
  picture: string | null;
  portions: number | null;
  sourceUrl: string | null;
  ingredientLines: string[];
  steps: { description: string; picture: string | null }[];
}

export interface BrowseRequest {
  query: string | null;
  cursor: string | null;
}

/** What browses, previews and names the items of one configured source. */
export interface SourceAdapter {
  browse(request: BrowseRequest): Promise<SourceListing>;
  /** Fails with SOURCE_ITEM_NOT_FOUND, SOURCE_NO_RECIPE or another source code. */
  preview(externalId: string): Promise<ScrapedRecipe>;
  /** Whether the text can name an item of this source at all; others are never fetched. */
  isExternalId(externalId: string): boolean;
}

/** A configured source as its adapter sees it. */
export interface AdapterSource {
  baseUrl: string;
  options: Record<string, unknown>;
}

export interface AdapterContext {
  fetcher: SourceFetcher;
}

/** An adapter by name: the start-up check of its options, and the factory of its instances. */
export interface AdapterDefinition {
  /** Problems with a source's options, in French, for the check at start. */
  checkOptions(options: Record<string, unknown>): string[];
  create(source: AdapterSource, context: AdapterContext): SourceAdapter;
}
