/*
 * Connects the address to the review form: the path names the source and the item, and the query
 * may carry a planning slot. The form does the loading and importing, then hands back the recipe
 * and the planning item, if there is one. With an item the user goes to the board; without one,
 * even when planning was refused, to the new recipe.
 */
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { useT } from '../../core/i18n/messages';
import { ImportReviewForm } from './import-review-form';
import { planningSlotFromQuery } from './planning-slot';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';

/** Reviews one source item before importing it, at "/recettes/importer/:sourceKey/:externalId". */
export function ImportPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const { sourceKey, externalId } = useParams();
  const [query] = useSearchParams();
  const slot = planningSlotFromQuery(query);
  // The router types both parameters as possibly undefined, so this also narrows them for the
  // form. It must stay below the hooks, which have to run on each render.
  if (!sourceKey || !externalId) return <p className="form-message">{t('recipes.sources.import.loadError')}</p>;
  return (
    <section className="import-page">
      <h1>{t('recipes.sources.import.title')}</h1>
      <ImportReviewForm
        sourceKey={sourceKey}
        externalId={externalId}
        planningSlot={slot}
        onImported={(recipe, item) => navigate(item ? '/' : `/recettes/${recipe.id}`)}
        client={client}
      />
    </section>
  );
}
