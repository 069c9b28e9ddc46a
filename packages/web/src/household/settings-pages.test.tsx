/*
 * Drives the household pages through their French screens against a fake server, checking both
 * what the member sees and which requests went out. A test usually builds its server from a table
 * of routes and answers, renders with a session whose user comes from GET /auth/me, acts through
 * labels and roles, and then looks at the recorded requests. Answers are functions, so a route can
 * answer differently as a test goes on. Timers are real and requests asynchronous, so the tests
 * wait for a visible result before comparing bodies.
 */
import type { Allergy, Diet, Ingredient } from '@gamellia/shared/wire';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAuth } from '../core/auth/auth-context';
import { camille, createFakeServer, failure, jsonAnswer, noContent, type FakeServer } from '../test/fake-server';
import { renderWithSession } from '../test/render-app';
import { AccountPage } from './account-page';
import { ContactPage } from './contact-page';
import { FoodPreferencesPage } from './food-preferences-page';
import { OnboardingAllergensPage, OnboardingHouseholdPage, OnboardingSourcesPage } from './onboarding-pages';
import { ThemeProvider, useTheme } from './theme-provider';
import { UserPreferencesPage } from './user-preferences-page';

const diets: Diet[] = [
  { id: 1, key: 'omnivore' },
  { id: 2, key: 'vegetarian' },
];
/**
 * One record of each kind, since the preferences page puts allergies and intolerances in separate
 * groups. The ids 1 and 3 are what the saved lists below refer to.
 */
const allergies: Allergy[] = [
  { id: 1, key: 'gluten', kind: 'INTOLERANCE' },
  { id: 3, key: 'eggs', kind: 'ALLERGY' },
];
const ingredient = (id: number, key: string): Ingredient => ({
  id,
  key,
  icon: 'VEGETABLE',
  category: 'freshProduce',
  subcategory: 'vegetables',
  reproducible: false,
  allergens: [],
  diets: [],
  isPlaceholder: false,
  displayName: null,
});
const ingredients = [ingredient(1, 'carrot'), ingredient(2, 'leek')];

/**
 * Recorded requests of one route, written as in the server's table, such as 'PATCH /profile/diet'.
 * A route spelled otherwise simply matches nothing, so the checks that no call was made depend on
 * the exact spelling.
 */
const calls = (server: FakeServer, route: string) => server.requests.filter((r) => `${r.method} ${r.path}` === route);

/**
 * A member with diet 2 and allergy 3 already saved, so the page opens on "Végétarien" with the
 * eggs ticked. `extra` is spread last and therefore overrides a default answer of the same route.
 */
function preferencesServer(extra: Record<string, () => Response> = {}) {
  return createFakeServer({
    'GET /auth/me': () => jsonAnswer(200, { ...camille, dietId: 2 }),
    'GET /reference/diets': () => jsonAnswer(200, diets),
    'GET /reference/allergies': () => jsonAnswer(200, allergies),
    'GET /reference/ingredients': () => jsonAnswer(200, ingredients),
    'GET /profile/allergies': () => jsonAnswer(200, [3]),
    'GET /profile/disliked-ingredients': () => jsonAnswer(200, []),
    'PATCH /profile/diet': noContent,
    'PATCH /profile/allergies': noContent,
    ...extra,
  });
}

