/*
 * Checks what the detail panel draws for each of its states, and how ingredient quantities follow
 * the chosen portions. The tests render the real panel with a fake server's client and look things
 * up by role and French text, as a user would find them. The two recipes and the preview are
 * shared fixtures, which the tests spread into new objects instead of changing.
 */
import type { Recipe, SourcePreview } from '@gamellia/shared/wire';
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../../test/fake-server';
import { ToursHarness } from '../../test/render-app';
import type { DetailState } from './detail-state';
import { RecipeDetailPanel } from './recipe-detail-panel';

/**
 * Description, ingredients and allergens are empty on purpose of the first test: it counts on
 * those parts drawing nothing. The technique match runs from 0 to 13, which covers "Cuire au four"
 * and leaves out the full stop.
 */
const recipe: Recipe = {
  id: 4,
  name: 'Crème brûlée',
  description: '',
  picture: null,
  portions: 6,
  visibility: 'PUBLIC',
  isFavorite: false,
  allergens: [],
  diets: [],
  ingredients: [],
  steps: [{ id: 8, description: 'Cuire au four.', picture: 'https://photos.example/8.jpg', techSteps: [{ techStep: { id: 2, key: 'bake' }, start: 0, end: 13, source: null }] }],
};
/**
 * Portions are null and the step has no id, the two ways in which this preview differs most from a
 * stored recipe.
 */
const preview: SourcePreview = {
  name: 'Tarte fine',
  description: 'Une tarte croustillante.',
  picture: null,
  portions: null,
  sourceUrl: 'https://recettes.example/tarte',
  ingredients: [],
  steps: [{ description: 'Étaler la pâte.', picture: null }],
};

/**
 * Arguments left out reach the panel as undefined, so its own defaults apply: actions are shown
 * and the recipe's portions are used.
 */
const draw = (state: DetailState, showActions?: boolean, portions?: number) =>
  render(<RecipeDetailPanel state={state} showActions={showActions} portions={portions} client={createFakeServer().client} />, {
    wrapper: ToursHarness,
  });

const catalogue = ingredientList();
/**
 * Looks ingredients up by key in the shared catalogue, so the fixtures carry its real ids and the
 * French labels can be resolved. The key must exist there, since the assertion hides a failed
 * lookup.
 */
const food = (key: string) => catalogue.find((ingredient) => ingredient.key === key)!;
const gram = { id: 1, key: 'gram' };
const clove = { id: 11, key: 'clove' };
const piece = { id: 8, key: 'piece' };
// 4 portions: 750 g of flour, 3 cloves of garlic, 1 egg and a placeholder.
const bread: Recipe = {
  ...recipe,
  id: 12,
  name: 'Pain à l’ail',
  description: 'Un pain du dimanche.',
  portions: 4,
  ingredients: [
    { ingredient: food('garlic'), quantity: 3, unit: clove },
    { ingredient: food('egg'), quantity: 1, unit: piece },
    { ingredient: { ...food('garlic'), id: 9001, key: '', isPlaceholder: true, displayName: 'Farine de petit épeautre' }, quantity: 750, unit: gram },
  ],
};
/**
 * French number formatting can put a narrow no-break space (U+202F) in the text; it becomes a
 * plain space so that expected lines can be typed normally.
 */
const ingredientLines = () =>
  within(screen.getByRole('region', { name: 'Ingrédients' }))
    .getAllByRole('listitem')
    .map((line) => line.textContent?.replace(/\u202f/g, ' '));

