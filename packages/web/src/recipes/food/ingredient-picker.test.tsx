/*
 * Exercises the ingredient picker on the real catalogue, through the French labels and roles a
 * user would meet. Most tests start with setUp, type or click, then read the visible card labels.
 * The grid follows the search field with a delay, so checks after typing wait for the cards or the
 * empty message. Clicks on filters and display options take effect at once and need no wait.
 */
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import type { Ingredient } from '@gamellia/shared/wire';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IngredientPicker } from './ingredient-picker';
import { ingredientLabel } from './labels';

const ingredients = ingredientList();
/**
 * Taken from the catalogue in its own order, so the subcategory test can compare the whole grid,
 * order included.
 */
const poultry = ingredients.filter((i) => i.subcategory === 'poultry');

/**
 * Reads labels in DOM order, leaving out cards that carry the hidden attribute.
 */
function cardLabels(): string[] {
  return [...document.querySelectorAll('.ingredient-card:not([hidden]) .ingredient-card__label')].map((label) => label.textContent ?? '');
}

/**
 * The props are spread last, so a test can add or replace any of them. A test that passes its own
 * onChoose must watch that one, as the returned spy is then never called.
 */
function setUp(props: Partial<Parameters<typeof IngredientPicker>[0]> = {}) {
  const user = userEvent.setup();
  const onChoose = vi.fn<(ingredient: Ingredient) => void>();
  render(<IngredientPicker ingredients={ingredients} onChoose={onChoose} {...props} />);
  const search = screen.getByRole('searchbox', { name: 'Rechercher un ingrédient…' });
  return { user, onChoose, search };
}

