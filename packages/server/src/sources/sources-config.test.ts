/*
 * Checks how the list of sources is read, from the environment setting through the file to the
 * checked definitions. Most cases write a real JSON file into a temporary directory and load it,
 * so reading, parsing and checking run together. Refusals are compared with the exact French
 * messages, which makes wording and order part of what is tested. The last cases cover the
 * built-in list and an empty one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILT_IN_SOURCES, configuredSources, loadSourcesFile, parseSourcesList, sourcesFileSetting, SourcesFileError } from './sources-config.js';

/**
 * One directory serves all the tests here and is removed with its contents once they have run.
 */
const dir = mkdtempSync(join(tmpdir(), 'gamellia-sources-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbering gives each call its own file, so no case overwrites the file of another.
 */
let fileCounter = 0;
function sourcesFile(content: string): string {
  fileCounter += 1;
  const file = join(dir, `sources-${fileCounter}.json`);
  writeFileSync(file, content);
  return file;
}

/**
 * An entry that passes every check, holding only the required fields. Cases spread it and change
 * what they need, so the reported problems come from that change alone.
 */
const valid = { key: 'demo', name: 'Démo', adapter: 'offline', baseUrl: 'https://demo.example' };
/**
 * The options of a working schema-org source; the search path case adds its faulty field to them.
 */
const site = { listPath: '/recettes?page={page}', itemPattern: '^/recette/' };

describe('SOURCES_FILE', () => {
  it('reads a valid list, trimming texts, defaulting the optional fields and dropping a trailing slash', () => {
    const file = sourcesFile(
      JSON.stringify([
        { ...valid, name: '  Démo  ', baseUrl: 'https://demo.example/' },
        { key: 'autre-site', name: 'Autre', iconUrl: 'https://autre.example/icon.png', official: true, adapter: 'schema-org', baseUrl: 'http://127.0.0.1:8081/api', options: site },
      ]),
    );
    // The whole result is compared, so the defaults must be there: a null icon, `official` false
    // and empty options. The slash after "demo.example" goes, while the path "/api" stays.
    expect(loadSourcesFile(file)).toEqual([
      { key: 'demo', name: 'Démo', iconUrl: null, official: false, adapter: 'offline', baseUrl: 'https://demo.example', options: {} },
      { key: 'autre-site', name: 'Autre', iconUrl: 'https://autre.example/icon.png', official: true, adapter: 'schema-org', baseUrl: 'http://127.0.0.1:8081/api', options: site },
    ]);
  });

  // Problems are expected in the order of the checks: unknown fields, key, name, icon, `official`,
  // adapter with its options, then the base address. Entries count from 1, so a repeated key is
  // reported on source 2. A key set to undefined disappears in JSON.stringify, which is how the
  // missing key case works.
  it.each([
    ['not a list', { sources: [] }, ['le fichier doit contenir une liste JSON de sources']],
    ['an entry that is no object', ['demo'], ['source n° 1 : un objet est attendu']],
    ['a missing key', [{ ...valid, key: undefined }], ['source n° 1 : « key » doit être un texte non vide']],
    ['a key unfit for a path', [{ ...valid, key: 'Demo/1' }], ['source n° 1 : la clé « Demo/1 » ne doit contenir que des minuscules, des chiffres et des tirets (60 caractères au plus)']],
    ['a repeated key', [valid, { ...valid, name: 'Bis' }], ['source n° 2 : la clé « demo » est déjà utilisée par une autre source']],
    ['an empty name', [{ ...valid, name: ' ' }], ['source n° 1 : « name » doit être un texte non vide']],
    ['a base address that is not http(s)', [{ ...valid, baseUrl: 'file:///etc/passwd' }], ['source n° 1 : « baseUrl » doit être une adresse http(s)']],
    ['an icon that is not an address', [{ ...valid, iconUrl: 'icon.png' }], ['source n° 1 : « iconUrl » doit être une adresse http(s) ou null']],
    ['official as text', [{ ...valid, official: 'oui' }], ['source n° 1 : « official » doit valoir true ou false']],
    ['options that are a list', [{ ...valid, options: [1] }], ['source n° 1 : « options » doit être un objet JSON']],
    ['a misspelt field', [{ ...valid, iconURL: null }], ['source n° 1 : champ inconnu « iconURL »']],
    ['an adapter the server does not have', [{ ...valid, adapter: 'json-feed' }], ["source n° 1 : l'adaptateur « json-feed » n'existe pas (adaptateurs connus : offline, schema-org)"]],
    [
      'site options the adapter cannot work with',
      [{ ...valid, adapter: 'schema-org', options: { listPath: '/recettes', itemPattern: '(', allowPrivateNetwork: 'oui', pageSise: 3 } }],
      [
        'source n° 1 : option inconnue « pageSise »',
        'source n° 1 : « listPath » doit être un chemin commençant par « / » et contenant {page}',
        "source n° 1 : « itemPattern » n'est pas une expression régulière valide : (",
        'source n° 1 : « allowPrivateNetwork » doit valoir true ou false',
      ],
    ],
    ['a search path without the query', [{ ...valid, adapter: 'schema-org', options: { ...site, searchPath: '/recherche?page={page}' } }], ['source n° 1 : « searchPath » doit être un chemin commençant par « / » et contenant {query} et {page}']],
    ['an offline page size out of range', [{ ...valid, options: { pageSize: 0 } }], ['source n° 1 : « pageSize » doit être un nombre entier entre 1 et 100']],
    [
      'several faults at once',
      [{ key: 'ok' }],
      ['source n° 1 : « name » doit être un texte non vide', 'source n° 1 : « adapter » doit être un texte non vide', 'source n° 1 : « baseUrl » doit être un texte non vide'],
    ],
  ])('refuses %s with a French message naming the entry', (_case, content, problems) => {
    const file = sourcesFile(JSON.stringify(content));
    // The error is caught by hand because its `problems` are inspected as well as its message. If
    // nothing is thrown, the null fails the instance check below.
    const error = (() => {
      try {
        loadSourcesFile(file);
      } catch (caught) {
        return caught;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(SourcesFileError);
    expect((error as SourcesFileError).problems).toEqual(problems);
    // The message must name the file as it was given, so that an operator can tell which one to
    // correct.
    expect((error as SourcesFileError).message).toContain(`Fichier de sources SOURCES_FILE « ${file} » invalide`);
  });

  // The files are given as functions, so they are created when the test runs and not when the
  // table is built.
  it.each([
    ['broken JSON', () => sourcesFile('[{"key": '), /JSON invalide/],
    ['a file that does not exist', () => join(dir, 'absent.json'), /fichier introuvable/],
  ])('refuses %s', (_case, file, message) => {
    // The messages are matched by pattern because the JSON case also includes the parser's own
    // wording, which varies with the runtime.
    expect(() => loadSourcesFile(file())).toThrow(message);
  });

  it('uses the built-in list without a setting, and the built-in list passes its own checks', () => {
    expect(BUILT_IN_SOURCES[0]).toMatchObject({ adapter: 'offline' });
    expect(sourcesFileSetting({})).toBeNull();
    // A setting made of spaces counts as absent and therefore leads to the built-in list, not to
    // an attempt to read a file.
    expect(sourcesFileSetting({ SOURCES_FILE: '  ' })).toBeNull();
    expect(sourcesFileSetting({ SOURCES_FILE: ' ./sources.json ' })).toBe('./sources.json');
    // toEqual compares contents and not identity: configuredSources hands out copies, so the
    // shared constant is not what callers receive.
    expect(configuredSources(null)).toEqual(BUILT_IN_SOURCES);
    // The list must come back unchanged as well as without problems, so its texts have to be
    // trimmed already and its addresses free of a trailing slash.
    expect(parseSourcesList(BUILT_IN_SOURCES)).toEqual({ sources: BUILT_IN_SOURCES, problems: [] });
    // The .example domain is reserved, so a built-in address cannot lead to a real site.
    expect(BUILT_IN_SOURCES.every((source) => new URL(source.baseUrl).hostname.endsWith('.example'))).toBe(true);
  });

  it('accepts an empty list: a server without any source', () => {
    // An empty list in a file is a valid choice and does not bring back the built-in sources,
    // unlike a missing setting.
    expect(configuredSources(sourcesFile('[]'))).toEqual([]);
  });
});
