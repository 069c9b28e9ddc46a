/*
 * Walks a new member through diet, household, recipe sources and allergens, one routed page per
 * step, each moving on by navigating to the next path. A page reads its data on mount and applies
 * the answer only while its ticket is current; a choice then stays in local state until the button
 * saves it. The steps share nothing in memory: the allergens page asks the server again whether
 * there is a household, which decides between a path of three steps and one of four.
 */
import type { Allergy, Diet, House, RecipeSource } from '@gamellia/shared/wire';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { failureLabel } from '../core/api/error-labels';
import { useLatestRequest } from '../core/async/latest';
import { useAuth } from '../core/auth/auth-context';
import { useT } from '../core/i18n/messages';
import { AllergenGroups, DietSelect } from './food-controls';
import { CreateHouseForm, JoinHouseForm, SourceChecklist } from './house-forms';
import { sourcesChanged, withChangedSources } from './source-choice';
import './settings.css';
import '../core/i18n/namespaces/onboarding';

function OnboardingCard({
  current,
  total,
  title,
  subtitle,
  message,
  children,
}: {
  current: number;
  total: number;
  title: string;
  subtitle?: string;
  /**
   * Null leaves the alert out altogether, so a message that arrives later is inserted with its
   * alert role.
   */
  message: string | null;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <div className="onboarding-page">
      <main className="onboarding-card">
        <p className="onboarding-card__step">{t('onboarding.step', { current, total })}</p>
        <h1 className="onboarding-card__title">{title}</h1>
        {subtitle && <p className="onboarding-card__subtitle">{subtitle}</p>}
        {children}
        {message && (
          <p className="form-message" role="alert">
            {message}
          </p>
        )}
      </main>
    </div>
  );
}

/** Saving a step's choice: the message of a failure, and no double sending. */
function useStepSave() {
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // `next` runs only once `save` has resolved; after a failure the member stays on the step with
  // the choice intact and can press the button again.
  const run = async (save: () => Promise<void>, next: () => void) => {
    setMessage(null);
    setSaving(true);
    try {
      await save();
    } catch (failure) {
      setMessage(failureLabel(failure));
      // Only a failure gives the button back. After a success `saving` stays true, which keeps the
      // button disabled until the navigation has replaced the page.
      setSaving(false);
      return;
    }
    next();
  };
  return { saving, message, run };
}

/**
 * Null stands for no diet and is sent as such, so going on without a choice is a save like any
 * other.
 */
export function OnboardingDietPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const { user } = useAuth();
  const [diets, setDiets] = useState<Diet[] | null>(null);
  // The user's diet is only the starting value: a later change of `user` does not overwrite what
  // is selected here.
  const [dietId, setDietId] = useState<number | null>(user?.dietId ?? null);
  const step = useStepSave();
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    // Null means still loading and keeps the button disabled. A failed read becomes an empty list
    // instead, so the member can still go on with the diet already held.
    client.getDiets().then(
      (answer) => ticket.isCurrent() && setDiets(answer),
      () => ticket.isCurrent() && setDiets([]),
    );
  }, [client, latest]);

  return (
    <OnboardingCard current={1} total={3} title={t('onboarding.diet.title')} message={step.message}>
      {diets === null ? <p>{t('onboarding.loading')}</p> : <DietSelect diets={diets} value={dietId} onChange={setDietId} />}
      <button
        type="button"
        className="button button--primary onboarding-card__main"
        disabled={diets === null || step.saving}
        onClick={() => void step.run(() => client.updateDiet(dietId), () => void navigate('/onboarding/foyer'))}
      >
        {t('onboarding.continue')}
      </button>
    </OnboardingCard>
  );
}

export function OnboardingHouseholdPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  // Three states: undefined while loading, null for no household, and the household itself. The
  // render tests each one apart, so null must not be used for loading or the forms would flash up
  // first.
  const [house, setHouse] = useState<House | null | undefined>(undefined);
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    // A failed read counts as no household, which offers the two forms and the way to skip rather
    // than blocking the step.
    client.getCurrentHouse().then(
      (answer) => ticket.isCurrent() && setHouse(answer),
      () => ticket.isCurrent() && setHouse(null),
    );
  }, [client, latest]);

  // Creating, joining and already having a household all lead to the sources. Skipping goes
  // straight to the allergens, as the sources belong to a household.
  const toSources = () => void navigate('/onboarding/sources');

  return (
    <OnboardingCard
      current={2}
      total={3}
      title={t('onboarding.household.title')}
      subtitle={house === null ? t('onboarding.household.subtitle') : undefined}
      message={null}
    >
      {house === undefined && <p>{t('onboarding.loading')}</p>}
      {house && (
        <>
          <p>{t('onboarding.household.alreadyHasHouse', { name: house.name })}</p>
          <button type="button" className="button button--primary onboarding-card__main" onClick={toSources}>
            {t('onboarding.continue')}
          </button>
        </>
      )}
      {house === null && (
        <>
          <CreateHouseForm client={client} onDone={toSources} />
          <JoinHouseForm client={client} onDone={toSources} />
          <button type="button" className="button onboarding-card__main" onClick={() => void navigate('/onboarding/allergenes')}>
            {t('onboarding.household.skip')}
          </button>
        </>
      )}
    </OnboardingCard>
  );
}

