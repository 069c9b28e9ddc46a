import { describe, expect, it } from 'vitest';
import { namespaceOf } from './catalogue';

// The source of the client, read as text: which module uses which namespace, imports what, and
// registers which namespace.
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**', '!/src/core/i18n/fr/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const namespaceFiles = Object.keys(import.meta.glob(['./fr/*.ts', '!./fr/*.test.ts']));

const SRC = '/src/';
const files = new Map(Object.entries(sources).map(([path, text]) => [path.slice(SRC.length), text]));
const namespaces = namespaceFiles.map((path) => namespaceOf(path.slice('./fr/'.length, -'.ts'.length)));

/** Relative path → a file of the source, as the bundler resolves it; packages are left out. */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const base = parts.join('/');
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((candidate) => files.has(candidate));
}

/** What a module imports for its code (not for its types, not on demand). */
function staticImports(path: string): string[] {
  const text = files.get(path)!;
  const found: string[] = [];
  for (const match of text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    const target = resolveImport(path, match[1]!);
    if (target) found.push(target);
  }
  return found;
}

function closure(path: string, seen = new Set<string>()): Set<string> {
  if (seen.has(path)) return seen;
  seen.add(path);
  for (const imported of staticImports(path)) closure(imported, seen);
  return seen;
}

const registers = (path: string) => [...files.get(path)!.matchAll(/addNamespace\('(\w+)'/g)].map((match) => match[1]!);
const eager = new Set([...files.get('core/i18n/messages.ts')!.matchAll(/^import (\w+) from '\.\/fr\//gm)].map((match) => match[1]!));

// Modules that only name another screen's texts in a type, or read texts that the code they load
// on demand brings: their callers, or that code, bring the namespace.
const BROUGHT_BY_OTHERS = new Set(['core/auth/credentials-form.tsx shows admin', 'tours/tour-context.tsx shows tour']);

describe('catalogue namespaces', () => {
  it('come with every module that shows their texts, before it draws', () => {
    const missing: string[] = [];
    for (const [path, text] of files) {
      const used = namespaces.filter((name) => !eager.has(name) && new RegExp(`['\`]${name}\\.[a-zA-Z]`).test(text));
      if (used.length === 0) continue;
      const registered = new Set([...closure(path)].flatMap(registers));
      for (const name of used) if (!registered.has(name)) missing.push(`${path} shows ${name}`);
    }
    expect(missing.filter((entry) => !BROUGHT_BY_OTHERS.has(entry))).toEqual([]);
  });

  it('each load from somewhere: the first load or a module of their own', () => {
    const registered = new Set([...eager, ...[...files.keys()].flatMap(registers)]);
    expect(namespaces.filter((name) => !registered.has(name))).toEqual([]);
  });

  it('of the first load are the frame and sign-in ones only', () => {
    expect([...eager].sort()).toEqual(['auth', 'shell']);
  });
});