describe('IngredientPicker', () => {
  it('starts on every ingredient in the given order, with "Tout" active and no subcategory bar', () => {
    setUp();
    // Needs an environment without IntersectionObserver when the picker's module loads; with one,
    // the grid would start at 12 cards and grow on scrolling.
    expect(cardLabels()).toHaveLength(554);
    expect(cardLabels().slice(0, 3)).toEqual(['Tomate', 'Oignon', 'Échalote']);
    expect(screen.getByRole('button', { name: 'Tout', pressed: true })).toBeInTheDocument();
    // The subcategory bar is rendered only once a category is chosen.
    expect(screen.queryByRole('button', { name: 'Volailles' })).not.toBeInTheDocument();
  });

  it('searches labels without regard to case or surrounding spaces, but with their accents', async () => {
    const { user, search } = setUp();
    await user.type(search, '  TOM ');
    // The cards follow the field once its frame is painted.
    await waitFor(() => expect(cardLabels().every((label) => label.toLowerCase().includes('tom'))).toBe(true));
    // The check above also passes on an empty grid, so this line proves that matches are really
    // shown, with the match anywhere in the label.
    expect(cardLabels()).toEqual(expect.arrayContaining(['Tomate', 'Tomates cerises', 'Concentré de tomate', 'Tomme']));

    await user.clear(search);
    // Labels are lowercased but keep their accents, so "echalote" does not find "Échalote".
    await user.type(search, 'echalote');
    expect(await screen.findByText('Aucun ingrédient trouvé.')).toBeInTheDocument();
    expect(cardLabels()).toEqual([]);
  });

  it('narrows to a category, then a subcategory, and resets the subcategory with the category', async () => {
    const { user } = setUp();
    await user.click(screen.getByRole('button', { name: 'Boucherie & poissonnerie' }));
    expect(screen.getByRole('button', { name: 'Boucherie & poissonnerie', pressed: true })).toBeInTheDocument();
    // Both bars have a button named "Tout", so the queries are limited to the bar that holds this
    // subcategory.
    const subBar = screen.getByRole('button', { name: 'Volailles' }).parentElement!;
    expect(within(subBar).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Tout',
      'Viandes',
      'Volailles',
      'Poissons',
      'Crustacés & fruits de mer',
    ]);

    await user.click(screen.getByRole('button', { name: 'Volailles' }));
    // Compares the complete grid, so a card too many, one missing or a changed order fails.
    expect(cardLabels()).toEqual(poultry.map((i) => ingredientLabel(i)));
    expect(cardLabels()).toContain('Magret de canard');
    expect(screen.getByRole('button', { name: 'Volailles', pressed: true })).toBeInTheDocument();

    // Choosing a category also sets the subcategory back to null; a poultry filter kept under the
    // dairy category would match none of its subcategories.
    await user.click(screen.getByRole('button', { name: 'Crémerie & fromage' }));
    expect(screen.queryByRole('button', { name: 'Volailles' })).not.toBeInTheDocument();
    const dairyBar = screen.getByRole('button', { name: 'Produits laitiers' }).parentElement!;
    // The new bar starts on its own "Tout", which is how a null subcategory shows.
    expect(within(dairyBar).getByRole('button', { name: 'Tout', pressed: true })).toBeInTheDocument();
    expect(cardLabels()).toContain('Beurre');
    expect(cardLabels()).toContain('Tofu');
  });

  it('offers the trimmed search text as a placeholder only where the caller allows it', async () => {
    const onAddPlaceholder = vi.fn();
    // Passing this callback is what allows the add button to appear on an empty result.
    const { user, search } = setUp({ onAddPlaceholder });
    await user.type(search, '  Poivre de Kampot  ');
    await screen.findByText('Aucun ingrédient trouvé.');
    await user.click(screen.getByRole('button', { name: 'Ajouter « Poivre de Kampot » comme ingrédient à compléter' }));
    // The spaces typed around the name are gone, both in the button's text and in the value passed
    // on.
    expect(onAddPlaceholder).toHaveBeenCalledWith('Poivre de Kampot');
    expect(search).toHaveValue('');

    // Erased back to a name with matches: until the grid follows, the button never offers it.
    await user.type(search, 'Poivre de Kampot');
    await screen.findByText('Aucun ingrédient trouvé.');
    // Replaces the whole text in one event, so the field already reads "Poivre" while the grid may
    // still show the empty result of the longer name.
    fireEvent.change(search, { target: { value: 'Poivre' } });
    // The button takes its name from the search the grid was filtered by, so at this moment it may
    // still offer the old name but not the new one.
    expect(screen.queryByRole('button', { name: /Ajouter « Poivre »/ })).not.toBeInTheDocument();
    await waitFor(() => expect(cardLabels()).toContain('Poivre noir'));
    // Once the grid has caught up there are matches, and the button disappears with the empty
    // message.
    expect(screen.queryByRole('button', { name: /Ajouter/ })).not.toBeInTheDocument();
  });

  it('shows only the empty text where placeholders are not allowed', async () => {
    // Without onAddPlaceholder the same empty search must end at the message alone.
    const { user, search } = setUp();
    await user.type(search, 'Poivre de Kampot');
    expect(await screen.findByText('Aucun ingrédient trouvé.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Ajouter/ })).not.toBeInTheDocument();
  });

  it('passes the chosen ingredient, empties the search and keeps the category', async () => {
    const { user, search, onChoose } = setUp();
    await user.click(screen.getByRole('button', { name: 'Produits frais' }));
    await user.type(search, 'cerise');
    // Category and search apply together; the wait makes sure the click below lands on the
    // filtered grid.
    await waitFor(() => expect(cardLabels().every((label) => label.toLowerCase().includes('cerise'))).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Tomates cerises' }));
    // The caller receives the whole ingredient object, not just its id.
    expect(onChoose).toHaveBeenCalledWith(ingredients.find((i) => i.key === 'cherryTomato'));
    expect(search).toHaveValue('');
    // Choosing clears only the search text, so the next ingredient can be picked from the same
    // category.
    expect(screen.getByRole('button', { name: 'Produits frais', pressed: true })).toBeInTheDocument();
  });

  it('leaves out the excluded ids and shows placeholders by their free text', () => {
    const tomato = ingredients.find((i) => i.key === 'tomato')!;
    // A copy of a catalogue entry fills the remaining fields; the id of its own keeps it apart
    // from the excluded tomato, and the expected label is its displayName.
    const saved: Ingredient = { ...ingredients[0]!, id: 9001, key: '', isPlaceholder: true, displayName: 'Tomate noire de Crimée' };
    render(<IngredientPicker ingredients={[tomato, saved]} excludedIds={[tomato.id]} onChoose={() => {}} />);
    expect(cardLabels()).toEqual(['Tomate noire de Crimée']);
  });

  it('hides and shows each kind of badge from the display options menu', async () => {
    const { user, search } = setUp();
    await user.type(search, 'Farine de blé');
    await waitFor(() => expect(cardLabels()).toEqual(['Farine de blé']));
    const card = screen.getByRole('button', { name: 'Farine de blé' });
    // Badges are read as allergens, then diets, then the home-made mark, which this ingredient
    // does not have. The spaces between the badges keep the words apart.
    expect(card).toHaveAccessibleDescription('Gluten Omnivore Végétarien Végan Pescétarien');

    const options = screen.getByRole('button', { name: "Options d'affichage" });
    expect(options).toHaveAttribute('aria-expanded', 'false');
    await user.click(options);
    expect(options).toHaveAttribute('aria-expanded', 'true');
    // The button and the menu share one label, so the role tells them apart.
    const menu = screen.getByRole('group', { name: "Options d'affichage" });
    expect(within(menu).getAllByRole('checkbox').map((b) => [b.closest('label')?.textContent, (b as HTMLInputElement).checked])).toEqual([
      ['Régimes alimentaires', true],
      ['Allergènes', true],
      ['Faisable maison', true],
    ]);

    await user.click(within(menu).getByRole('checkbox', { name: 'Allergènes' }));
    // Only "Gluten" leaves the description; the card keeps its name because the label is
    // referenced separately from the badges.
    expect(screen.getByRole('button', { name: 'Farine de blé' })).toHaveAccessibleDescription('Omnivore Végétarien Végan Pescétarien');
    await user.click(within(menu).getByRole('checkbox', { name: 'Régimes alimentaires' }));
    await user.clear(search);
    // Needs an ingredient that can be made at home: with the other two kinds off, its mark is the
    // only badge left. The display choices also outlast the change of search.
    await user.type(search, 'Pâte brisée');
    await waitFor(() => expect(cardLabels()).toEqual(['Pâte brisée']));
    expect(screen.getByRole('button', { name: 'Pâte brisée' })).toHaveAccessibleDescription('Faisable maison');

    await user.click(options);
    // The menu is removed from the DOM when closed, not just hidden.
    expect(screen.queryByRole('group', { name: "Options d'affichage" })).not.toBeInTheDocument();
  });
});