describe('FoodPreferencesPage', () => {
  it('saves the diet at once, then reads the user again', async () => {
    const server = preferencesServer();
    renderWithSession(<FoodPreferencesPage client={server.client} />, { server });
    const select = await screen.findByLabelText('Régime alimentaire');
    expect(select).toHaveDisplayValue('Végétarien');
    await userEvent.selectOptions(select, 'Aucun régime particulier');
    expect(await screen.findByText('Enregistré ✓')).toBeInTheDocument();
    // Choosing no diet has to send an explicit null; a body without `dietId` would fail this
    // comparison.
    expect(calls(server, 'PATCH /profile/diet').map((r) => r.body)).toEqual([{ dietId: null }]);
    // The session's probe, the page's read, then the refresh after the save.
    expect(calls(server, 'GET /auth/me')).toHaveLength(3);
  });

  it('shows the message of a refused diet', async () => {
    // The refusal's code picks the message: DIET_NOT_FOUND has its own sentence, unlike the
    // general one shown for INTERNAL_ERROR further down.
    const server = preferencesServer({ 'PATCH /profile/diet': () => failure(404, 'DIET_NOT_FOUND') });
    renderWithSession(<FoodPreferencesPage client={server.client} />, { server });
    await userEvent.selectOptions(await screen.findByLabelText('Régime alimentaire'), 'Omnivore');
    expect(await screen.findByText("Ce régime alimentaire n'existe pas")).toBeInTheDocument();
  });

  // Starts from the saved [3]: unticking the eggs leaves [], ticking gluten gives [1]. Both groups
  // edit the same list, so one request carries the result of both clicks.
  it('sends one save for an allergy and an intolerance ticked together', async () => {
    const server = preferencesServer();
    renderWithSession(<FoodPreferencesPage client={server.client} />, { server });
    const allergiesGroup = await screen.findByRole('group', { name: 'Allergies' });
    expect(within(allergiesGroup).getByRole('checkbox', { name: 'Oeufs' })).toBeChecked();
    await userEvent.click(within(allergiesGroup).getByRole('checkbox', { name: 'Oeufs' }));
    await userEvent.click(within(screen.getByRole('group', { name: 'Intolérances' })).getByRole('checkbox', { name: 'Gluten' }));
    // Read without waiting: the saving line has to be there as soon as the clicks are done.
    expect(screen.getByText('Enregistrement…')).toBeInTheDocument();
    expect(await screen.findByText('Enregistré ✓')).toBeInTheDocument();
    // Comparing the whole list of bodies also proves the count: a save per click would show up
    // here as a second entry.
    expect(calls(server, 'PATCH /profile/allergies').map((r) => r.body)).toEqual([{ allergyIds: [1] }]);
  });

  it('sends nothing when the page closes before the delay', async () => {
    const server = preferencesServer();
    const page = renderWithSession(<FoodPreferencesPage client={server.client} />, { server });
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Gluten' }));
    page.unmount();
    // This real wait has to outlast the page's save delay. If it were shorter, the check below
    // would pass with the save merely pending, so lengthening that delay means lengthening this
    // too.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(calls(server, 'PATCH /profile/allergies')).toHaveLength(0);
  });

  it('shows only the load error when one read fails', async () => {
    // Only the ingredients fail here while diets and allergies still answer; the page must show no
    // partial form, which the missing diet field confirms.
    const server = preferencesServer({ 'GET /reference/ingredients': () => failure(500, 'INTERNAL_ERROR') });
    renderWithSession(<FoodPreferencesPage client={server.client} />, { server });
    expect(await screen.findByText('Impossible de charger le planning, réessayez plus tard')).toBeInTheDocument();
    expect(screen.queryByLabelText('Régime alimentaire')).not.toBeInTheDocument();
  });
});