describe('RecipeDetailPanel', () => {
  it('shows a recipe with its actions: plate without picture, no empty description, portions, hint and steps', () => {
    draw({ status: 'loaded', recipe });
    expect(screen.getByText('🍽️')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Crème brûlée' })).toBeInTheDocument();
    expect(screen.getByText('6 portion(s)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Modifier' })).toHaveAttribute('href', '/recettes/4/modifier');
    expect(screen.getByText(/Sélectionnez du texte/)).toBeInTheDocument();
    // `getByRole` throws when several elements match, so this line also proves that the step is
    // the sole list item.
    expect(screen.getByRole('listitem').querySelector('img')).toHaveAttribute('src', 'https://photos.example/8.jpg');
    // The one section is that of the steps: an empty description and an empty ingredient list
    // leave no empty frame behind.
    expect(document.querySelectorAll('section')).toHaveLength(1);
    expect(document.querySelector('[data-tour="techstep-description"]')).not.toBeNull();
  });

  it('shows neither star, nor actions, nor hint without actions, and its steps cannot be edited', () => {
    draw({ status: 'loaded', recipe }, false);
    // The technique stays readable without actions: its words are still a button with a
    // description, while the missing `data-offset` below shows that the text is not in its
    // editable form.
    expect(screen.getByRole('button', { name: 'Cuire au four' })).toHaveAccessibleDescription('Cuire au four');
    expect(screen.queryByRole('button', { name: 'Ajouter aux favoris' })).not.toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Modifier' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Sélectionnez du texte/)).not.toBeInTheDocument();
    expect(document.querySelector('[data-offset]')).toBeNull();
  });

  it('shows a preview with the link to its page and without portions', () => {
    draw({ status: 'loaded-draft', preview });
    expect(screen.getByRole('link', { name: "Voir sur le site d'origine" })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByText('Une tarte croustillante.')).toBeInTheDocument();
    // The pattern would match a portions line with any number, so it also catches a null count
    // that is drawn by mistake.
    expect(screen.queryByText(/portion/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajouter aux favoris' })).not.toBeInTheDocument();
    expect(screen.getByText('Étaler la pâte.')).toBeInTheDocument();
  });

  it.each([
    [{ status: 'empty' } as const, 'Sélectionnez une recette dans le tableau pour voir son détail ici.'],
    [{ status: 'loading' } as const, 'Chargement…'],
    [{ status: 'not-found' } as const, "Cette recette n'existe pas."],
    [{ status: 'error' } as const, 'Impossible de charger le planning, réessayez plus tard'],
  ])('shows the %o state', (state, text) => {
    draw(state);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('lists the ingredients between the title and the description, in recipe order, and rescales them for other portions', async () => {
    draw({ status: 'loaded', recipe: bread }, false);
    const section = screen.getByRole('region', { name: 'Ingrédients' });
    const order = [screen.getByRole('heading', { name: 'Pain à l’ail' }), section, screen.getByText('Un pain du dimanche.')];
    // Checks neighbouring pairs: title before ingredients, then ingredients before description.
    // `compareDocumentPosition` returns a bit mask, hence the `&` with the FOLLOWING bit instead
    // of an equality.
    for (const [before, after] of [[order[0]!, order[1]!], [order[1]!, order[2]!]] as const) {
      expect(before.compareDocumentPosition(after) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(within(section).getByText('Pour 4 portion(s)')).toBeInTheDocument();
    expect(ingredientLines()).toEqual(['3 gousses Ail', '1 unité Oeuf', '750 g Farine de petit épeautre à compléter']);

    const user = userEvent.setup();
    // Two clicks go from 4 to 6 portions, a factor of 1.5: 3 cloves become 4.5, 1 egg becomes 1.5,
    // and 750 g becomes 1125 g, shown as 1,13 kg.
    await user.click(within(section).getByRole('button', { name: 'Une portion de plus' }));
    await user.click(within(section).getByRole('button', { name: 'Une portion de plus' }));
    expect(within(section).getByText('Pour 6 portion(s)')).toBeInTheDocument();
    expect(ingredientLines()).toEqual(['4,5 gousses Ail', '1,5 unité Oeuf', '1,13 kg Farine de petit épeautre à compléter']);
    // Five clicks go from 6 down to 1, the lowest count, where the button is disabled. Quantities
    // are a quarter of the recipe's: 0.75, 0.25 and 187.5 g. Exact results show that scaling
    // starts from the recipe's quantities, not from the rounded 1,13 kg.
    for (let step = 0; step < 5; step += 1) await user.click(within(section).getByRole('button', { name: 'Une portion de moins' }));
    expect(within(section).getByText('Pour 1 portion(s)')).toBeInTheDocument();
    expect(within(section).getByRole('button', { name: 'Une portion de moins' })).toBeDisabled();
    expect(ingredientLines()).toEqual(['0,75 gousse Ail', '0,25 unité Oeuf', '187,5 g Farine de petit épeautre à compléter']);
    // The recipe's own portions line is not a display setting: it stays.
    expect(screen.getByText('4 portion(s)')).toBeInTheDocument();
  });

  it('opens the ingredients at the portions it is given', () => {
    // 12 portions of a recipe for 4 triple the quantities, so 3 cloves open as 9 without a click.
    draw({ status: 'loaded', recipe: bread }, false, 12);
    expect(screen.getByText('Pour 12 portion(s)')).toBeInTheDocument();
    expect(ingredientLines()[0]).toBe('9 gousses Ail');
  });

  it('lists a preview\'s lines, unmatched ones by their own words, and offers no stepper without a portion count', () => {
    draw({
      status: 'loaded-draft',
      preview: {
        ...preview,
        ingredients: [
          { ingredient: food('garlic'), quantity: 2, unit: clove, rawText: '2 gousses d’ail' },
          { ingredient: null, quantity: null, unit: null, rawText: 'un trait de vinaigre de Xérès' },
        ],
      },
    });
    // The matched line shows the catalogue's label instead of its raw text. The unmatched one has
    // no quantity, and the leading space is the separator that remains before its name.
    expect(ingredientLines()).toEqual(['2 gousses Ail', ' un trait de vinaigre de Xérès']);
    expect(screen.queryByRole('button', { name: 'Une portion de plus' })).not.toBeInTheDocument();
  });
});
