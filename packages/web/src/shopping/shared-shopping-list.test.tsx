/*
 * Drives the whole shopping page against a fake server and a fake live channel to cover what the
 * household shares: ticks, free articles, planning changes and the text passed on. setUp answers
 * the list and its ticks for one week; tests then swap single routes or emit events to play
 * another member, a lost connection or a refusal. Results are read from the screen, the request
 * log and local storage. The clock stands still at noon UTC on 5 March 2025, so a tick made in a
 * test has a known time.
 */
import { CHECKS_CHANGED_EVENT, FREE_ITEMS_CHANGED_EVENT, PLANNING_CHANGED_EVENT } from '@gamellia/shared/household-events';
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { FreeShoppingItem, ShoppingList, WeekCheck } from '@gamellia/shared/wire';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camille, createFakeServer, failure, jsonAnswer, noContent, type RecordedRequest } from '../test/fake-server';
import { FakeLiveChannel } from '../test/fake-live-channel';
import { installViewport } from '../test/match-media';
import { renderWithSession } from '../test/render-app';
import { ShoppingListPage, type SharePlatform } from './shopping-list-page';

const catalogue = ingredientList();
const carrot = catalogue.find((i) => i.key === 'carrot')!;
const garlic = catalogue.find((i) => i.key === 'garlic')!;
const milk = catalogue.find((i) => i.key === 'milk')!;
const gram = { id: 1, key: 'gram' };
/**
 * Same layout as lineKey: ingredient id, hyphen, unit id, where 1 is the id of gram above.
 */
const carrotKey = `${carrot.id}-1`;
const garlicKey = `${garlic.id}-1`;
/**
 * The Monday of the week that holds the fixed clock date, a Wednesday.
 */
const WEEK = '2025-03-03';

/**
 * One article lacks a quantity and the other an author, so both forms of a free line are rendered.
 */
const soap: FreeShoppingItem = { id: 41, name: 'liquide vaisselle', quantity: null, addedBy: { id: 9, firstName: 'Léa' } };
const sponges: FreeShoppingItem = { id: 42, name: 'Éponges', quantity: '2 paquets', addedBy: null };
const list = (freeItems: FreeShoppingItem[] = []): ShoppingList => ({
  items: [
    { ingredient: carrot, unit: gram, quantity: 300 },
    { ingredient: garlic, unit: gram, quantity: 20 },
    { ingredient: milk, unit: { id: 5, key: 'liter' }, quantity: 1 },
  ],
  freeItems,
});
/**
 * A tick as the server reports it, decided in the hour before the fixed clock, so a tick made
 * during a test is later than these.
 */
const check = (key: string, checked: boolean, minute: number): WeekCheck => ({ key, checked, at: `2025-03-05T11:${String(minute).padStart(2, '0')}:00.000Z`, byUserId: 9 });

/**
 * Registers the routes before rendering, because loading starts on mount. The returned setList
 * changes only what the next list request answers; the page shows it once something makes it fetch
 * again.
 */
function setUp({ checks = [] as WeekCheck[], freeItems = [] as FreeShoppingItem[], sharing = {} as SharePlatform } = {}) {
  const live = new FakeLiveChannel();
  const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille) });
  let shown = list(freeItems);
  server.on(`GET /shopping-list?date=${WEEK}`, () => jsonAnswer(200, shown));
  server.on(`GET /shopping-list/checks?date=${WEEK}`, () => jsonAnswer(200, checks));
  // The server keeps what it is sent, as the real one does for ticks that are the latest.
  server.on('POST /shopping-list/checks', (request: RecordedRequest) => jsonAnswer(200, (request.body as { checks: WeekCheck[] }).checks.map((c) => ({ ...c, byUserId: camille.id }))));
  renderWithSession(<ShoppingListPage client={server.client} live={live} sharing={() => sharing} />, { server, path: '/liste-de-courses' });
  return { server, live, setList: (next: ShoppingList) => (shown = next) };
}
/**
 * Matches part of the accessible name, which also carries the quantity, and waits until the line
 * is there.
 */