describe('onboarding', () => {
  // The pages navigate by path, so they are mounted on the paths they use and a test can start at
  // any of them. A plain paragraph takes the place of the board, enough to see that the flow has
  // ended.
  const flow = (server: FakeServer, path: string) =>
    renderWithSession(
      <Routes>
        <Route path="/onboarding/foyer" element={<OnboardingHouseholdPage client={server.client} />} />
        <Route path="/onboarding/sources" element={<OnboardingSourcesPage client={server.client} />} />
        <Route path="/onboarding/allergenes" element={<OnboardingAllergensPage client={server.client} />} />
        <Route path="/" element={<p>planning</p>} />
      </Routes>,
      { server, path },
    );

  // Skipping goes from the household step to the allergens without passing the sources, so this
  // server is given no answer for them.
  it('skips the household step straight to the allergens, counted 3 sur 3, and finishes on the board', async () => {
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /house/current': () => jsonAnswer(200, null),
      'GET /reference/allergies': () => jsonAnswer(200, allergies),
      'PATCH /profile/allergies': noContent,
    });
    const app = flow(server, '/onboarding/foyer');
    expect(await screen.findByText('Étape 2 sur 3')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Passer cette étape' }));
    expect(await screen.findByRole('checkbox', { name: 'Gluten' })).toBeInTheDocument();
    // The allergens page reads the household again, gets null and counts three steps.
    expect(screen.getByText('Étape 3 sur 3')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(await screen.findByText('planning')).toBeInTheDocument();
    // Finishing with nothing ticked still saves, with an empty list.
    expect(calls(server, 'PATCH /profile/allergies').map((r) => r.body)).toEqual([{ allergyIds: [] }]);
    expect(app.current()).toEqual({ pathname: '/', action: 'PUSH' });
  });

  it('creates a household, then counts 3 sur 4 and 4 sur 4', async () => {
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /house/current': () => jsonAnswer(200, null),
      'POST /house': noContent,
      'GET /reference/sources': () => jsonAnswer(200, [{ id: 4, key: 'marmite', name: 'Marmite', iconUrl: null, official: true }]),
      'GET /house/current/sources': () => jsonAnswer(200, []),
      'PATCH /house/current/sources': noContent,
      'GET /reference/allergies': () => jsonAnswer(200, allergies),
    });
    flow(server, '/onboarding/foyer');
    await userEvent.type(await screen.findByLabelText('Nom du foyer'), 'Coloc');
    // Changed only after the name field has appeared, because the form needs the first read to
    // have answered null. From here on the household exists, which is what makes the allergens
    // page count four steps.
    server.on('GET /house/current', () => jsonAnswer(200, { name: 'Coloc', adminId: camille.id, inviteCode: 'AB23CD45', members: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Étape 3 sur 4')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('checkbox', { name: /Marmite/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(await screen.findByText('Étape 4 sur 4')).toBeInTheDocument();
    // The household had no sources, both when the step was shown and when it is read again at the
    // save, so ticking 4 gives exactly [4].
    expect(calls(server, 'PATCH /house/current/sources').map((r) => r.body)).toEqual([{ sourceIds: [4] }]);
  });

  describe('a member joining a household whose sources are Marmite and Potager', () => {
    const sources = [
      { id: 4, key: 'marmite', name: 'Marmite', iconUrl: null, official: true },
      { id: 7, key: 'potager', name: 'Potager', iconUrl: null, official: false },
      { id: 9, key: 'fournil', name: 'Fournil', iconUrl: null, official: false },
    ];
    // Takes a function rather than a list, as the sources step reads the household's ids on
    // opening and again when saving a change; a test can alter them between the two.
    const joined = (householdIds: () => number[]) =>
      createFakeServer({
        'GET /auth/me': () => jsonAnswer(200, camille),
        'GET /house/current': () => jsonAnswer(200, { name: 'Coloc', adminId: 99, inviteCode: 'AB23CD45', members: [] }),
        'GET /reference/sources': () => jsonAnswer(200, sources),
        'GET /house/current/sources': () => jsonAnswer(200, householdIds()),
        'PATCH /house/current/sources': noContent,
        'GET /reference/allergies': () => jsonAnswer(200, allergies),
      });

    it('sees them ticked, and going on without a change saves nothing', async () => {
      const server = joined(() => [4, 7]);
      flow(server, '/onboarding/sources');
      // The boxes exist only once both reads have settled. After this wait the other two can be
      // checked directly.
      await waitFor(() => expect(screen.getByRole('checkbox', { name: /Marmite/ })).toBeChecked());
      expect(screen.getByRole('checkbox', { name: /Potager/ })).toBeChecked();
      expect(screen.getByRole('checkbox', { name: /Fournil/ })).not.toBeChecked();
      await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
      expect(await screen.findByText('Étape 4 sur 4')).toBeInTheDocument();
      // What is chosen equals what was shown, so the save ends before any request and the step
      // still moves on.
      expect(calls(server, 'PATCH /house/current/sources')).toEqual([]);
    });

    it('saves only what it changed, over what the household holds by then', async () => {
      let householdIds = [4, 7];
      const server = joined(() => householdIds);
      flow(server, '/onboarding/sources');
      // Waiting for the tick, not just the box, makes sure the household's [4, 7] was taken as the
      // starting point before anything is clicked.
      await waitFor(() => expect(screen.getByRole('checkbox', { name: /Potager/ })).toBeChecked());
      await userEvent.click(screen.getByRole('checkbox', { name: /Potager/ }));
      await userEvent.click(screen.getByRole('checkbox', { name: /Fournil/ }));
      // Meanwhile the administrator drops Marmite.
      householdIds = [7];
      await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
      expect(await screen.findByText('Étape 4 sur 4')).toBeInTheDocument();
      // The member dropped 7 and added 9. Applied to the [7] held by now, that gives [9]; sending
      // the ticked boxes as they stand would give [4, 9] and undo the administrator's change.
      expect(calls(server, 'PATCH /house/current/sources').map((r) => r.body)).toEqual([{ sourceIds: [9] }]);
    });
  });

  // An empty source list is reason enough to skip, whatever the read of the household's own choice
  // comes to.
  it('replaces the sources step by the allergens step when the server has no source', async () => {
    const server = createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /reference/sources': () => jsonAnswer(200, []),
      'GET /reference/allergies': () => jsonAnswer(200, allergies),
      'GET /house/current': () => jsonAnswer(200, null),
    });
    const app = flow(server, '/onboarding/sources');
    expect(await screen.findByText('Des allergies ou intolérances ?')).toBeInTheDocument();
    // REPLACE matters as much as the path: with a PUSH, going back would land on the empty step,
    // which would send the member forward again.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/onboarding/allergenes', action: 'REPLACE' }));
  });
});

