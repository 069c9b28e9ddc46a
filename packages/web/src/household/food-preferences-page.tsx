/*
 * Loads the reference lists together with the user's own choices, then lets the user edit diet,
 * allergens and disliked ingredients without a submit button. The page shows the sections only
 * once all the answers are in, and from then on the sections hold the edited values themselves.
 * Diet is sent at each choice, whereas the two id lists go through a delayed auto-save. Each
 * section has its own save line, so a failure in one leaves the state of the others alone.
 */
import type { Allergy, Diet, Ingredient } from '@gamellia/shared/wire';
import { useEffect, useRef, useState } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { failureLabel } from '../core/api/error-labels';
import { useLatestRequest } from '../core/async/latest';
import { useAuth } from '../core/auth/auth-context';
import { useT } from '../core/i18n/messages';
import { DislikedIngredientsField } from './disliked-ingredients-field';
import { AllergenGroups, DietSelect } from './food-controls';
import { IDLE, SaveStateLine, useAutoSave, type SaveState } from './save-state';
import './settings.css';
import '../core/i18n/namespaces/onboarding';
import '../core/i18n/namespaces/preferences';
import '../core/i18n/namespaces/common';

const AUTO_SAVE_DELAY_MS = 500;

interface Loaded {
  diets: Diet[];
  allergies: Allergy[];
  ingredients: Ingredient[];
  dietId: number | null;
  allergyIds: number[];
  dislikedIds: number[];
}

/**
 * The loaded case carries the data itself, so Sections can mount only with complete values and
 * needs no empty defaults.
 */
type Load = { status: 'loading' } | { status: 'error' } | ({ status: 'loaded' } & Loaded);

export function FoodPreferencesPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const latest = useLatestRequest();

  // An answer is applied only while its ticket is current, which keeps a superseded load from
  // overwriting a newer one. latest is a dependency, so it must keep its identity between renders,
  // or each render would start another load.
  useEffect(() => {
    const ticket = latest.begin();
    // One rejected call is enough to show the error for the whole page, even if the other calls
    // succeed.
    Promise.all([client.getDiets(), client.getAllergies(), client.getAllergyIds(), client.getIngredients(), client.getDislikedIngredientIds(), client.me()]).then(
      ([diets, allergies, allergyIds, ingredients, dislikedIds, me]) =>
        ticket.isCurrent() && setLoad({ status: 'loaded', diets, allergies, allergyIds, ingredients, dislikedIds, dietId: me.dietId }),
      () => ticket.isCurrent() && setLoad({ status: 'error' }),
    );
  }, [client, latest]);

  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('preferences.title')}</h1>
      {load.status === 'loading' && <p>{t('onboarding.loading')}</p>}
      {load.status === 'error' && <p className="form-message">{t('common.loadError')}</p>}
      {load.status === 'loaded' && <Sections loaded={load} client={client} />}
    </section>
  );
}

/**
 * The loaded values only seed the state at mount. Later edits live in this component and are not
 * written back to loaded.
 */
function Sections({ loaded, client }: { loaded: Loaded; client: ApiClient }) {
  const { refreshUser } = useAuth();
  const [dietId, setDietId] = useState(loaded.dietId);
  const [dietSave, setDietSave] = useState<SaveState>(IDLE);
  const [allergyIds, setAllergyIds] = useState(loaded.allergyIds);
  const [dislikedIds, setDislikedIds] = useState(loaded.dislikedIds);
  const allergySave = useAutoSave((ids: number[]) => client.updateAllergyIds(ids), AUTO_SAVE_DELAY_MS);
  const dislikedSave = useAutoSave((ids: number[]) => client.updateDislikedIngredientIds(ids), AUTO_SAVE_DELAY_MS);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Not delayed: two quick choices send two saves, and the last answer decides what is shown.
  const chooseDiet = (next: number | null) => {
    // The select moves to the new diet before the server answers and stays there if the save
    // fails. The saved state needs both updateDiet and refreshUser to succeed, in that order; a
    // rejection in either one ends in the error state.
    setDietId(next);
    setDietSave({ status: 'saving', message: null });
    client
      .updateDiet(next)
      .then(() => refreshUser())
      .then(
        () => mounted.current && setDietSave({ status: 'saved', message: null }),
        (failure: unknown) => mounted.current && setDietSave({ status: 'error', message: failureLabel(failure) }),
      );
  };

  return (
    <div className="settings-page__body">
      <section className="settings-section">
        <DietSelect diets={loaded.diets} value={dietId} onChange={chooseDiet} />
        <SaveStateLine state={dietSave} />
      </section>
      <section className="settings-section">
        <AllergenGroups
          allergies={loaded.allergies}
          chosenIds={allergyIds}
          onChange={(ids) => {
            // The tick shows at once while the save waits. Each scheduled save holds the complete
            // list, so a later one can replace an earlier one without losing a choice.
            setAllergyIds(ids);
            allergySave.schedule(ids);
          }}
        />
        <SaveStateLine state={allergySave.state} />
      </section>
      <section className="settings-section">
        <DislikedIngredientsField
          ingredients={loaded.ingredients}
          chosenIds={dislikedIds}
          onChange={(ids) => {
            setDislikedIds(ids);
            dislikedSave.schedule(ids);
          }}
        />
        <SaveStateLine state={dislikedSave.state} />
      </section>
    </div>
  );
}
