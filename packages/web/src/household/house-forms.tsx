/*
 * Holds the form pieces for a household: its name field, the forms to create or join one, and the
 * checklist of recipe sources. The two forms call the client themselves and signal success through
 * onDone, leaving it to the parent to load the new state. Creation relies on the shared name rules
 * and the generic form hook, while joining keeps its own small state. The name field and the
 * checklist are controlled and save nothing.
 */
import { houseNameRules } from '@gamellia/shared/rules/household';
import { runRules } from '@gamellia/shared/validation';
import type { RecipeSource } from '@gamellia/shared/wire';
import { useId, useState, type FormEvent } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { failureLabel } from '../core/api/error-labels';
import { useT } from '../core/i18n/messages';
import { IdChecklist } from './id-checklist';
import { FormField } from '../core/ui/form-field';
import { useRuleForm } from '../core/ui/use-rule-form';
import '../core/i18n/namespaces/household';

/**
 * Narrowed to the two calls the forms make, so a caller can pass a small object in place of the
 * full client.
 */
export type HouseholdClient = Pick<ApiClient, 'createHouse' | 'joinHouse'>;

export function HouseNameField({ value, onChange, error }: { value: string; onChange: (value: string) => void; error?: string | null }) {
  const t = useT();
  // The generated id makes the field name differ between instances, so two name fields on one page
  // do not share a name.
  const id = useId();
  return (
    <FormField name={`house-name-${id}`} label={t('household.form.nameLabel')} autoComplete="off" value={value} onChange={onChange} message={error ?? undefined} />
  );
}

export function CreateHouseForm({ onDone, client = apiClient }: { onDone: () => void; client?: HouseholdClient }) {
  const t = useT();
  // The same rules decide the field error and produce the values passed to the submit callback, so
  // createHouse gets the name as the rules return it: ' Coloc ' is sent as 'Coloc'.
  const form = useRuleForm(
    { name: '' },
    (values) => runRules(houseNameRules, values),
    async ({ name }) => {
      // onDone must come after the await. If createHouse rejects, it is skipped and the rejection
      // goes to the form hook.
      await client.createHouse(name);
      onDone();
    },
  );
  return (
    <section className="house-form">
      <h2 className="house-form__title">{t('household.noHouse.createTitle')}</h2>
      <form noValidate onSubmit={form.handleSubmit} className="house-form__body">
        <HouseNameField value={form.values.name} onChange={(value) => form.setValue('name', value)} error={form.fieldErrors.name} />
        {form.formMessage && (
          <p className="form-message" role="alert">
            {form.formMessage}
          </p>
        )}
        <button type="submit" className="button button--primary" disabled={form.submitting}>
          {t('household.noHouse.createButton')}
        </button>
      </form>
    </section>
  );
}

export function JoinHouseForm({ onDone, client = apiClient }: { onDone: () => void; client?: HouseholdClient }) {
  const t = useT();
  const inputId = useId();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the condition that disables the button, so the handler itself also refuses a blank
    // code or a second submit during a running one.
    if (joining || code.trim() === '') return;
    setMessage(null);
    setJoining(true);
    try {
      // Trimming happens only here and in the blank tests, not in the input: the box may hold
      // 'AB12CD34 ' while 'AB12CD34' is sent. On failure the typed code stays in the box for
      // correction.
      await client.joinHouse(code.trim());
      onDone();
    } catch (failure) {
      setMessage(failureLabel(failure));
    } finally {
      // Runs after success as well as failure, so the form becomes usable again even if the parent
      // keeps it mounted after onDone.
      setJoining(false);
    }
  };

  return (
    <section className="house-form">
      <h2 className="house-form__title">{t('household.noHouse.joinTitle')}</h2>
      <form noValidate onSubmit={submit} className="house-form__body">
        <div className="field">
          <label htmlFor={inputId} className="field__label">
            {t('household.noHouse.joinLabel')}
          </label>
          <input
            id={inputId}
            className="field__input house-form__code"
            autoComplete="off"
            value={code}
            onChange={(event) => setCode(event.target.value.toUpperCase())}
          />
        </div>
        {message && (
          <p className="form-message" role="alert">
            {message}
          </p>
        )}
        <button type="submit" className="button button--primary" disabled={joining || code.trim() === ''}>
          {t('household.noHouse.joinButton')}
        </button>
      </form>
    </section>
  );
}

/**
 * The icon is optional and has an empty alt because the name follows as text, so a screen reader
 * does not announce the source twice. The badge text and its style both depend on the same
 * official flag.
 */
export function SourceChecklist({
  legend,
  sources,
  chosenIds,
  onChange,
}: {
  legend: string;
  sources: readonly RecipeSource[];
  chosenIds: readonly number[];
  onChange: (ids: number[]) => void;
}) {
  const t = useT();
  return (
    <IdChecklist legend={legend} items={sources} chosenIds={chosenIds} onChange={onChange}>
      {(source) => (
        <span className="source-option">
          {source.iconUrl && <img className="source-option__icon" src={source.iconUrl} alt="" width={20} height={20} />}
          <span>{source.name}</span>
          <span className={source.official ? 'badge badge--official' : 'badge'}>
            {t(source.official ? 'household.sources.official' : 'household.sources.unofficial')}
          </span>
        </span>
      )}
    </IdChecklist>
  );
}
