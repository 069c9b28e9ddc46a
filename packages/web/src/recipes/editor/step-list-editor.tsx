/*
 * Renders a recipe's steps as editable rows and holds no state of its own: the parent owns the
 * array, and each edit, move, removal or addition hands it a fresh one through onChange. Each new
 * array is built from the steps of the current render, so a change shows only once the parent
 * stores it and passes it back. Edits and removals find their row by key, while moves work by
 * position.
 */
import { useT } from '../../core/i18n/messages';
import { newRowKey, type StepRowState } from './recipe-form';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';

/** The steps of a recipe form as a numbered list; every change reports the whole new list. */
export function StepListEditor({ steps, onChange }: { steps: readonly StepRowState[]; onChange: (steps: StepRowState[]) => void }) {
  const t = useT();
  // Copies only the row whose key matches; the others keep their identity and the parent's array
  // is left untouched. Keys must be unique, or one edit would change several rows.
  const update = (key: string, change: Partial<StepRowState>) => onChange(steps.map((s) => (s.key === key ? { ...s, ...change } : s)));
  const move = (index: number, by: -1 | 1) => {
    const other = index + by;
    // The buttons are disabled at both ends as well, but without this check a swap past an end
    // would put undefined among the steps.
    if (other < 0 || other >= steps.length) return;
    const next = [...steps];
    // With steps [a, b, c], moving index 2 by -1 gives other = 1 and the result [a, c, b]. Keys
    // travel with their rows, so React reorders the existing elements instead of rewriting their
    // fields.
    [next[index], next[other]] = [next[other]!, next[index]!];
    onChange(next);
  };
  return (
    <>
      <ol className="step-list-editor">
        {steps.map((step, index) => (
          <li key={step.key}>
            <div className="step-list-editor__item">
              <button
                type="button"
                className="icon-button"
                title={t('recipes.form.moveStepUp')}
                aria-label={t('recipes.form.moveStepUp')}
                disabled={index === 0}
                onClick={() => move(index, -1)}
              >
                {t('recipes.form.moveUpSymbol')}
              </button>
              <button
                type="button"
                className="icon-button"
                title={t('recipes.form.moveStepDown')}
                aria-label={t('recipes.form.moveStepDown')}
                disabled={index === steps.length - 1}
                onClick={() => move(index, 1)}
              >
                {t('recipes.form.moveDownSymbol')}
              </button>
              <textarea
                rows={2}
                className="field__input"
                placeholder={t('recipes.form.stepDescriptionPlaceholder')}
                aria-label={t('recipes.form.stepDescriptionPlaceholder')}
                value={step.description}
                onChange={(event) => update(step.key, { description: event.target.value })}
              />
              <input
                type="url"
                className="field__input"
                placeholder={t('recipes.form.stepPicturePlaceholder')}
                aria-label={t('recipes.form.stepPicturePlaceholder')}
                value={step.picture}
                onChange={(event) => update(step.key, { picture: event.target.value })}
              />
              <button
                type="button"
                className="icon-button"
                title={t('recipes.form.removeStep')}
                aria-label={t('recipes.form.removeStep')}
                onClick={() => onChange(steps.filter((s) => s.key !== step.key))}
              >
                {t('recipes.form.removeSymbol')}
              </button>
            </div>
          </li>
        ))}
      </ol>
      <button type="button" className="button" onClick={() => onChange([...steps, { key: newRowKey(), description: '', picture: '' }])}>
        {t('recipes.form.addStep')}
      </button>
    </>
  );
}
