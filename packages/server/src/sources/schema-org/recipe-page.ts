/*
 * Turns a fetched page into a ScrapedRecipe. The page is parsed once, then searched for a JSON-LD
 * recipe and, only when there is none, for a microdata one. Each format has its own readers for
 * text, images and steps, but both end in the same shape, with addresses resolved against the
 * page's URL and filtered to http(s). The entry point at the end then settles the name and the
 * source address, which do not depend on the format.
 */
import type { Cheerio, CheerioAPI } from 'cheerio';
import type { AnyNode, Element } from 'domhandler';
import type { ScrapedRecipe } from '../adapters/source-adapter.js';
import { firstWholeNumber } from '../adapters/title-search.js';
import { fragmentLines, fragmentText, loadPage, nodeLines, nodeText } from './html-text.js';

type Json = unknown;
type JsonObject = Record<string, Json>;

const isObject = (value: Json): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * JSON-LD lets a property hold one value or a list, so readers loop over this instead of telling
 * the cases apart; a missing or null value gives an empty list.
 */
const asList = (value: Json): Json[] => (value === undefined || value === null ? [] : Array.isArray(value) ? value : [value]);

/** "Recipe", "schema:Recipe" and "https://schema.org/Recipe" all name the type. */
function typeNames(value: Json): string[] {
  // The match is greedy and cuts up to the last slash, hash or colon. Entries that are not strings
  // are dropped.
  return asList(value).flatMap((type) => (typeof type === 'string' ? [type.replace(/^.*[/#:]/, '')] : []));
}

const hasType = (value: Json, name: string) => typeNames(value).includes(name);

/** An absolute http(s) address from a possibly relative one, or null. */
function absoluteUrl(value: string | undefined | null, base: string): string | null {
  if (!value) return null;
  try {
    const url = new URL(value.trim(), base);
    // A value such as "javascript:alert(1)" parses as a URL, so the scheme has to be checked
    // separately.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function textOf(value: Json): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return null;
  const text = fragmentText(value);
  // A text that holds only white space or markup counts as absent, which lets callers drop it or
  // use a fallback.
  return text === '' ? null : text;
}

// JSON-LD

/** Every object of a JSON-LD block: the block itself, list entries, `@graph` members and main entities. */
function* jsonLdNodes(value: Json, depth = 0): Generator<JsonObject> {
  if (depth > 4) return;
  if (Array.isArray(value)) {
    for (const entry of value) yield* jsonLdNodes(entry, depth + 1);
    return;
  }
  if (!isObject(value)) return;
  // The object comes before what it contains, so an outer recipe is found ahead of a nested one.
  yield value;
  if (value['@graph'] !== undefined) yield* jsonLdNodes(value['@graph'], depth + 1);
  if (value.mainEntity !== undefined) yield* jsonLdNodes(value.mainEntity, depth + 1);
}

/**
 * Many sites print raw line breaks and tabs inside the texts of their JSON-LD, which JSON does not
 * allow: inside a string, a line break becomes the escape it should have been, other control
 * characters a space; between tokens they are white space already.
 */
function escapeRawControls(json: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i]!;
    if (inString) {
      if (char === '\\') {
        // A backslash and the character after it are copied as a pair, otherwise the quote in \"
        // would be taken for the end of the string.
        out += char + (json[i + 1] ?? '');
        i++;
        continue;
      }
      if (char === '"') inString = false;
      else if (char === '\n' || char === '\r') {
        // A carriage return followed by a line feed is one break, so it yields a single \n escape.
        if (char === '\r' && json[i + 1] === '\n') i++;
        out += '\\n';
        continue;
      } else if (char < ' ') {
        out += ' ';
        continue;
      }
    } else if (char === '"') inString = true;
    out += char;
  }
  return out;
}

function jsonLdRecipe($: CheerioAPI): JsonObject | null {
  for (const script of $('script[type="application/ld+json"]').toArray()) {
    const text = $(script).text();
    let parsed: Json;
    try {
      parsed = JSON.parse(text);
    } catch {
      try {
        // The repair runs only after a strict parse has failed, so valid JSON is never rewritten.
        parsed = JSON.parse(escapeRawControls(text));
      } catch {
        // A block that stays unreadable is passed over, since a later one may hold the recipe.
        continue;
      }
    }
    // The first recipe in page order wins; later ones are not merged into it.
    for (const node of jsonLdNodes(parsed)) if (hasType(node['@type'], 'Recipe')) return node;
  }
  return null;
}

function jsonLdImage(value: Json, base: string): string | null {
  for (const entry of asList(value)) {
    if (typeof entry === 'string') {
      const url = absoluteUrl(entry, base);
      if (url) return url;
    } else if (isObject(entry)) {
      // `contentUrl` is consulted only when `url` is not a string.
      const url = absoluteUrl(typeof entry.url === 'string' ? entry.url : typeof entry.contentUrl === 'string' ? entry.contentUrl : null, base);
      if (url) return url;
    }
  }
  return null;
}

type Step = ScrapedRecipe['steps'][number];

/** Instructions as steps: a text split into lines, `HowToStep`s, `HowToSection`s and item lists flattened. */
function jsonLdSteps(value: Json, base: string, depth = 0): Step[] {
  // Bounds the recursion through nested lists: levels 0 to 6 are read and anything deeper adds no
  // steps.
  if (depth > 6) return [];
  const steps: Step[] = [];
  for (const entry of asList(value)) {
    if (typeof entry === 'string') {
      for (const line of fragmentLines(entry)) steps.push({ description: line, picture: null });
    } else if (isObject(entry)) {
      // Sections and item lists are always opened, and their own name does not become a step. Any
      // other entry is opened only if it has no text; a step with both a text and sub-elements
      // keeps its text, so nothing appears twice.
      if (entry.itemListElement !== undefined && (hasType(entry['@type'], 'HowToSection') || hasType(entry['@type'], 'ItemList') || typeof entry.text !== 'string')) {
        steps.push(...jsonLdSteps(entry.itemListElement, base, depth + 1));
        continue;
      }
      const text = typeof entry.text === 'string' ? entry.text : typeof entry.name === 'string' ? entry.name : null;
      if (text === null) continue;
      const lines = fragmentLines(text);
      const picture = jsonLdImage(entry.image, base);
      // A step of several lines becomes several steps, and its photo goes to the first so that it
      // is not repeated.
      lines.forEach((line, index) => steps.push({ description: line, picture: index === 0 ? picture : null }));
    }
  }
  return steps;
}

function yieldOf(values: Json[]): number | null {
  for (const value of values) {
    // A numeric yield is cut to a whole number before it is searched: 4.8 is read as "4".
    const text = typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value : null;
    if (text === null) continue;
    const portions = firstWholeNumber(text);
    if (portions !== null) return portions;
  }
  return null;
}

function fromJsonLd(recipe: JsonObject, base: string): Omit<ScrapedRecipe, 'sourceUrl'> {
  // The older `ingredients` property is read only when `recipeIngredient` is missing or null.
  // Blank lines are dropped.
  const lines = asList(recipe.recipeIngredient ?? recipe.ingredients).flatMap((line) => {
    const text = textOf(line);
    return text === null ? [] : [text];
  });
  return {
    name: textOf(recipe.name) ?? '',
    description: textOf(recipe.description),
    picture: jsonLdImage(recipe.image, base),
    portions: yieldOf(asList(recipe.recipeYield)),
    ingredientLines: lines,
    steps: jsonLdSteps(recipe.recipeInstructions, base),
  };
}

// Microdata

function isItemOf($: CheerioAPI, element: Element, scope: Element): boolean {
  // The search starts at the parent because an element that opens an item of its own would
  // otherwise match itself and never belong to the enclosing one.
  return $(element).parent().closest('[itemscope]').get(0) === scope;
}

/** The elements of the scope holding the property, nested items' own properties left out. */
function properties($: CheerioAPI, scope: Element, name: string): Element[] {
  // An `itemprop` may hold several names separated by spaces, so it is split before the
  // comparison.
  return $(scope)
    .find('[itemprop]')
    .toArray()
    .filter((element) => (element.attribs.itemprop ?? '').split(/\s+/).includes(name) && isItemOf($, element, scope));
}

function propertyValue($: CheerioAPI, element: Element, base: string): string | null {
  const attribute = (name: string) => element.attribs[name] ?? null;
  switch (element.name) {
    case 'meta':
      return attribute('content');
    case 'img':
    case 'source':
    case 'video':
    case 'audio':
      return absoluteUrl(attribute('src'), base);
    case 'a':
    case 'link':
    case 'area':
      return absoluteUrl(attribute('href'), base);
    case 'time':
      return attribute('datetime') ?? nodeText([element]);
    case 'data':
    case 'meter':
      return attribute('value');
    default:
      // An explicit `content` attribute wins over the visible text, as it carries the value meant
      // for machines.
      return attribute('content') ?? nodeText([element]);
  }
}

function microdataImage($: CheerioAPI, scope: Element, base: string): string | null {
  for (const element of properties($, scope, 'image')) {
    if (element.attribs.itemscope !== undefined) {
      // When the image is an item itself, its address lies in its own properties; `url` is tried
      // before `contentUrl`, whatever their order in the page.
      const [inner] = [...properties($, element, 'url'), ...properties($, element, 'contentUrl')];
      const url = inner ? absoluteUrl(propertyValue($, inner, base), base) : null;
      if (url) return url;
      continue;
    }
    // Values from `src` and `href` are already absolute and pass through unchanged, but those from
    // a meta or from text may still be relative.
    const url = absoluteUrl(propertyValue($, element, base), base);
    if (url) return url;
  }
  return null;
}

function microdataSteps($: CheerioAPI, elements: readonly Element[], base: string, depth = 0): Step[] {
  if (depth > 6) return [];
  const steps: Step[] = [];
  for (const element of elements) {
    const type = element.attribs.itemtype;
    if (element.attribs.itemscope !== undefined && (hasType(type, 'HowToSection') || hasType(type, 'ItemList'))) {
      // Elements under `itemListElement` come before those under `step`, and page order holds
      // within each group.
      steps.push(...microdataSteps($, [...properties($, element, 'itemListElement'), ...properties($, element, 'step')], base, depth + 1));
    } else if (element.attribs.itemscope !== undefined) {
      const [text] = properties($, element, 'text');
      // Without a `text` property, the whole content of the step is used.
      const lines = text ? nodeLines([text]) : nodeLines([element]);
      const picture = microdataImage($, element, base);
      lines.forEach((line, index) => steps.push({ description: line, picture: index === 0 ? picture : null }));
    } else {
      // A meta element has no text inside it, so its `content` is split into lines instead.
      const value = element.name === 'meta' ? fragmentLines(element.attribs.content ?? '') : nodeLines([element]);
      for (const line of value) steps.push({ description: line, picture: null });
    }
  }
  return steps;
}

function fromMicrodata($: CheerioAPI, scope: Element, base: string): Omit<ScrapedRecipe, 'sourceUrl'> {
  const first = (name: string) => {
    for (const element of properties($, scope, name)) {
      const value = propertyValue($, element, base);
      // A blank value does not end the search: the next element with the same property is tried.
      if (value !== null && value.trim() !== '') return fragmentText(value);
    }
    return null;
  };
  const lineOf = (element: Element) => {
    const value = propertyValue($, element, base);
    // Null marks a line with nothing to show, which the flatMap below turns into no entry at all.
    return value === null ? null : fragmentText(value) || null;
  };
  const ingredientElements = properties($, scope, 'recipeIngredient');
  // The older property name counts only if no element carries the current one, so a page marked up
  // with both does not list its ingredients twice.
  const lines = (ingredientElements.length > 0 ? ingredientElements : properties($, scope, 'ingredients')).flatMap((element) => lineOf(element) ?? []);
  return {
    name: first('name') ?? '',
    description: first('description'),
    picture: microdataImage($, scope, base),
    portions: yieldOf(properties($, scope, 'recipeYield').map((element) => propertyValue($, element, base))),
    ingredientLines: lines,
    steps: microdataSteps($, properties($, scope, 'recipeInstructions'), base),
  };
}

function microdataRecipe($: CheerioAPI): Element | null {
  const scopes: Cheerio<AnyNode> = $('[itemscope][itemtype]');
  for (const element of scopes.toArray()) {
    // `itemtype` may list several types, and it is enough that one of them is Recipe.
    if (element.type === 'tag' && hasType(element.attribs.itemtype?.split(/\s+/), 'Recipe')) return element;
  }
  return null;
}

function canonicalUrl($: CheerioAPI, pageUrl: string): string {
  // A relative canonical link is resolved against the page; a missing one, or one that is not
  // http(s), leaves the page's own address.
  return absoluteUrl($('link[rel~="canonical"]').first().attr('href'), pageUrl) ?? pageUrl;
}

/**
 * The schema.org recipe of a page: from JSON-LD (an object, a list or a `@graph`), else from
 * microdata; null when the page has none. Texts come without markup and with entities decoded.
 */
export function readRecipePage(html: string | Buffer, pageUrl: string, charset: string | null = null): ScrapedRecipe | null {
  const $ = loadPage(html, charset);
  const jsonLd = jsonLdRecipe($);
  const microdata = jsonLd ? null : microdataRecipe($);
  const read = jsonLd ? fromJsonLd(jsonLd, pageUrl) : microdata ? fromMicrodata($, microdata, pageUrl) : null;
  if (!read) return null;
  // The operators are `||` because an absent name arrives here as an empty string, which `??`
  // would keep.
  const name = read.name || fragmentText($('meta[property="og:title"]').attr('content') ?? '') || nodeText($('title').toArray());
  // A recipe without any name counts as no recipe, even if its ingredients and steps were read.
  if (!name) return null;
  return { ...read, name, sourceUrl: canonicalUrl($, pageUrl) };
}