const box = (name: RegExp) => screen.findByRole('checkbox', { name });
/**
 * Bodies of the tick posts in order, failed attempts included, so tests can count retries.
 */
const sent = (server: ReturnType<typeof setUp>['server']) => server.requests.filter((r) => r.method === 'POST' && r.path === '/shopping-list/checks').map((r) => r.body);

beforeEach(() => {
  // Ticks and pending ticks live in local storage and would leak from one test into the next.
  localStorage.clear();
  installViewport(1024);
  // Only Date is faked: waitFor, the find queries and user-event need timers that really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ShoppingListPage shared with the household', () => {
  it("shows the household's ticks over the device's copy, and the ticks another member makes while it is open", async () => {
    // The device has garlic ticked, while the server says garlic is unticked and carrot ticked.
    localStorage.setItem(`gamellia:shoppingListChecked:${WEEK}`, JSON.stringify([garlicKey]));
    const { live } = setUp({ checks: [check(carrotKey, true, 1), check(garlicKey, false, 2)] });
    await waitFor(async () => expect(await box(/Carotte/)).toBeChecked());
    expect(await box(/Ail/)).not.toBeChecked();
    // The device's copy follows the merged state: garlic is gone and carrot is in.
    expect(JSON.parse(localStorage.getItem(`gamellia:shoppingListChecked:${WEEK}`)!)).toEqual([carrotKey]);

    // Garlic's tick at 11:03 is later than its untick at 11:02 and wins; carrot's untick at 11:00
    // is older than its tick at 11:01 and loses.
    act(() => live.emit(CHECKS_CHANGED_EVENT, { weekKey: WEEK, list: 'shopping', checks: [check(garlicKey, true, 3), check(carrotKey, false, 0)] }));
    expect(await box(/Ail/)).toBeChecked();
    // An older untick changes nothing; ticks of another week or of the cooking session are not this list's.
    expect(await box(/Carotte/)).toBeChecked();
    // Minute 9 is later than the ticks before it, so only the week key here, and the list name in
    // the next event, keeps the untick out.
    act(() => live.emit(CHECKS_CHANGED_EVENT, { weekKey: '2025-03-10', list: 'shopping', checks: [check(carrotKey, false, 9)] }));
    act(() => live.emit(CHECKS_CHANGED_EVENT, { weekKey: WEEK, list: 'cooking', checks: [check(carrotKey, false, 9)] }));
    expect(await box(/Carotte/)).toBeChecked();
  });

  it("sends the ticks this device kept before they were shared, when the server has none for the week", async () => {
    localStorage.setItem(`gamellia:shoppingListChecked:${WEEK}`, JSON.stringify([garlicKey]));
    const { server } = setUp();
    // The stored copy holds bare keys without times, so the tick is sent with the current time.
    await waitFor(() => expect(sent(server)).toEqual([{ date: WEEK, checks: [{ key: garlicKey, checked: true, at: '2025-03-05T12:00:00.000Z' }] }]));
    expect(await box(/Ail/)).toBeChecked();
  });

  it('keeps a tick made offline on the device and sends it once the connection is back', async () => {
    const user = userEvent.setup();
    const { server, live } = setUp();
    await box(/Carotte/);
    // Lets the first read of the ticks go out before the click, so the single post expected below
    // comes from the click.
    await waitFor(() => expect(server.requests.some((r) => r.path === `/shopping-list/checks?date=${WEEK}`)).toBe(true));
    let offline = true;
    server.on('POST /shopping-list/checks', (request) => {
      // A fetch rejected with a TypeError is how a browser reports a lost connection, as opposed
      // to an answer with an error status.
      if (offline) throw new TypeError('Failed to fetch');
      return jsonAnswer(200, (request.body as { checks: WeekCheck[] }).checks);
    });
    await user.click(await box(/Carotte/));
    expect(await box(/Carotte/)).toBeChecked();
    await waitFor(() => expect(sent(server)).toHaveLength(1));
    expect(JSON.parse(localStorage.getItem(`gamellia:pendingChecks:shopping:${WEEK}`)!)).toEqual([{ key: carrotKey, checked: true, at: '2025-03-05T12:00:00.000Z' }]);

    offline = false;
    // The server still answers with no ticks, and reading that must not clear the one made
    // offline.
    server.on(`GET /shopping-list/checks?date=${WEEK}`, () => jsonAnswer(200, []));
    // Reconnecting alone starts the second attempt; there is no further click.
    act(() => live.reconnect());
    await waitFor(() => expect(sent(server)).toHaveLength(2));
    expect(sent(server)[1]).toEqual({ date: WEEK, checks: [{ key: carrotKey, checked: true, at: '2025-03-05T12:00:00.000Z' }] });
    // Null rather than an empty array: the pending store removes its entry when nothing is left.
    await waitFor(() => expect(localStorage.getItem(`gamellia:pendingChecks:shopping:${WEEK}`)).toBeNull());
    expect(await box(/Carotte/)).toBeChecked();
  });

  it('drops a tick the server refuses as malformed instead of sending it for ever, and keeps it on screen', async () => {
    const user = userEvent.setup();
    const { server } = setUp();
    await waitFor(() => expect(server.requests.some((r) => r.path === `/shopping-list/checks?date=${WEEK}`)).toBe(true));
    // A 400 is an answer, unlike the thrown error of the offline case, and the same tick sent
    // again would meet the same refusal.
    server.on('POST /shopping-list/checks', () => failure(400, 'VALIDATION_ERROR'));
    await user.click(await box(/Carotte/));
    await waitFor(() => expect(sent(server)).toHaveLength(1));
    await waitFor(() => expect(localStorage.getItem(`gamellia:pendingChecks:shopping:${WEEK}`)).toBeNull());
    expect(await box(/Carotte/)).toBeChecked();
  });

  it('adds, ticks and removes articles of its own section, and refetches when another member adds one', async () => {
    const user = userEvent.setup();
    const { server, live, setList } = setUp({ freeItems: [soap] });
    const section = await screen.findByRole('region', { name: 'Autres articles' });
    expect(within(section).getByText('liquide vaisselle')).toHaveAttribute('title', 'Ajouté par Léa');

    const form = screen.getByRole('form', { name: 'Ajouter un article' });
    // The empty name is stopped by the rules, so the request log must stay without a free-items
    // post.
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    expect(within(form).getByText('Le nom de l’article est requis')).toBeInTheDocument();
    expect(server.requests.some((r) => r.path === '/shopping-list/free-items')).toBe(false);

    // The list changes before the answer goes out, because on success the page fetches the list
    // again and takes the new article from there.
    server.on('POST /shopping-list/free-items', () => {
      setList(list([soap, sponges]));
      return jsonAnswer(201, sponges);
    });
    // The spaces around the name are there to be trimmed: the body checked below holds the name
    // without them.
    await user.type(within(form).getByLabelText('Article'), ' Éponges ');
    await user.type(within(form).getByLabelText('Quantité (facultatif)'), '2 paquets');
    await user.click(within(form).getByRole('button', { name: 'Ajouter' }));
    expect(await within(section).findByText('2 paquets')).toBeInTheDocument();
    expect(server.requests.find((r) => r.path === '/shopping-list/free-items')!.body).toEqual({ date: WEEK, name: 'Éponges', quantity: '2 paquets' });
    expect(within(form).getByLabelText('Article')).toHaveValue('');

    await user.click(within(section).getByRole('checkbox', { name: /Éponges/ }));
    // Free articles have their own key form, so article 42 cannot be mistaken for an ingredient
    // line.
    await waitFor(() => expect(sent(server).at(-1)).toEqual({ date: WEEK, checks: [{ key: 'free-42', checked: true, at: '2025-03-05T12:00:00.000Z' }] }));

    server.on('DELETE /shopping-list/free-items/41', () => noContent());
    await user.click(within(section).getByRole('button', { name: 'Retirer liquide vaisselle' }));
    // The page takes the line out of its own list; the list set on the fake server still holds
    // article 41.
    expect(within(section).queryByText('liquide vaisselle')).not.toBeInTheDocument();

    setList(list([sponges, { id: 43, name: 'Sel', quantity: null, addedBy: { id: 9, firstName: 'Léa' } }]));
    // The event carries the new article's id but not its name, so the name can only come from a
    // fresh list request.
    act(() => live.emit(FREE_ITEMS_CHANGED_EVENT, { weekKey: WEEK, change: 'added', itemId: 43 }));
    expect(await within(section).findByText('Sel')).toBeInTheDocument();
  });

  it('shows what a recipe planned by another member adds to the week, and ignores other weeks', async () => {
    const { server, live, setList } = setUp();
    await box(/Carotte/);
    // The question mark keeps the paths for ticks and free items out of the count.
    const listLoads = () => server.requests.filter((r) => r.path.startsWith('/shopping-list?')).length;
    const butter = catalogue.find((i) => i.key === 'butter')!;
    // Butter is now on the server only and shows once the page fetches the list again.
    setList({ ...list(), items: [...list().items, { ingredient: butter, unit: gram, quantity: 50 }] });
    act(() => live.emit(PLANNING_CHANGED_EVENT, { weekKey: '2025-03-10', change: 'added', itemIds: [5] }));
    act(() => live.emit(PLANNING_CHANGED_EVENT, { weekKey: WEEK, change: 'added', itemIds: [5] }));
    expect(await box(/Beurre/)).toBeInTheDocument();
    // The first load and the refetch for the shown week make two; the event for 10 March adds
    // none.
    expect(listLoads()).toBe(2);
  });

  it.each([
    ['shares through the system sheet where there is one', true],
    ['copies to the clipboard where sharing is not available', false],
  ])('%s, aisle by aisle, the lines still to buy', async (_label, canShare) => {
    const user = userEvent.setup();
    const share = vi.fn(async () => {});
    const copy = vi.fn(async () => {});
    // Garlic and article 41 are ticked and must be missing from the text. Copy is passed in both
    // cases, so the first one also shows that the share sheet comes before the clipboard.
    setUp({ checks: [check(garlicKey, true, 1), check('free-41', true, 1)], freeItems: [soap, sponges], sharing: canShare ? { share, copy } : { copy } });
    await waitFor(async () => expect(await box(/Ail/)).toBeChecked());
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    // An empty line separates the sections, a single break the lines within one.
    const text = ['Liste de courses — Semaine du 3 au 9 mars 2025', 'Produits frais\n- Carotte : 300 g', 'Crémerie & fromage\n- Lait : 1 l', 'Autres articles\n- Éponges : 2 paquets'].join('\n\n');
    if (canShare) {
      expect(share).toHaveBeenCalledWith({ title: 'Liste de courses', text });
      expect(copy).not.toHaveBeenCalled();
    } else {
      expect(copy).toHaveBeenCalledWith(text);
      expect(await screen.findByRole('status')).toHaveTextContent('Liste copiée dans le presse-papiers ✓');
    }
  });

  it('says so when the list can neither be shared nor copied', async () => {
    const user = userEvent.setup();
    // There is no share method and copy refuses, so the notice is the only sign the user gets.
    setUp({ sharing: { copy: async () => Promise.reject(new Error('denied')) } });
    await box(/Carotte/);
    await user.click(screen.getByRole('button', { name: 'Partager' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Impossible de partager la liste');
  });
});
