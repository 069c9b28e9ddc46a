/*
 * Draws the detail of a recipe or of a source's preview from a state that the caller owns; nothing
 * is fetched here. The state's status picks a message, the full recipe or the draft preview.
 * Recipe and preview share the photo, ingredients, description and steps, but a preview has no
 * star, edit or delete actions. Clicks on the star and on delete go to the server from their own
 * buttons, and the outcome travels up through the callbacks, after which the caller passes a new
 * state down.
 */
import type { Recipe, SourcePreview, StepTemperature, TechStepMatch } from '@gamellia/shared/wire';
import { ExternalLink } from 'lucide-react';
import { Link } from 'react-router';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { useT } from '../../core/i18n/messages';
import { AllergenBadges } from '../food/badges';
import { ingredientLabel } from '../food/labels';
import { StepText } from '../steps/step-text';
import type { DetailState } from './detail-state';
import { DeleteRecipeButton } from './delete-recipe-button';
import { FavoriteButton } from './favorite-button';
import { RecipeIngredients } from './recipe-ingredients';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';
import '../../core/i18n/namespaces/common';

export interface RecipeDetailPanelProps {
  state: DetailState;
  dislikedIngredientIds?: readonly number[];
  /**
   * Called at the click, before the server answers, and a second time with the old value if it
   * refuses. The handler must therefore cope with two calls for one click.
   */
  onFavoriteChanged?: (recipeId: number, isFavorite: boolean) => void;
  /**
   * Called after the server has accepted the deletion, so the handler may drop the recipe straight
   * away.
   */
  onDeleted?: (recipeId: number) => void;
  /** Only the recipe catalogue shows the star, the edit and delete actions and the correction of steps. */
  showActions?: boolean;
  /** Portions the ingredient quantities are first shown for; the recipe's own portions by default. */
  portions?: number;
  client?: ApiClient;
}

/**
 * One shared array as the default, so that a panel without disliked ids receives the same
 * reference on each render instead of a new empty array.
 */
const NO_IDS: readonly number[] = [];

/**
 * Null and an empty string both give the placeholder. The picture has an empty `alt` and the
 * placeholder is hidden from screen readers, because the recipe's name stands in the heading
 * beside it.
 */
function Photo({ picture }: { picture: string | null }) {
  const t = useT();
  return picture ? (
    <img className="recipe-detail__photo" src={picture} alt="" />
  ) : (
    <span className="recipe-detail__photo recipe-detail__photo--none" aria-hidden="true">
      {t('recipes.noPicture')}
    </span>
  );
}