describe('theme', () => {
  // The mark sits on the document element, outside what a render cleans up, so without this it
  // would carry over into the next test.
  afterEach(() => document.documentElement.removeAttribute('data-theme'));

  function themedServer(theme: string, extra: Record<string, () => Response> = {}) {
    return createFakeServer({
      'GET /auth/me': () => jsonAnswer(200, camille),
      'GET /preferences': () => jsonAnswer(200, { theme }),
      'PATCH /preferences': noContent,
      'POST /auth/logout': noContent,
      ...extra,
    });
  }

  it('applies the saved theme, switches only once a choice is saved, and shows a refusal', async () => {
    const server = themedServer('DARK');
    renderWithSession(
      <ThemeProvider client={server.client}>
        <UserPreferencesPage />
      </ThemeProvider>,
      { server },
    );
    // The server's 'DARK' becomes a lower-case 'dark' on the document element, and only after the
    // preferences have been read, hence the wait.
    await waitFor(() => expect(document.documentElement).toHaveAttribute('data-theme', 'dark'));
    expect(screen.getByRole('radio', { name: 'Sombre' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Système' }));
    expect(await screen.findByText('Enregistré ✓')).toBeInTheDocument();
    // The system theme is the absence of the attribute, not a third value of it.
    expect(document.documentElement).not.toHaveAttribute('data-theme');
    expect(calls(server, 'PATCH /preferences').map((r) => r.body)).toEqual([{ theme: 'SYSTEM' }]);

    // From here the saved theme is SYSTEM and saving fails. The refused "Clair" must leave both
    // the ticked radio and the document as they were.
    server.on('PATCH /preferences', () => failure(500, 'INTERNAL_ERROR'));
    await userEvent.click(screen.getByRole('radio', { name: 'Clair' }));
    expect(await screen.findByText('Une erreur est survenue, réessayez plus tard')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Système' })).toBeChecked();
    expect(document.documentElement).not.toHaveAttribute('data-theme');
  });

  it('goes back to the system appearance at sign-out, without a call', async () => {
    const server = themedServer('LIGHT');
    // Filled by the `SignOut` component while it renders, which lets the test call the session's
    // own `logout` without a page that has a button for it.
    let signOut: (() => Promise<void>) | undefined;
    function Probe() {
      const { theme } = useTheme();
      return <p>{theme}</p>;
    }
    function SignOut() {
      const { logout } = useAuth();
      signOut = () => logout();
      return null;
    }
    renderWithSession(
      <ThemeProvider client={server.client}>
        <Probe />
        <SignOut />
      </ThemeProvider>,
      { server },
    );
    expect(await screen.findByText('LIGHT')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');
    // `act` waits for the sign-out and applies the state updates it causes, so the checks after it
    // can read the screen at once.
    await act(() => signOut!());
    expect(screen.getByText('SYSTEM')).toBeInTheDocument();
    expect(document.documentElement).not.toHaveAttribute('data-theme');
    // Still the single read made on opening: the return to the system theme happens without asking
    // the server.
    expect(calls(server, 'GET /preferences')).toHaveLength(1);
  });

  it('leaves no mark under "Système", even on a dark system: the style sheet follows the system alone', async () => {
    // Plays a system set to dark: only the dark query matches. The listeners do nothing, since the
    // system's setting does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    try {
      // Set beforehand so that its removal can be seen. Starting without the attribute, the last
      // check would pass even if the provider did nothing.
      document.documentElement.setAttribute('data-theme', 'dark');
      const server = themedServer('SYSTEM');
      renderWithSession(<ThemeProvider client={server.client}><p>ok</p></ThemeProvider>, { server });
      // Waits for the preferences to be asked for first, then for their effect on the document.
      await waitFor(() => expect(calls(server, 'GET /preferences')).toHaveLength(1));
      await waitFor(() => expect(document.documentElement).not.toHaveAttribute('data-theme'));
    } finally {
      // In `finally`, so that a failed check does not leave the fake `matchMedia` to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it('fails outside its provider with a message naming both', () => {
    function Orphan() {
      useTheme();
      return null;
    }
    // The hook throws while rendering, and `render` passes the error on, so the call has to sit
    // inside a function for `toThrow` to catch it.
    expect(() => render(<Orphan />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});

describe('ContactPage', () => {
  it('refuses a message of nine characters, then sends a trimmed one with the page and version', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille), 'POST /contact': noContent });
    renderWithSession(<ContactPage client={server.client} />, { server, path: '/parametres/contact' });
    const box = screen.getByLabelText('Votre message');
    // Thirteen characters typed, but the outer spaces do not count: the counter shows 9, one short
    // of the minimum of 10.
    await userEvent.type(box, '  123456789  ');
    expect(screen.getByText('9 / 5000 caractères')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(screen.getByText('Le message doit faire au moins 10 caractères')).toBeInTheDocument();
    expect(calls(server, 'POST /contact')).toHaveLength(0);
    // Typed after the trailing spaces, which thereby become inner ones. Trimmed, the message is
    // '123456789  0', twelve characters, and passes.
    await userEvent.type(box, '0');
    await userEvent.selectOptions(screen.getByLabelText('Type de message'), 'Suggestion');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Merci ! Votre message a bien été envoyé.')).toBeInTheDocument();
    // The single body shows that the refused attempt sent nothing. The version is written out
    // here, so this expectation has to change together with the version the page sends.
    expect(calls(server, 'POST /contact').map((r) => r.body)).toEqual([
      { type: 'suggestion', message: '123456789  0', pageUrl: window.location.pathname, appVersion: '0.2.2' },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer un autre message' }));
    expect(screen.getByLabelText('Votre message')).toHaveValue('');
    // The type goes back to its first value as well, although "Suggestion" was sent before.
    expect(screen.getByLabelText('Type de message')).toHaveDisplayValue('Bug');
  });

  it('keeps the message when sending fails', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille), 'POST /contact': () => failure(500, 'INTERNAL_ERROR') });
    renderWithSession(<ContactPage client={server.client} />, { server });
    await userEvent.type(screen.getByLabelText('Votre message'), 'Un message assez long');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Une erreur est survenue, réessayez plus tard')).toBeInTheDocument();
    // A failure must cost the member nothing: the text stays in the box and the button works again
    // for another try.
    expect(screen.getByLabelText('Votre message')).toHaveValue('Un message assez long');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });
});

describe('AccountPage', () => {
  it('shows the identity, sends the password as typed and shows a refusal', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille), 'DELETE /auth/me': () => failure(403, 'INVALID_CREDENTIALS') });
    renderWithSession(<AccountPage />, { server });
    expect(await screen.findByText('Email: camille@example.test')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer mon compte' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(await screen.findByText('Email ou mot de passe incorrect')).toBeInTheDocument();
    // The password field was left empty, and the page sends it so instead of refusing it itself;
    // the server's 403 is what produces the message.
    expect(calls(server, 'DELETE /auth/me').map((r) => r.body)).toEqual([{ password: '' }]);
    // Cancelling after a refusal closes the confirmation and brings back the first button.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByRole('button', { name: 'Supprimer mon compte' })).toBeInTheDocument();
  });

  it('goes to /login once the account is deleted', async () => {
    const server = createFakeServer({ 'GET /auth/me': () => jsonAnswer(200, camille), 'DELETE /auth/me': noContent });
    // Starts on the account's own path, so that ending at /login can only come from a navigation.
    const app = renderWithSession(<AccountPage />, { server, path: '/parametres/compte' });
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer mon compte' }));
    await userEvent.type(screen.getByLabelText('Confirmez avec votre mot de passe'), 'motdepasse');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    // The navigation follows the server's answer, so the location is polled; once it has changed,
    // the request is certain to be recorded.
    await waitFor(() => expect(app.current()).toEqual({ pathname: '/login', action: 'PUSH' }));
    expect(calls(server, 'DELETE /auth/me').map((r) => r.body)).toEqual([{ password: 'motdepasse' }]);
  });
});
