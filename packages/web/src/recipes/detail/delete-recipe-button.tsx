/*
 * Deletes a recipe in two steps, asking for confirmation before the request goes out and handing
 * the id to the caller once the server has accepted.
 */
import { useState } from 'react';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useT } from '../../core/i18n/messages';
import '../../core/i18n/namespaces/recipes';

/** "Supprimer", then a confirmation; a refusal stays under the buttons with its message. */
export function DeleteRecipeButton({
  recipeId,
  onDeleted,
  client = apiClient,
}: {
  recipeId: number;
  onDeleted: (recipeId: number) => void;
  client?: ApiClient;
}) {
  const t = useT();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A refusal puts the message in `error` and frees the buttons, so the user can try again or
  // cancel. The early return keeps `onDeleted` from running for a recipe that still exists.
  const confirm = async () => {
    setBusy(true);
    setError(null);
    try {
      await client.deleteRecipe(recipeId);
    } catch (failure) {
      setError(failureLabel(failure));
      setBusy(false);
      return;
    }
    // `busy` stays true after a success, so a second deletion cannot be sent while the caller
    // takes the recipe off the screen.
    onDeleted(recipeId);
  };

  if (!confirming) {
    return (
      <button type="button" className="button button--danger" onClick={() => setConfirming(true)}>
        {t('recipes.deleteButton')}
      </button>
    );
  }
  return (
    <div className="delete-recipe">
      <div className="delete-recipe__buttons">
        <button type="button" className="button button--danger" disabled={busy} onClick={() => void confirm()}>
          {t('recipes.confirmDeleteButton')}
        </button>
        <button
          type="button"
          className="button"
          disabled={busy}
          onClick={() => {
            setConfirming(false);
            setError(null);
          }}
        >
          {t('recipes.cancelDeleteButton')}
        </button>
      </div>
      {error && (
        <p role="alert" className="form-message">
          {error}
        </p>
      )}
    </div>
  );
}
