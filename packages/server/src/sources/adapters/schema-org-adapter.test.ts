/*
 * Runs the schema.org adapter against a local recipe site, with a real fetcher, so that redirects,
 * retries, charsets and limits are tested over HTTP. The site, the adapter and the fetcher are
 * shared by the tests. The fetcher's cache is emptied before each test, but the site's hit counts
 * keep growing: a test that checks a count must use an address no earlier test asked for, compare
 * with the count before, or delete the entry first. Adapters with other options are created inside
 * the tests that need them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSourceFetcher } from '../fetching/source-fetcher.js';
import { SITE_OPTIONS, startRecipeSite, type RecipeSiteFixture } from '../recipe-site-fixture.js';
import { createSchemaOrgAdapter } from './schema-org-adapter.js';
import type { SourceAdapter } from './source-adapter.js';

let site: RecipeSiteFixture;
let adapter: SourceAdapter;
/**
 * Short delays and a total of one second keep the retry and timeout cases quick. Two delays allow
 * two retries, so three tries.
 */
const fetcher = createSourceFetcher({ retryDelaysMs: [5, 10], totalTimeoutMs: 1_000 });

beforeAll(async () => {
  site = await startRecipeSite();
  adapter = createSchemaOrgAdapter({ baseUrl: site.baseUrl, options: { ...SITE_OPTIONS } }, { fetcher });
});
afterAll(() => site.close());
// The adapters created inside the tests mostly use this fetcher too; without the clearing, a page
// read by an earlier test could be answered from the cache and its hit count would not move.
beforeEach(() => fetcher.clearCache());

