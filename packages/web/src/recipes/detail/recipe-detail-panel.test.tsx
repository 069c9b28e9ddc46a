import type { Recipe, SourcePreview } from '@gamellia/shared/wire';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../../test/fake-server';
import { ToursHarness } from '../../test/render-app';
import type { DetailState } from './detail-state';
import { RecipeDetailPanel } from './recipe-detail-panel';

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
const preview: SourcePreview = {
  name: 'Tarte fine',
  description: 'Une tarte croustillante.',
  picture: null,
  portions: null,
  sourceUrl: 'https://recettes.example/tarte',
  ingredients: [],
  steps: [{ description: 'Étaler la pâte.', picture: null }],
};

const draw = (state: DetailState, showActions?: boolean) =>
  render(<RecipeDetailPanel state={state} showActions={showActions} client={createFakeServer().client} />, { wrapper: ToursHarness });

describe('RecipeDetailPanel', () => {
  it('shows a recipe with its actions: plate without picture, no empty description, portions, hint and steps', () => {
    draw({ status: 'loaded', recipe });
    expect(screen.getByText('🍽️')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Crème brûlée' })).toBeInTheDocument();
    expect(screen.getByText('6 portion(s)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Modifier' })).toHaveAttribute('href', '/recettes/4/modifier');
    expect(screen.getByText(/Sélectionnez du texte/)).toBeInTheDocument();
    expect(screen.getByRole('listitem').querySelector('img')).toHaveAttribute('src', 'https://photos.example/8.jpg');
    expect(document.querySelectorAll('section')).toHaveLength(1);
    expect(document.querySelector('[data-tour="techstep-description"]')).not.toBeNull();
  });

  it('shows neither star, nor actions, nor hint without actions, and its steps cannot be edited', () => {
    draw({ status: 'loaded', recipe }, false);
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
});
