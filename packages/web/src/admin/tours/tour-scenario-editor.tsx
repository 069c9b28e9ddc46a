/*
 * Edits one tour scenario as a local draft and hands the complete draft to the caller's save. The
 * component copies the scenario into state when it mounts; from then on typing changes the draft
 * alone, while the heading and the delete question keep the name from the props. On save,
 * updateBody turns the draft into the request body, and a rejected save comes back as a text
 * through failureText. A parent that wants the draft rebuilt from new data has to mount the
 * component again, for example with another key.
 */
import type { TourUpdateBody } from '@gamellia/shared/rules/admin';
import type { AdminTourScenario, TourTarget } from '@gamellia/shared/wire';
import { useId, useState } from 'react';
import { useT } from '../../core/i18n/messages';
import { AdminApiError } from '../admin-api-client';
import './tour-texts';

export interface StepDraft {
  /** Tells drafts apart while they move; never sent. */
  draftId: number;
  /** The empty text stands for "the same route". */
  route: string;
  /**
   * Empty when the step was added while there were no targets to choose from.
   */
  targetKey: string;
  title: string;
  content: string;
}

/** The body a draft is saved with: texts trimmed, a blank route as null. */
export function updateBody(name: string, enabled: boolean, steps: readonly StepDraft[]): TourUpdateBody {
  // Builds new objects field by field, which also keeps draftId out of the request. A route of
  // three spaces becomes null, and ' /x ' becomes '/x'.
  return {
    name: name.trim(),
    enabled,
    steps: steps.map((step) => ({
      route: step.route.trim() === '' ? null : step.route.trim(),
      targetKey: step.targetKey,
      title: step.title.trim(),
      content: step.content.trim(),
    })),
  };
}

/** The list with the items at `index` and `index + offset` swapped. */
export function swapped<T>(items: readonly T[], index: number, offset: -1 | 1): T[] {
  const other = index + offset;
  // Moving past either end gives an unchanged copy: index 0 with offset -1 leads to -1, and the
  // last index with offset 1 leads to the length.
  if (other < 0 || other >= items.length) return [...items];
  const next = [...items];
  // Swaps within the copy, since React state must not be changed in place. For [a, b, c], index 2
  // and offset -1 give [a, c, b].
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

/** The failure's text as the server wrote it, or the page's own fallback. */
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof AdminApiError && failure.message !== '' ? failure.message : fallback;
}

/**
 * Shared by the whole module, so a number is not used again after its step is removed, nor by
 * another editor. Gaps in the numbering do no harm; the ids just have to differ.
 */
let draftCount = 0;
const draftOf = (step: Omit<StepDraft, 'draftId'>): StepDraft => ({ ...step, draftId: (draftCount += 1) });

interface EditorProps {
  scenario: AdminTourScenario;
  targets: readonly TourTarget[];
  /**
   * Comes from the parent because the editor is unmounted by the reload after a save and can't
   * remember the success itself.
   */
  showSaved: boolean;
  /**
   * Must reject when the save fails: the rejection is how the editor learns of it and gets its
   * error text.
   */
  onSave: (fields: TourUpdateBody) => Promise<void>;
  onDelete: () => void;
}

