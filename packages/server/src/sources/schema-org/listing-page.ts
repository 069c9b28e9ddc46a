import type { Element } from 'domhandler';
import type { ListedItem } from '../adapters/source-adapter.js';
import { loadPage, nodeText } from './html-text.js';
import { externalIdOf, type SourceBase } from './source-address.js';

function pictureOf(image: Element | undefined, pageUrl: string): string | null {
  if (!image) return null;
  // Lazy-loading pages keep a placeholder in `src` and the photo in a data attribute.
  const candidates = [image.attribs.src, image.attribs['data-src'], image.attribs['data-lazy-src'], image.attribs.srcset?.trim().split(/\s+/)[0]];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate.trim(), pageUrl);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // not an address: try the next attribute
    }
  }
  return null;
}

/**
 * The items of a listing page: its links whose path matches the pattern, in page order, one per
 * external id. The title is the link's text, else its `title`, else the `alt` of its image; a
 * repeated link (photo, then title) completes what the first one lacked.
 */
export function readListingPage(html: string | Buffer, pageUrl: string, base: SourceBase, itemPattern: RegExp, charset: string | null = null): ListedItem[] {
  const $ = loadPage(html, charset);
  const items = new Map<string, { title: string; fallbackTitle: string; picture: string | null }>();
  for (const link of $('a[href]').toArray()) {
    let url: URL;
    try {
      url = new URL(link.attribs.href!, pageUrl);
    } catch {
      continue;
    }
    itemPattern.lastIndex = 0;
    if (!itemPattern.test(`${url.pathname}${url.search}`)) continue;
    const externalId = externalIdOf(url, base);
    if (externalId === null) continue;
    const image = $(link).find('img').toArray()[0];
    const title = nodeText([link]);
    const fallbackTitle = (link.attribs.title ?? '').trim() || (image?.attribs.alt ?? '').trim();
    const picture = pictureOf(image, pageUrl);
    const known = items.get(externalId);
    if (!known) items.set(externalId, { title, fallbackTitle, picture });
    else {
      known.title ||= title;
      known.fallbackTitle ||= fallbackTitle;
      known.picture ??= picture;
    }
  }
  return [...items].flatMap(([externalId, item]) => {
    const title = item.title || item.fallbackTitle;
    return title ? [{ externalId, title, picture: item.picture }] : [];
  });
}
