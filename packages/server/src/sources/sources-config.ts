import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { adapterProblems } from './adapters/adapter-registry.js';

/** A recipe source as configured: what the reference list shows and what its adapter needs. */
export interface SourceDefinition {
  /** Used unchanged in addresses and paths, so limited to lower-case letters, digits and hyphens. */
  key: string;
  name: string;
  iconUrl: string | null;
  official: boolean;
  /** Name of the adapter that browses, previews and imports the source. */
  adapter: string;
  baseUrl: string;
  /** Adapter options, handed to the adapter as they are. */
  options: Record<string, unknown>;
}

/**
 * Sources of a default install: the recipes that ship with the server, so browsing and importing
 * work without any network. Real sites are configured with SOURCES_FILE.
 */
export const BUILT_IN_SOURCES: readonly SourceDefinition[] = [
  {
    key: 'gamellia',
    name: 'Les recettes de Gamellia',
    iconUrl: null,
    official: true,
    adapter: 'offline',
    // The adapter reads nothing from it; an address no one can own keeps it from pointing anywhere.
    baseUrl: 'https://recettes.gamellia.example',
    options: {},
  },
];

export class SourcesFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`Fichier de sources SOURCES_FILE « ${file} » invalide :\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SourcesFileError';
  }
}

const KEY_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ADAPTER_PATTERN = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;
const FIELDS = new Set(['key', 'name', 'iconUrl', 'official', 'adapter', 'baseUrl', 'options']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks one parsed list of sources; every problem is reported, each with the place of the entry. */
export function parseSourcesList(value: unknown): { sources: SourceDefinition[]; problems: string[] } {
  if (!Array.isArray(value)) return { sources: [], problems: ['le fichier doit contenir une liste JSON de sources'] };
  const problems: string[] = [];
  const sources: SourceDefinition[] = [];
  const seenKeys = new Set<string>();

  value.forEach((entry: unknown, index) => {
    const where = `source n° ${index + 1}`;
    if (!isPlainObject(entry)) {
      problems.push(`${where} : un objet est attendu`);
      return;
    }
    const before = problems.length;
    const text = (field: string): string | null => {
      const raw = entry[field];
      if (typeof raw !== 'string' || raw.trim() === '') {
        problems.push(`${where} : « ${field} » doit être un texte non vide`);
        return null;
      }
      return raw.trim();
    };

    for (const field of Object.keys(entry)) {
      if (!FIELDS.has(field)) problems.push(`${where} : champ inconnu « ${field} »`);
    }

    const key = text('key');
    if (key !== null) {
      if (!KEY_PATTERN.test(key) || key.length > 60) {
        problems.push(`${where} : la clé « ${key} » ne doit contenir que des minuscules, des chiffres et des tirets (60 caractères au plus)`);
      } else if (seenKeys.has(key)) {
        problems.push(`${where} : la clé « ${key} » est déjà utilisée par une autre source`);
      } else seenKeys.add(key);
    }
    const name = text('name');
    if (name !== null && name.length > 100) problems.push(`${where} : « name » doit faire 100 caractères au plus`);

    let iconUrl: string | null = null;
    const rawIcon = entry.iconUrl;
    if (rawIcon !== undefined && rawIcon !== null && rawIcon !== '') {
      if (typeof rawIcon !== 'string' || !isHttpUrl(rawIcon.trim())) problems.push(`${where} : « iconUrl » doit être une adresse http(s) ou null`);
      else iconUrl = rawIcon.trim();
    }

    const official = entry.official ?? false;
    if (typeof official !== 'boolean') problems.push(`${where} : « official » doit valoir true ou false`);

    const adapter = text('adapter');
    if (adapter !== null && !ADAPTER_PATTERN.test(adapter)) problems.push(`${where} : l'adaptateur « ${adapter} » n'est pas un nom d'adaptateur valide`);
    else if (adapter !== null && isPlainObject(entry.options ?? {})) {
      for (const problem of adapterProblems(adapter, (entry.options ?? {}) as Record<string, unknown>)) problems.push(`${where} : ${problem}`);
    }

    const baseUrl = text('baseUrl');
    if (baseUrl !== null && !isHttpUrl(baseUrl)) problems.push(`${where} : « baseUrl » doit être une adresse http(s)`);

    const options = entry.options ?? {};
    if (!isPlainObject(options)) problems.push(`${where} : « options » doit être un objet JSON`);

    if (problems.length === before && key && name && adapter && baseUrl && isPlainObject(options)) {
      sources.push({ key, name, iconUrl, official: official === true, adapter, baseUrl: baseUrl.replace(/\/+$/, ''), options });
    }
  });
  return { sources, problems };
}

/** Reads and checks a SOURCES_FILE; throws SourcesFileError, in French, for anything wrong with it. */
export function loadSourcesFile(file: string): SourceDefinition[] {
  let raw: string;
  try {
    raw = readFileSync(resolve(file), 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'fichier introuvable' : 'lecture impossible';
    throw new SourcesFileError(file, [reason]);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new SourcesFileError(file, [`JSON invalide (${error instanceof Error ? error.message : String(error)})`]);
  }
  const { sources, problems } = parseSourcesList(parsed);
  if (problems.length > 0) throw new SourcesFileError(file, problems);
  return sources;
}

/** The configured sources: the file named by the setting, or the built-in list when there is none. */
export function configuredSources(sourcesFile: string | null): SourceDefinition[] {
  return sourcesFile ? loadSourcesFile(sourcesFile) : BUILT_IN_SOURCES.map((source) => ({ ...source, options: { ...source.options } }));
}

/** The SOURCES_FILE setting, read the way the other settings are (trimmed, empty is absent). */
export function sourcesFileSetting(env: Record<string, string | undefined> = process.env): string | null {
  return env.SOURCES_FILE?.trim() || null;
}