function Steps({
  steps,
  recipeId,
  editable,
  client,
}: {
  /**
   * Loose enough for both a recipe's steps and a preview's, whose steps may lack an id, technique
   * matches and temperatures. Without an id the list key falls back to the position, which is
   * enough for steps that are not reordered here.
   */
  steps: readonly { id?: number; description: string; picture: string | null; techSteps?: TechStepMatch[]; temperatures?: StepTemperature[] }[];
  recipeId?: number;
  /**
   * Turns on both the hint above the list and the editing inside each step's text, so the hint is
   * not shown where a correction is impossible.
   */
  editable: boolean;
  client: ApiClient;
}) {
  const t = useT();
  return (
    <section className="recipe-detail__steps">
      <h3>{t('recipes.stepsTitle')}</h3>
      {editable && <p className="recipe-detail__hint">{t('recipes.techStepCorrection.discoverabilityHint')}</p>}
      <ol className="recipe-detail__step-list">
        {steps.map((step, index) => (
          <li key={step.id ?? index}>
            {step.picture && <img className="recipe-detail__step-photo" src={step.picture} alt="" />}
            <StepText
              description={step.description}
              matches={step.techSteps}
              temperatures={step.temperatures}
              editable={editable}
              recipeId={recipeId}
              stepId={step.id}
              client={client}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}

function Description({ text }: { text: string | null }) {
  // Null and an empty text are treated alike: the whole section is left out, so no empty block
  // remains between ingredients and steps.
  if (!text) return null;
  return (
    <section className="recipe-detail__description">
      <p>{text}</p>
    </section>
  );
}

/**
 * The panel has already filled in its defaults, so the props are required here. `portions` is the
 * exception: undefined has a meaning of its own, namely to start from the recipe's portions.
 */
function LoadedRecipe({
  recipe,
  dislikedIngredientIds,
  onFavoriteChanged,
  onDeleted,
  showActions,
  portions,
  client,
}: Required<Omit<RecipeDetailPanelProps, 'state' | 'portions'>> & { recipe: Recipe; portions: number | undefined }) {
  const t = useT();
  // Goes through the recipe's lines, not the disliked ids, so badges follow recipe order. An
  // ingredient used on two lines appears twice, which is why the badges are keyed by position and
  // not by ingredient id.
  const disliked = recipe.ingredients.filter((line) => dislikedIngredientIds.includes(line.ingredient.id));
  return (
    <article className="recipe-detail">
      <header className="recipe-detail__header">
        <Photo picture={recipe.picture} />
        {showActions && (
          <FavoriteButton
            recipeId={recipe.id}
            isFavorite={recipe.isFavorite}
            onChange={(value) => onFavoriteChanged(recipe.id, value)}
            client={client}
          />
        )}
      </header>
      <div className="recipe-detail__title-row">
        <div>
          <h2 className="recipe-detail__title">{recipe.name}</h2>
          <p className="recipe-detail__portions">{t('recipes.detail.portions', { count: recipe.portions })}</p>
        </div>
        <div className="recipe-detail__badges">
          <AllergenBadges allergies={recipe.allergens} />
          {disliked.length > 0 && (
            <ul className="recipe-detail__disliked">
              {disliked.map((line, index) => (
                <li key={index} className="food-badge recipe-detail__disliked-badge">
                  {t('recipes.detail.dislikedBadge', { name: ingredientLabel(line.ingredient, t) })}
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
      {showActions && (
        <div className="recipe-detail__actions">
          <Link className="button" to={`/recettes/${recipe.id}/modifier`}>
            {t('recipes.editButton')}
          </Link>
          <DeleteRecipeButton recipeId={recipe.id} onDeleted={onDeleted} client={client} />
        </div>
      )}
      <RecipeIngredients
        lines={recipe.ingredients.map((line) => ({
          name: ingredientLabel(line.ingredient, t),
          isPlaceholder: line.ingredient.isPlaceholder,
          quantity: line.quantity,
          unit: line.unit,
        }))}
        recipePortions={recipe.portions}
        initialPortions={portions}
      />
      <Description text={recipe.description} />
      <Steps steps={recipe.steps} recipeId={recipe.id} editable={showActions} client={client} />
    </article>
  );
}

/**
 * A preview may lack its link or its portion count, and the matching part is then left out. For an
 * unmatched ingredient line, quantity and unit are passed as null because the raw text already
 * holds them: "2 gousses d’ail" would otherwise show its amount twice. Its steps are drawn as not
 * editable.
 */
function LoadedPreview({ preview, client }: { preview: SourcePreview; client: ApiClient }) {
  const t = useT();
  return (
    <article className="recipe-detail">
      <header className="recipe-detail__header">
        <Photo picture={preview.picture} />
        {preview.sourceUrl && (
          <a
            className="icon-button"
            href={preview.sourceUrl}
            target="_blank"
            rel="noopener noreferrer"
            title={t('recipes.sources.detail.viewSource')}
            aria-label={t('recipes.sources.detail.viewSource')}
          >
            <ExternalLink size={18} aria-hidden="true" />
          </a>
        )}
      </header>
      <div className="recipe-detail__title-row">
        <div>
          <h2 className="recipe-detail__title">{preview.name}</h2>
          {preview.portions !== null && <p className="recipe-detail__portions">{t('recipes.detail.portions', { count: preview.portions })}</p>}
        </div>
      </div>
      <RecipeIngredients
        lines={preview.ingredients.map((line) => ({
          // A line the source's text could not match keeps its own words.
          name: line.ingredient ? ingredientLabel(line.ingredient, t) : line.rawText,
          isPlaceholder: line.ingredient?.isPlaceholder ?? false,
          quantity: line.ingredient ? line.quantity : null,
          unit: line.ingredient ? line.unit : null,
        }))}
        recipePortions={preview.portions}
      />
      <Description text={preview.description} />
      <Steps steps={preview.steps} editable={false} client={client} />
    </article>
  );
}

/**
 * Stands in for callbacks the caller does not pass, so the buttons can call them without a check.
 */
const ignore = () => {};

/** One recipe, or a source's preview of one, beside a list; it draws the state it is given. */
export function RecipeDetailPanel({
  state,
  dislikedIngredientIds = NO_IDS,
  onFavoriteChanged = ignore,
  onDeleted = ignore,
  showActions = true,
  portions,
  client = apiClient,
}: RecipeDetailPanelProps) {
  const t = useT();
  // The keys decide when local state starts afresh. Going from recipe 4 to recipe 12, or from no
  // given portions to 6 ("4-" to "4-6"), mounts a new `LoadedRecipe`, so an open delete
  // confirmation or a chosen portion count does not carry over. A changed star keeps the key, and
  // with it that state. A preview is told apart by its source address, or by its name when it has
  // none.
  return (
    <div className="recipe-detail-panel">
      {state.status === 'empty' && <p className="recipe-detail-panel__message">{t('recipes.detail.empty')}</p>}
      {state.status === 'loading' && <p className="recipe-detail-panel__message">{t('recipes.loading')}</p>}
      {state.status === 'not-found' && <p className="recipe-detail-panel__message form-message">{t('recipes.notFound')}</p>}
      {state.status === 'error' && <p className="recipe-detail-panel__message form-message">{t('common.loadError')}</p>}
      {state.status === 'loaded' && (
        <LoadedRecipe
          key={`${state.recipe.id}-${portions ?? ''}`}
          recipe={state.recipe}
          dislikedIngredientIds={dislikedIngredientIds}
          onFavoriteChanged={onFavoriteChanged}
          onDeleted={onDeleted}
          showActions={showActions}
          portions={portions}
          client={client}
        />
      )}
      {state.status === 'loaded-draft' && <LoadedPreview key={state.preview.sourceUrl ?? state.preview.name} preview={state.preview} client={client} />}
    </div>
  );
}