/** One scenario's draft: its name, its flag and its ordered steps, saved as a whole. */
export function TourScenarioEditor({ scenario, targets, showSaved, onSave, onDelete }: EditorProps) {
  const t = useT();
  const nameId = useId();
  const [name, setName] = useState(scenario.name);
  const [enabled, setEnabled] = useState(scenario.enabled);
  // The initializer function runs on mount, so later renders don't overwrite what was typed. A
  // null route becomes the empty text because a controlled input needs a string; updateBody
  // reverses this.
  const [steps, setSteps] = useState<StepDraft[]>(() => scenario.steps.map((step) => draftOf({ ...step, route: step.route ?? '' })));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Finds the step by draftId rather than by position, so the change reaches the right step after
  // a reorder. Working from the current state keeps several updates in a row from losing one
  // another.
  const changeStep = (draftId: number, change: Partial<StepDraft>) =>
    setSteps((current) => current.map((step) => (step.draftId === draftId ? { ...step, ...change } : step)));
  // Starts with the first target, which is also what the select shows first, so the stored key and
  // the displayed choice agree. With no targets the key is the empty text.
  const addStep = () => setSteps((current) => [...current, draftOf({ route: '', targetKey: targets[0]?.key ?? '', title: '', content: '' })]);

  // The saving flag is put back on failure alone. After a success the page replaces this editor
  // while it reloads, and the new one starts with the flag off; until then the button stays
  // disabled and can't send the draft twice.
  const save = async () => {
    setError(null);
    setSaving(true);
    try {
      await onSave(updateBody(name, enabled, steps));
    } catch (failure) {
      // The draft state is left as it is, so the operator can correct it and try again.
      setError(failureText(failure, t('adminTours.editor.saveFailed')));
      setSaving(false);
    }
  };

  const confirmDelete = () => {
    // Asks with the stored name, not the one being typed, so the question matches the title above
    // the form.
    if (window.confirm(t('adminTours.editor.deleteConfirm', { name: scenario.name }))) onDelete();
  };

  return (
    <div className="tours-editor">
      <h2 className="tours-editor__title">
        {scenario.name} <code>{scenario.key}</code>
      </h2>
      <div className="tours-editor__fields">
        <label className="tours-field" htmlFor={nameId}>
          <span>{t('adminTours.editor.nameLabel')}</span>
          <input id={nameId} className="field__input" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <label className="tours-check">
          <input type="checkbox" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />
          <span>{t('adminTours.editor.enabledLabel')}</span>
        </label>
      </div>

      <h3 className="tours-editor__subtitle">{t('adminTours.editor.stepsTitle')}</h3>
      <ol className="tours-steps">
        {steps.map((step, index) => {
          // Counts from 1 for the reader. The number also goes into the buttons' aria labels,
          // which would otherwise sound the same for all steps.
          const number = index + 1;
          return (
            <li key={step.draftId}>
              <fieldset className="tours-step">
                <legend>{t('adminTours.editor.stepLegend', { number })}</legend>
                <label className="tours-field">
                  <span>{t('adminTours.editor.routeLabel')}</span>
                  <input
                    className="field__input"
                    placeholder={t('adminTours.editor.routePlaceholder')}
                    value={step.route}
                    onChange={(event) => changeStep(step.draftId, { route: event.target.value })}
                  />
                </label>
                <label className="tours-field">
                  <span>{t('adminTours.editor.targetLabel')}</span>
                  <select className="field__input" value={step.targetKey} onChange={(event) => changeStep(step.draftId, { targetKey: event.target.value })}>
                    {targets.map((target) => (
                      <option key={target.key} value={target.key}>
                        {target.description}
                      </option>
                    ))}
                  </select>
                </label>
                <label className="tours-field">
                  <span>{t('adminTours.editor.stepTitleLabel')}</span>
                  <input className="field__input" value={step.title} onChange={(event) => changeStep(step.draftId, { title: event.target.value })} />
                </label>
                <label className="tours-field">
                  <span>{t('adminTours.editor.contentLabel')}</span>
                  <textarea className="field__input" rows={2} value={step.content} onChange={(event) => changeStep(step.draftId, { content: event.target.value })} />
                </label>
                <div className="tours-step__actions">
                  <button
                    type="button"
                    className="button"
                    aria-label={t('adminTours.editor.moveUpLabel', { number })}
                    disabled={index === 0}
                    onClick={() => setSteps((current) => swapped(current, index, -1))}
                  >
                    {t('adminTours.editor.moveUp')}
                  </button>
                  <button
                    type="button"
                    className="button"
                    aria-label={t('adminTours.editor.moveDownLabel', { number })}
                    disabled={index === steps.length - 1}
                    onClick={() => setSteps((current) => swapped(current, index, 1))}
                  >
                    {t('adminTours.editor.moveDown')}
                  </button>
                  <button
                    type="button"
                    className="button"
                    aria-label={t('adminTours.editor.removeLabel', { number })}
                    onClick={() => setSteps((current) => current.filter((other) => other.draftId !== step.draftId))}
                  >
                    {t('adminTours.editor.remove')}
                  </button>
                </div>
              </fieldset>
            </li>
          );
        })}
      </ol>
      <button type="button" className="button" onClick={addStep}>
        {t('adminTours.editor.addStep')}
      </button>

      {error !== null && (
        <p className="tours-editor__error" role="alert">
          {error}
        </p>
      )}
      {showSaved && !saving && error === null && (
        <p className="tours-editor__saved" role="status">
          {t('adminTours.editor.saved')}
        </p>
      )}
      <div className="tours-editor__actions">
        <button type="button" className="button button--danger" onClick={confirmDelete}>
          {t('adminTours.editor.delete')}
        </button>
        <button type="button" className="button button--primary" disabled={saving || name.trim() === ''} onClick={() => void save()}>
          {t('adminTours.editor.save')}
        </button>
      </div>
    </div>
  );
}
