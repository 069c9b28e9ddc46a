import { load, loadBuffer, type CheerioAPI } from 'cheerio';
import type { AnyNode } from 'domhandler';

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'tbody', 'td', 'th', 'tr', 'ul',
]);
const SKIPPED = new Set(['script', 'style', 'noscript', 'template', 'svg', 'button']);

/** Raw line breaks count only in texts that are not plain HTML (a JSON-LD value mixes both). */
function collect(node: AnyNode, out: string[], keepNewlines: boolean): void {
  if (node.type === 'text') {
    out.push(keepNewlines ? node.data : node.data.replace(/\s+/g, ' '));
    return;
  }
  if (node.type !== 'tag' && node.type !== 'root') return;
  const name = node.type === 'tag' ? node.name : '';
  if (SKIPPED.has(name)) return;
  if (name === 'br') {
    out.push('\n');
    return;
  }
  const block = BLOCKS.has(name);
  if (block) out.push('\n');
  for (const child of node.children) collect(child, out, keepNewlines);
  if (block) out.push('\n');
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The visible text of some nodes as lines: a line per break and per block, white space collapsed, blanks dropped. */
export function nodeLines(nodes: readonly AnyNode[], keepNewlines = false): string[] {
  const out: string[] = [];
  for (const node of nodes) collect(node, out, keepNewlines);
  return out
    .join('')
    .split(/\n+/)
    .map(collapse)
    .filter((line) => line !== '');
}

/** The visible text of some nodes on one line. */
export function nodeText(nodes: readonly AnyNode[]): string {
  return collapse(nodeLines(nodes).join(' '));
}

// Texts without markup or entities, the usual case, skip the parser.
const needsParsing = (text: string) => /[<&]/.test(text);

/** A text that may hold markup and entities (a JSON-LD value), as lines of plain text. */
export function fragmentLines(text: string): string[] {
  if (!needsParsing(text)) return text.split(/\r?\n|\r/).map(collapse).filter((line) => line !== '');
  const $ = load(text, null, false);
  return nodeLines($.root().toArray(), true);
}

/** The same on one line. */
export function fragmentText(text: string): string {
  if (!needsParsing(text)) return collapse(text);
  return collapse(fragmentLines(text).join(' '));
}

/**
 * Parses a page: a text as it is, bytes in the charset the answer named, else the one the page
 * declares (a byte-order mark, a meta charset), else UTF-8.
 */
export function loadPage(html: string | Buffer, charset: string | null = null): CheerioAPI {
  if (typeof html === 'string') return load(html);
  return loadBuffer(html, { encoding: { defaultEncoding: 'utf-8', ...(charset ? { transportLayerEncodingLabel: charset } : {}) } });
}
