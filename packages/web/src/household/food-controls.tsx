/*
 * Provides the controlled inputs for a diet and for allergens. Nothing is stored or saved here:
 * values come in as props and each choice goes out through onChange, while labels are looked up in
 * the catalogue translations by the key of the entry.
 */
import type { Allergy, Diet } from '@gamellia/shared/wire';
import { useId } from 'react';
import { useT } from '../core/i18n/messages';
import { IdChecklist } from './id-checklist';
import '../core/i18n/namespaces/catalog';
import '../core/i18n/namespaces/preferences';

/**
 * Option value that represents null, since the value of a select is a string. It must differ from
 * the String(diet.id) of each diet, or that diet would be read as no diet.
 */
const NO_DIET = '';

/**
 * Ids pass through the DOM as strings: diet 3 becomes the option '3' and Number turns it back into
 * 3. NO_DIET is tested before that conversion, so the parent receives null and not a number.
 */
export function DietSelect({ diets, value, onChange }: { diets: readonly Diet[]; value: number | null; onChange: (dietId: number | null) => void }) {
  const t = useT();
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id} className="field__label">
        {t('preferences.form.dietLabel')}
      </label>
      <select
        id={id}
        className="settings-select"
        value={value === null ? NO_DIET : String(value)}
        onChange={(event) => onChange(event.target.value === NO_DIET ? null : Number(event.target.value))}
      >
        <option value={NO_DIET}>{t('preferences.form.dietNone')}</option>
        {diets.map((diet) => (
          <option key={diet.id} value={String(diet.id)}>
            {t(`catalog.diets.${diet.key}`)}
          </option>
        ))}
      </select>
    </div>
  );
}

export function AllergyChecklist({
  legend,
  allergies,
  chosenIds,
  onChange,
}: {
  legend: string;
  allergies: readonly Allergy[];
  chosenIds: readonly number[];
  onChange: (ids: number[]) => void;
}) {
  const t = useT();
  return (
    <IdChecklist legend={legend} items={allergies} chosenIds={chosenIds} onChange={onChange}>
      {(allergy) => t(`catalog.allergens.${allergy.key}`)}
    </IdChecklist>
  );
}

/** The two allergen groups over one list of chosen ids: allergies first, then intolerances. */
export function AllergenGroups({ allergies, chosenIds, onChange }: { allergies: readonly Allergy[]; chosenIds: readonly number[]; onChange: (ids: number[]) => void }) {
  // Both groups get the full chosenIds and the same onChange, so a list reported by one group must
  // keep the ids ticked in the other.
  const t = useT();
  return (
    <>
      <AllergyChecklist legend={t('preferences.form.allergiesLabel')} allergies={allergies.filter((a) => a.kind === 'ALLERGY')} chosenIds={chosenIds} onChange={onChange} />
      <AllergyChecklist
        legend={t('preferences.form.intolerancesLabel')}
        allergies={allergies.filter((a) => a.kind === 'INTOLERANCE')}
        chosenIds={chosenIds}
        onChange={onChange}
      />
    </>
  );
}