/**
 * The household's sources, as the household has them now: a member who joins and goes through
 * the step without a change leaves them alone, and a change saves only what was changed.
 */
export function OnboardingSourcesPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const [sources, setSources] = useState<RecipeSource[] | null>(null);
  // The household's choice as first shown, left untouched by ticking. Comparing it with
  // `chosenIds` tells what this member changed.
  const [shownIds, setShownIds] = useState<number[]>([]);
  const [chosenIds, setChosenIds] = useState<number[]>([]);
  const step = useStepSave();
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    // Replaces the history entry, since going back to this step would only skip forward again.
    const skip = () => void navigate('/onboarding/allergenes', { replace: true });
    // Settled rather than all: a failed read of the household's choice must not lose the source
    // list, while without any source there is nothing to choose and the step is skipped.
    void Promise.allSettled([client.getSources(), client.getHouseSourceIds()]).then(([sourceAnswer, chosenAnswer]) => {
      if (!ticket.isCurrent()) return;
      if (sourceAnswer.status === 'rejected' || sourceAnswer.value.length === 0) {
        skip();
        return;
      }
      // Unknown, the household's choice shows unticked; a save then only adds what gets ticked.
      const current = chosenAnswer.status === 'fulfilled' ? chosenAnswer.value : [];
      setSources(sourceAnswer.value);
      setShownIds(current);
      setChosenIds(current);
    });
  }, [client, latest, navigate]);

  const save = async () => {
    if (!sourcesChanged(shownIds, chosenIds)) return;
    // Read again, so that what others chose since the step was shown survives this save.
    const current = await client.getHouseSourceIds();
    // Shown [4, 7] and chosen [4, 9] mean 7 was dropped and 9 added. If the household holds [7] by
    // now, [9] is saved; sending `chosenIds` itself would bring 4 back.
    await client.updateHouseSourceIds(withChangedSources(current, shownIds, chosenIds));
  };

  return (
    <OnboardingCard current={3} total={4} title={t('onboarding.sources.title')} subtitle={t('onboarding.sources.subtitle')} message={step.message}>
      {sources === null ? (
        <p>{t('onboarding.loading')}</p>
      ) : (
        <SourceChecklist legend={t('onboarding.sources.legend')} sources={sources} chosenIds={chosenIds} onChange={setChosenIds} />
      )}
      <button
        type="button"
        className="button button--primary onboarding-card__main"
        disabled={sources === null || step.saving}
        onClick={() => void step.run(save, () => void navigate('/onboarding/allergenes'))}
      >
        {t('onboarding.continue')}
      </button>
    </OnboardingCard>
  );
}

export function OnboardingAllergensPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const navigate = useNavigate();
  const [allergies, setAllergies] = useState<Allergy[] | null>(null);
  const [hasHouse, setHasHouse] = useState(false);
  const [chosenIds, setChosenIds] = useState<number[]>([]);
  const step = useStepSave();
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    // Both answers are applied together, so the list and the final step count appear at the same
    // time. A failed allergy read gives an empty list, and a failed household read counts as none.
    void Promise.allSettled([client.getAllergies(), client.getCurrentHouse()]).then(([allergyAnswer, houseAnswer]) => {
      if (!ticket.isCurrent()) return;
      setAllergies(allergyAnswer.status === 'fulfilled' ? allergyAnswer.value : []);
      setHasHouse(houseAnswer.status === 'fulfilled' && houseAnswer.value !== null);
    });
  }, [client, latest]);

  // This is the last step on either path, so the one number serves as both position and total: 4
  // with the sources step, 3 without it.
  const count = hasHouse ? 4 : 3;
  return (
    <OnboardingCard current={count} total={count} title={t('onboarding.allergens.title')} message={step.message}>
      {allergies === null ? <p>{t('onboarding.loading')}</p> : <AllergenGroups allergies={allergies} chosenIds={chosenIds} onChange={setChosenIds} />}
      <button
        type="button"
        className="button button--primary onboarding-card__main"
        disabled={allergies === null || step.saving}
        onClick={() => void step.run(() => client.updateAllergyIds(chosenIds), () => void navigate('/'))}
      >
        {t('onboarding.finish')}
      </button>
    </OnboardingCard>
  );
}
