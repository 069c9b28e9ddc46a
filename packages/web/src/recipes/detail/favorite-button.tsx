/*
 * Draws a recipe's star from the caller's value and reports changes through `onChange`, keeping no
 * copy of the favourite state itself.
 */
import { Star } from 'lucide-react';
import { useState } from 'react';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { useT } from '../../core/i18n/messages';
import '../../core/i18n/namespaces/recipes';

/** The star: shows the change at once, and takes it back silently when the server refuses it. */
export function FavoriteButton({
  recipeId,
  isFavorite,
  onChange,
  client = apiClient,
}: {
  recipeId: number;
  isFavorite: boolean;
  onChange: (isFavorite: boolean) => void;
  client?: ApiClient;
}) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const label = t(isFavorite ? 'recipes.detail.unfavorite' : 'recipes.detail.favorite');

  const toggle = async () => {
    const next = !isFavorite;
    // The caller is told before the request starts, which is what makes the star change at once.
    onChange(next);
    setBusy(true);
    try {
      await (next ? client.addFavoriteRecipe(recipeId) : client.removeFavoriteRecipe(recipeId));
    } catch {
      // `isFavorite` is still the value from the time of the click, even though the caller has
      // since passed the new one. The button is disabled meanwhile, so no second click can come
      // between.
      onChange(isFavorite);
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className={isFavorite ? 'favorite-button is-favorite' : 'favorite-button'}
      title={label}
      aria-label={label}
      aria-pressed={isFavorite}
      disabled={busy}
      onClick={() => void toggle()}
    >
      <Star size={22} aria-hidden="true" fill={isFavorite ? 'currentColor' : 'none'} />
    </button>
  );
}