/**
 * Turns a rejection into its error code. A promise that succeeds gives null, which equals no
 * expected code, and an error without a code gives its text, so a failing test shows what
 * happened.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: { code?: string }) => error.code ?? String(error),
  );

describe('schema-org adapter: browsing', () => {
  it('lists the links of a listing page that match the pattern, in page order, once each, with their photos made absolute', async () => {
    const first = await adapter.browse({ query: null, cursor: null });
    expect(first.items).toEqual([
      { externalId: '/recette/tarte-aux-pommes', title: 'Tarte aux pommes de ma grand-mère', picture: `${site.baseUrl}/photos/tarte-aux-pommes.jpg` },
      { externalId: '/recette/blanquette-de-veau', title: 'Blanquette de veau à l’ancienne', picture: `${site.baseUrl}/photos/blanquette.jpg` },
      { externalId: '/recette/gratin-dauphinois', title: 'Gratin dauphinois', picture: null },
    ]);
    expect(first.nextCursor).toEqual(expect.any(String));
  });

  // The adapter is not told how many pages there are: a page with items always leads to a next
  // cursor, and only the empty page 3 gives null.
  it('follows the cursor to the last page, whose following page without items ends the paging', async () => {
    const first = await adapter.browse({ query: null, cursor: null });
    const second = await adapter.browse({ query: null, cursor: first.nextCursor });
    // The apple tart was already on page 1: links are made unique within one page, not across
    // pages. The quiche keeps its query string as part of its id, and a photo on another host
    // keeps its address.
    expect(second.items.map((item) => [item.externalId, item.picture])).toEqual([
      ['/recette/ratatouille', 'https://images.cuisine-du-marche.example/ratatouille.webp'],
      ['/recette/quiche-lorraine?portions=6', `${site.baseUrl}/photos/quiche.jpg`],
      ['/recette/tarte-aux-pommes', `${site.baseUrl}/photos/tarte-aux-pommes.jpg`],
    ]);
    const third = await adapter.browse({ query: null, cursor: second.nextCursor });
    expect(third).toEqual({ items: [], nextCursor: null });
    // The end is found by asking the site for page 3, not deduced from page 2.
    expect(site.hits.get('/recettes?page=3')).toBeGreaterThan(0);
  });

  it('searches with the search page, the query URL-encoded', async () => {
    const found = await adapter.browse({ query: 'gratin dauphinois', cursor: null });
    expect(found.items.map((item) => item.title)).toEqual(['Gratin dauphinois']);
    // The space is sent as %20. The count is 1 because no other test makes this search.
    expect(site.hits.get('/recherche?q=gratin%20dauphinois&page=1')).toBe(1);
  });

  it('filters the listing by title words when the source has no search page', async () => {
    // Takes `searchPath` out of the shared options and keeps the rest, so the adapter has to
    // filter the listing itself.
    const { searchPath: _none, ...listOnly } = SITE_OPTIONS;
    const plain = createSchemaOrgAdapter({ baseUrl: site.baseUrl, options: listOnly }, { fetcher });
    const found = await plain.browse({ query: 'BLANQUETTE ancienne', cursor: null });
    expect(found.items.map((item) => item.externalId)).toEqual(['/recette/blanquette-de-veau']);
    // The cursor depends on the listing before filtering: one match, or even none, on this page
    // does not mean that later pages hold nothing.
    expect(found.nextCursor).not.toBeNull();
  });

  it('answers a listing that is not there as an unreachable source, and a missing page after the first as the end', async () => {
    // The same missing address is asked for twice, as page 1 and as page 2, and only the page
    // number decides between an error and the end of the paging.
    const moved = createSchemaOrgAdapter({ baseUrl: site.baseUrl, options: { ...SITE_OPTIONS, listPath: '/anciennes-recettes?page={page}' } }, { fetcher });
    expect(await failureOf(moved.browse({ query: null, cursor: null }))).toBe('SOURCE_UNREACHABLE');
    // A cursor holds just a page number, so the one given by the other adapter is valid here and
    // stands for page 2.
    const second = (await adapter.browse({ query: null, cursor: null })).nextCursor;
    expect(await moved.browse({ query: null, cursor: second })).toEqual({ items: [], nextCursor: null });
  });

  it('refuses a cursor it did not give', async () => {
    // The text does not decode to an object with a whole page number, so it is refused before any
    // request.
    expect(await failureOf(adapter.browse({ query: null, cursor: 'pas-un-curseur' }))).toBe('VALIDATION_ERROR');
  });
});

describe('schema-org adapter: previews', () => {
  it('reads a JSON-LD object: entities decoded, markup stripped, ImageObject and step images absolute, the canonical address', async () => {
    // The whole object is compared, so an extra or missing field fails too. The source address is
    // the canonical one on the public host, not the fixture's address the page was read from.
    expect(await adapter.preview('/recette/tarte-aux-pommes')).toEqual({
      name: 'Tarte aux pommes de ma grand-mère',
      description: 'La tarte du dimanche, fondante & dorée.',
      picture: `${site.baseUrl}/photos/tarte-aux-pommes-grande.jpg`,
      portions: 6,
      sourceUrl: 'https://www.cuisine-du-marche.example/recette/tarte-aux-pommes',
      ingredientLines: ['1 pâte brisée', '6 pommes', '50 g de beurre', '80 g de sucre', '1 sachet de sucre vanillé'],
      steps: [
        { description: 'Préchauffer le four à 180 °C.', picture: null },
        { description: 'Éplucher les pommes et les couper en fines lamelles.', picture: `${site.baseUrl}/photos/etape-2.jpg` },
        { description: 'Disposer les pommes sur la pâte, parsemer de sucre et de beurre.', picture: null },
        { description: 'Enfourner 35 minutes.', picture: null },
      ],
    });
  });

  it('reads the recipe of a JSON-LD list whose @type is a list, splitting text instructions on line breaks', async () => {
    const recipe = await adapter.preview('/recette/blanquette-de-veau');
    expect(recipe).toMatchObject({
      name: 'Blanquette de veau à l’ancienne',
      picture: 'https://images.cuisine-du-marche.example/blanquette-16x9.jpg',
      portions: 4,
      sourceUrl: `${site.baseUrl}/recette/blanquette-de-veau`,
    });
    // Only the descriptions are compared, in order; the steps come from one text, so each line
    // break must start a new step.
    expect(recipe.steps.map((step) => step.description)).toEqual([
      'Couper le veau en morceaux.',
      'Le faire blanchir 5 minutes.',
      'Ajouter les carottes et l’oignon, couvrir d’eau.',
      'Laisser mijoter 1 h 30.',
    ]);
  });

  it('finds the recipe in a @graph and flattens its HowToSections in order', async () => {
    const recipe = await adapter.preview('/recette/gratin-dauphinois');
    expect(recipe).toMatchObject({ name: 'Gratin dauphinois', description: 'Le vrai, sans fromage.', picture: `${site.baseUrl}/photos/gratin.jpg`, portions: 4 });
    // The order matters as much as the texts: steps of successive sections are joined into one
    // list, without the section titles.
    expect(recipe.steps.map((step) => step.description)).toEqual([
      'Éplucher les pommes de terre et les couper en rondelles fines.',
      'Frotter le plat avec la gousse d’ail.',
      'Cuire 1 heure au four à 160 °C.',
    ]);
  });

  it('falls back on microdata, keeping a nested item’s properties apart', async () => {
    // An exact comparison is needed here: a name or picture taken from a nested item would show up
    // in place of the recipe's own.
    expect(await adapter.preview('/recette/ratatouille')).toEqual({
      name: 'Ratatouille niçoise',
      description: 'Les légumes du soleil, confits lentement.',
      picture: `${site.baseUrl}/photos/ratatouille.jpg`,
      portions: 6,
      sourceUrl: `${site.baseUrl}/recette/ratatouille`,
      ingredientLines: ['2 aubergines', '3 courgettes', '4 tomates bien mûres', "3 c. à s. d'huile d'olive"],
      steps: [
        { description: 'Couper tous les légumes en dés.', picture: null },
        { description: 'Les faire revenir séparément dans l’huile.', picture: null },
        { description: 'Réunir le tout et laisser mijoter 45 minutes.', picture: null },
      ],
    });
  });

  it('fetches an external id with a query string, takes the first whole number of the yield and a step’s name without text', async () => {
    const recipe = await adapter.preview('/recette/quiche-lorraine?portions=6');
    expect(recipe.portions).toBe(6);
    // The step has a name but no text, so the name becomes its description.
    expect(recipe.steps).toEqual([{ description: 'Garnir la pâte de lardons, verser les œufs battus avec la crème et cuire 30 minutes.', picture: null }]);
    // Shows that the query string reaches the site unchanged and is not cut from the id.
    expect(site.hits.get('/recette/quiche-lorraine?portions=6')).toBe(1);
  });

  // Both pages must give the same recipe, whether the charset is read from the HTML or from the
  // HTTP answer. Read as UTF-8, the accented letters of ISO-8859-1 bytes would be damaged and the
  // texts would differ.
  it.each([
    ['by the page', '/recette/pot-au-feu'],
    ['by the answer', '/recette/potee'],
  ])('reads a page in ISO-8859-1 whose charset is told %s, and JSON-LD with raw line breaks', async (_case, externalId) => {
    expect(await adapter.preview(externalId)).toMatchObject({
      name: "Pot-au-feu à l'ancienne",
      description: "Le plat des dimanches d'hiver, mijoté trois heures.",
      portions: 6,
      ingredientLines: ['1,5 kg de boeuf à pot-au-feu', '4 carottes', '2 poireaux'],
      steps: [
        { description: "Mettre la viande à l'eau froide et porter à ébullition.", picture: null },
        { description: 'Ajouter les légumes épluchés et laisser frémir 3 heures.', picture: null },
      ],
    });
  });

  it('follows a redirect and keeps the page in its cache', async () => {
    // Other tests may have read this page already, so the count is compared with its value before;
    // the fallback covers a run of this test alone.
    const before = site.hits.get('/recette/tarte-aux-pommes') ?? 0;
    const moved = await adapter.preview('/recette/ancienne-adresse');
    expect(moved.name).toBe('Tarte aux pommes de ma grand-mère');
    await adapter.preview('/recette/ancienne-adresse');
    // Two previews add one hit, not two: the first follows the redirect to the tart's page, the
    // second is answered from the cache.
    expect(site.hits.get('/recette/tarte-aux-pommes')).toBe(before + 1);
  });

  it('retries a 429 and succeeds', async () => {
    const recipe = await adapter.preview('/recette/capricieuse');
    expect(recipe.name).toBe('Tarte aux pommes de ma grand-mère');
    // One hit for the refused try and one for the retry that succeeds.
    expect(site.hits.get('/recette/capricieuse')).toBe(2);
  });

  // Each failure keeps its own code. The last row has no leading slash and is refused before any
  // request; the one before it is appended to the base address as text, so it is not resolved as
  // another host. The slow page is cut off by the one-second total set on the fetcher.
  it.each([
    ['a page without a recipe', '/a-propos', 'SOURCE_NO_RECIPE'],
    ['a page gone', '/recette/disparue', 'SOURCE_ITEM_NOT_FOUND'],
    ['a page that stays unavailable', '/recette/en-panne', 'SOURCE_UNREACHABLE'],
    ['a page of 6 MB', '/recette/trop-lourde', 'SOURCE_PAGE_TOO_LARGE'],
    ['endless redirects', '/recette/boucle', 'SOURCE_UNREACHABLE'],
    ['a page slower than the time allowed', '/recette/lente', 'SOURCE_TIMEOUT'],
    ['an id that leaves the site', '//autre-site.example/recette/x', 'SOURCE_ITEM_NOT_FOUND'],
    ['an id that is no path', 'recette/tarte-aux-pommes', 'SOURCE_ITEM_NOT_FOUND'],
  ])('answers %s with its code', async (_case, externalId, code) => {
    expect(await failureOf(adapter.preview(externalId))).toBe(code);
  });

  it('tries an unavailable page three times in all', async () => {
    // The table above has already asked for this page, so its hits are removed first and the count
    // starts from zero.
    site.hits.delete('/recette/en-panne');
    await failureOf(adapter.preview('/recette/en-panne'));
    // The first try plus one retry for each of the two delays.
    expect(site.hits.get('/recette/en-panne')).toBe(3);
  });

  // With a base path of /fr, the id "/../admin" resolves to /admin, outside the source, and is
  // refused. The id with spaces fails on its characters, before any address is built.
  it('keeps an id under a base address with a path inside that path', () => {
    const nested = createSchemaOrgAdapter({ baseUrl: `${site.baseUrl}/fr`, options: { ...SITE_OPTIONS } }, { fetcher });
    expect(nested.isExternalId('/recette/tarte')).toBe(true);
    expect(nested.isExternalId('/../admin')).toBe(false);
    expect(nested.isExternalId('/recette/tarte aux pommes')).toBe(false);
  });
});

describe('schema-org adapter: private network', () => {
  it('refuses the local site without allowPrivateNetwork', async () => {
    // Leaves the option out instead of setting it to false, so the default is what gets tested.
    const { allowPrivateNetwork: _allowed, ...publicOnly } = SITE_OPTIONS;
    const strict = createSchemaOrgAdapter({ baseUrl: site.baseUrl, options: publicOnly }, { fetcher });
    const hitsBefore = site.hits.get('/recette/tarte-aux-pommes') ?? 0;
    expect(await failureOf(strict.preview('/recette/tarte-aux-pommes'))).toBe('SOURCE_ADDRESS_REFUSED');
    expect(await failureOf(strict.browse({ query: null, cursor: null }))).toBe('SOURCE_ADDRESS_REFUSED');
    // The count has not moved, so the address was refused before the page was requested.
    expect(site.hits.get('/recette/tarte-aux-pommes') ?? 0).toBe(hitsBefore);
  });

  it('refuses a redirect to a private address even when the first address was allowed', async () => {
    // This fetcher counts the fixture's own address as public, so only the redirect's target is checked against the rule.
    const publicFixture = createSourceFetcher({ isAllowedAddress: (address) => address === '127.0.0.1' });
    // `allowPrivateNetwork` is absent, so the address rule applies to this adapter.
    const strict = createSchemaOrgAdapter({ baseUrl: site.baseUrl, options: { listPath: SITE_OPTIONS.listPath, itemPattern: SITE_OPTIONS.itemPattern } }, { fetcher: publicFixture });
    // A redirect to an allowed address succeeds first; this shows that the refusal below comes
    // from the target's address and not from redirects as such.
    expect((await strict.preview('/recette/ancienne-adresse')).name).toBe('Tarte aux pommes de ma grand-mère');
    expect(await failureOf(strict.preview('/recette/vers-le-reseau-prive'))).toBe('SOURCE_ADDRESS_REFUSED');
  });
});
