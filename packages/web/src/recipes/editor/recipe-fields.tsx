/*
 * Renders the recipe's simple inputs as controlled fields, with no form state of its own. Values
 * come from `form`, and each edit calls `onChange` with an object holding just the changed field,
 * which the parent merges and passes back. Values are handed up as typed, without trimming,
 * parsing or checking.
 */
import { VISIBILITIES, type Visibility } from '@gamellia/shared/enums';
import type { Diet } from '@gamellia/shared/wire';
import { useId } from 'react';
import { useT } from '../../core/i18n/messages';
import { DietTagSelect } from '../food/diet-tag-select';
import type { RecipeForm } from './recipe-form';
import '../../core/i18n/namespaces/recipes';

/**
 * Limited to what the inputs read, so a caller can render them without having ingredient rows or
 * steps.
 */
export type RecipeFieldValues = Pick<RecipeForm, 'name' | 'description' | 'picture' | 'portions' | 'visibility' | 'dietIds'>;

/** The recipe's own fields, from its name to its diets, shared by the editor and the import review. */
export function RecipeFields({ form, diets, onChange }: { form: RecipeFieldValues; diets: readonly Diet[]; onChange: (values: Partial<RecipeForm>) => void }) {
  const t = useT();
  // Generated ids tie each label to its input and stay distinct if the component is mounted more
  // than once on a page.
  const ids = { name: useId(), description: useId(), picture: useId(), portions: useId(), visibility: useId() };
  // The portions input's `min` and `step` guide the browser's control only; its value still goes
  // up as text, so "2.5" or an empty field can reach the parent.
  return (
    <>
      <div className="field">
        <label htmlFor={ids.name} className="field__label">
          {t('recipes.form.nameLabel')}
        </label>
        <input id={ids.name} type="text" className="field__input" value={form.name} onChange={(e) => onChange({ name: e.target.value })} />
      </div>
      <div className="field">
        <label htmlFor={ids.description} className="field__label">
          {t('recipes.form.descriptionLabel')}
        </label>
        <textarea id={ids.description} rows={3} className="field__input" value={form.description} onChange={(e) => onChange({ description: e.target.value })} />
      </div>
      <div className="field">
        <label htmlFor={ids.picture} className="field__label">
          {t('recipes.form.pictureLabel')}
        </label>
        <input
          id={ids.picture}
          type="url"
          className="field__input"
          placeholder={t('recipes.form.picturePlaceholder')}
          value={form.picture}
          onChange={(e) => onChange({ picture: e.target.value })}
        />
      </div>
      <div className="field">
        <label htmlFor={ids.portions} className="field__label">
          {t('recipes.form.portionsLabel')}
        </label>
        <input id={ids.portions} type="number" min={1} step={1} className="field__input" value={form.portions} onChange={(e) => onChange({ portions: e.target.value })} />
      </div>
      <div className="field">
        <label htmlFor={ids.visibility} className="field__label">
          {t('recipes.form.visibilityLabel')}
        </label>
        <select id={ids.visibility} className="field__input" value={form.visibility} onChange={(e) => onChange({ visibility: e.target.value as Visibility })}>
          {VISIBILITIES.map((value) => (
            <option key={value} value={value}>
              {t(`recipes.form.visibility.${value}`)}
            </option>
          ))}
        </select>
      </div>

      <DietTagSelect diets={diets} selectedIds={form.dietIds} onChange={(dietIds) => onChange({ dietIds })} />
    </>
  );
}
