/*
 * Draws the panel where a passage gets, changes or loses its technique, with the ingredients,
 * utensils and temperatures that go with it. The choices start from the props at mount and then
 * live in local state, so a new target needs a new key. Adding an entry is a round trip: the panel
 * asks for a kind of passage, the user selects text, and the pick returns as resolvedPassage,
 * which opens the matching form. Confirming and removing both go through send, which passes the
 * returned step on and then closes.
 */
import type { QualitativeTemperature } from '@gamellia/shared/enums';
import type { Ingredient, MatchIngredient, MatchUtensil, RecipeStep, StepTemperature, TechStep, Unit, Utensil } from '@gamellia/shared/wire';
import { CookingPot, Leaf, Plus, Tag, Thermometer, X, type LucideIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { ingredientLabel, techStepLabel, unitLabel, utensilLabel } from '../food/labels';
import { isInTourPopover } from '../../tours/tour-popover-area';
import { CatalogSearchPicker } from './catalog-search-picker';
import {
  correctionBody,
  entriesOfMatch,
  removalBody,
  typedNumber,
  typedTemperature,
  type CorrectionEntries,
  type TemperatureEntry,
} from './correction-entries';
import { temperatureLabel } from './segments';
import type { TextRange } from './selection';
import { quantityText as amountText } from '../food/quantity-text';
import '../../core/i18n/namespaces/recipes';

export type PassageKind = 'ingredient' | 'utensil' | 'temperature';

/** A passage of the step text picked for the popover; the sequence tells a new pick from the last one. */
export interface ResolvedPassage extends TextRange {
  /**
   * Compared for being different, not for being greater, so a new pick must carry a number other
   * than the last one, even when it covers the same text.
   */
  sequence: number;
  kind: PassageKind;
  text: string;
}

/**
 * The pick whose form is open. There is at most one, so a pick for another section replaces it.
 */
interface ChosenPassage extends TextRange {
  kind: PassageKind;
  text: string;
}

type TemperatureMode = 'celsius' | 'gasMark' | 'qualitative';
const TEMPERATURE_MODES: readonly TemperatureMode[] = ['celsius', 'gasMark', 'qualitative'];
const LEVELS: readonly QualitativeTemperature[] = ['low', 'medium', 'high'];

interface ReferenceLists {
  ingredients: Ingredient[];
  units: Unit[];
  utensils: Utensil[];
}
/**
 * A constant object, so the maps and picker items built from it are not computed again on each
 * render while the real lists are loading.
 */
const NO_REFERENCES: ReferenceLists = { ingredients: [], units: [], utensils: [] };

export interface TechStepCorrectionPopoverProps {
  client: ApiClient;
  recipeId: number;
  stepId: number;
  description: string;
  range: TextRange;
  selectedText: string;
  /**
   * Null means that there is no technique to replace: the picker starts open and the removal
   * button is not drawn.
   */
  previousTechStepId: number | null;
  /**
   * The three existing lists are read once, at mount. Later changes to them do not reach the
   * entries being edited.
   */
  existingIngredients: readonly MatchIngredient[];
  existingUtensils: readonly MatchUtensil[];
  existingTemperatures: readonly StepTemperature[];
  resolvedPassage: ResolvedPassage | null;
  /** Presses inside the step text do not close the popover. */
  textElement: RefObject<HTMLElement | null>;
  /**
   * Tells the parent that the next selection in the text is meant for this panel. The answer comes
   * back through resolvedPassage.
   */
  onRequest: (kind: PassageKind) => void;
  onClose: () => void;
  onSubmitted: (step: RecipeStep) => void;
}

/**
 * The count is tested against undefined, so a section with no entries still shows its 0, while the
 * technique section, which passes none, shows no count.
 */
function SectionHeader({ icon: Icon, title, count }: { icon: LucideIcon; title: string; count?: number }) {
  const t = useT();
  return (
    <h4 className="correction-popover__section-title">
      <Icon size={16} aria-hidden="true" />
      {title}
      {count !== undefined && t('recipes.techStepCorrection.sectionCount', { count })}
    </h4>
  );
}

/**
 * Holds no state of its own, which is why the lists below can use the index as key although rows
 * are removed from the middle.
 */
function EntryRow({
  label,
  quote,
  badge,
  removeText,
  disabled,
  onRemove,
}: {
  label: string;
  quote: string;
  badge?: string;
  removeText: string;
  disabled: boolean;
  onRemove: () => void;
}) {
  const t = useT();
  return (
    <li className="correction-popover__row">
      <span className="correction-popover__row-label">{label}</span>{' '}
      <span className="correction-popover__quote">{t('recipes.techStepCorrection.quote', { text: quote })}</span>
      {badge !== undefined && <span className="correction-popover__badge">{badge}</span>}
      <button type="button" className="icon-button" title={removeText} aria-label={removeText} disabled={disabled} onClick={onRemove}>
        <X size={14} aria-hidden="true" />
      </button>
    </li>
  );
}

function AddButton({ text, disabled, onClick }: { text: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" className="button correction-popover__add" disabled={disabled} onClick={onClick}>
      <Plus size={14} aria-hidden="true" />
      {text}
    </button>
  );
}

/** Where a user confirms, changes or removes the technique of a passage, and lists what it uses. */
export function TechStepCorrectionPopover(props: TechStepCorrectionPopoverProps) {
  const { client, recipeId, stepId, description, range, selectedText, previousTechStepId, resolvedPassage, textElement, onRequest, onClose, onSubmitted } =
    props;
  const t = useT();
  const popoverRef = useRef<HTMLDivElement>(null);
  // Null means still loading and keeps the sections hidden. An empty list means loaded or failed,
  // and the sections are then drawn.
  const [techniques, setTechniques] = useState<TechStep[] | null>(null);
  const [references, setReferences] = useState<ReferenceLists | null>(null);
  // Starts at the previous technique, so confirming without any change sends that same technique
  // as the corrected one.
  const [chosenTechnique, setChosenTechnique] = useState<number | null>(previousTechStepId);
  const [pickerOpen, setPickerOpen] = useState(previousTechStepId === null);
  // The initial function runs only at mount. It needs the description to take the text each
  // existing entry quotes.
  const [entries, setEntries] = useState<CorrectionEntries>(() =>
    entriesOfMatch(description, { ingredients: props.existingIngredients, utensils: props.existingUtensils, temperatures: props.existingTemperatures }),
  );
  // Tells correctionBody whether the lists belong in the request. It is never set back: adding an
  // entry and removing it again still counts as a change.
  const [listsChanged, setListsChanged] = useState(false);
  // The kind asked for but not yet selected. It is separate from chosenPassage, so the form of one
  // section can stay open while another waits for its passage.
  const [waitingKind, setWaitingKind] = useState<PassageKind | null>(null);
  const [chosenPassage, setChosenPassage] = useState<ChosenPassage | null>(null);
  const [chosenIngredient, setChosenIngredient] = useState<number | null>(null);
  const [quantityText, setQuantityText] = useState('');
  const [unitId, setUnitId] = useState<number | null>(null);
  // Each mode keeps its own field, so switching back and forth does not lose what was typed. Only
  // the field of the active mode goes into the entry.
  const [temperatureMode, setTemperatureMode] = useState<TemperatureMode>('qualitative');
  const [celsiusText, setCelsiusText] = useState('');
  const [gasMarkText, setGasMarkText] = useState('');
  const [level, setLevel] = useState<QualitativeTemperature>('low');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A passage resolved before this target was opened belongs to an earlier one.
  const [seenSequence, setSeenSequence] = useState(resolvedPassage?.sequence ?? null);

  // State is set during render, which makes React render again at once, before the old form is
  // shown with the new passage. Storing the sequence ends this: on the next pass both numbers are
  // equal. Without that line the component would render without end.
  if (resolvedPassage !== null && resolvedPassage.sequence !== seenSequence) {
    setSeenSequence(resolvedPassage.sequence);
    setChosenPassage({ kind: resolvedPassage.kind, start: resolvedPassage.start, end: resolvedPassage.end, text: resolvedPassage.text });
    // The pick answers the request, so the hint gives way to the form. The fields are reset here
    // because adding or cancelling leaves the typed quantity and temperatures in state.
    setWaitingKind(null);
    setChosenIngredient(null);
    setQuantityText('');
    setUnitId(null);
    setTemperatureMode('qualitative');
    setCelsiusText('');
    setGasMarkText('');
    setLevel('low');
  }

  // One tracker per kind of request, so that starting one does not make another count as outdated.
  const techniquesLoad = useLatestRequest();
  const referencesLoad = useLatestRequest();
  const sendRequest = useLatestRequest();
  useEffect(() => {
    const ticket = techniquesLoad.begin();
    client.getTechSteps().then(
      (list) => ticket.isCurrent() && setTechniques(list),
      () => ticket.isCurrent() && setTechniques([]),
    );
    const referencesTicket = referencesLoad.begin();
    // The three lists arrive together or not at all. If one request fails, all three stay empty
    // and the existing rows show the unknown label.
    Promise.all([client.getIngredients(), client.getUnits(), client.getUtensils()]).then(
      ([ingredients, units, utensils]) => referencesTicket.isCurrent() && setReferences({ ingredients, units, utensils }),
      () => referencesTicket.isCurrent() && setReferences(NO_REFERENCES),
    );
  }, [client, techniquesLoad, referencesLoad]);

  useEffect(() => {
    // A mousedown comes before the click that may redraw the panel, so the pressed element is
    // still in the document when contains is asked. Presses in the step text must pass, or no
    // passage could be selected for an entry.
    const onPress = (event: MouseEvent) => {
      const pressed = event.target as Node | null;
      // The tour that explains this popover highlights parts of it: its buttons are no press outside.
      if (pressed && (popoverRef.current?.contains(pressed) || textElement.current?.contains(pressed) || isInTourPopover(pressed))) return;
      onClose();
    };
    document.addEventListener('mousedown', onPress);
    // StepText passes a new onClose on each of its renders, so this effect runs often. Removing
    // the old listener keeps a single one on the document.
    return () => document.removeEventListener('mousedown', onPress);
  }, [onClose, textElement]);

  // Until the lists arrive the pickers are empty and the rows show the unknown label; both fill in
  // when references is set.
  const lists = references ?? NO_REFERENCES;
  const ingredientsById = useMemo(() => new Map(lists.ingredients.map((i) => [i.id, i])), [lists]);
  const unitsById = useMemo(() => new Map(lists.units.map((u) => [u.id, u])), [lists]);
  const utensilsById = useMemo(() => new Map(lists.utensils.map((u) => [u.id, u])), [lists]);
  const ingredientItems = useMemo(() => lists.ingredients.map((i) => ({ id: i.id, label: ingredientLabel(i, t) })), [lists, t]);
  const utensilItems = useMemo(() => lists.utensils.map((u) => ({ id: u.id, label: utensilLabel(u, t) })), [lists, t]);
  const unknown = t('recipes.techStepCorrection.unknownLabel');

  // The change is given as a function of the current entries, so two changes in a row build on
  // each other. Edits must come through here, since confirm sends the lists only once listsChanged
  // is set.
  const changeEntries = (change: (current: CorrectionEntries) => CorrectionEntries) => {
    setEntries(change);
    setListsChanged(true);
  };
  const requestPassage = (kind: PassageKind) => {
    setWaitingKind(kind);
    onRequest(kind);
  };
  // The parent is not told, because it has already dropped its request by the time a passage is
  // chosen and this button is drawn.
  const cancelPassage = () => {
    setWaitingKind(null);
    setChosenPassage(null);
    setChosenIngredient(null);
  };

  const addIngredient = () => {
    if (chosenPassage === null || chosenIngredient === null) return;
    // The unit may be null. An empty quantity field becomes a null quantity, and the ingredient is
    // still added.
    const entry = { ingredientId: chosenIngredient, quantity: typedNumber(quantityText), unitId, start: chosenPassage.start, end: chosenPassage.end, quote: chosenPassage.text };
    changeEntries((current) => ({ ...current, ingredients: [...current.ingredients, entry] }));
    setChosenPassage(null);
    setChosenIngredient(null);
  };
  // Choosing a utensil adds it straight away, since it needs no further detail. Ingredients and
  // temperatures have an add button of their own.
  const addUtensil = (utensilId: number) => {
    if (chosenPassage === null) return;
    const entry = { utensilId, start: chosenPassage.start, end: chosenPassage.end, quote: chosenPassage.text };
    changeEntries((current) => ({ ...current, utensils: [...current.utensils, entry] }));
    setChosenPassage(null);
  };
  const addTemperature = () => {
    if (chosenPassage === null) return;
    // Exactly one of the three modes is read. With 180 typed as Celsius and the mode then switched
    // to gas mark, celsius is null and the 180 stays behind in its field.
    const entry: TemperatureEntry = {
      celsius: temperatureMode === 'celsius' ? typedTemperature(celsiusText) : null,
      gasMark: temperatureMode === 'gasMark' ? typedTemperature(gasMarkText) : null,
      qualitative: temperatureMode === 'qualitative' ? level : null,
      start: chosenPassage.start,
      end: chosenPassage.end,
      quote: chosenPassage.text,
    };
    changeEntries((current) => ({ ...current, temperatures: [...current.temperatures, entry] }));
    setChosenPassage(null);
  };

  const send = async (body: Parameters<ApiClient['submitTechStepCorrection']>[2]) => {
    // Disables the buttons that would send again or change the lists. It is set back only on
    // failure, because success closes the panel.
    setSending(true);
    setError(null);
    const ticket = sendRequest.begin();
    try {
      const step = await client.submitTechStepCorrection(recipeId, stepId, body);
      if (!ticket.isCurrent()) return;
      // The step is handed over before closing, so the parent stores the new techniques together
      // with the removal of the panel.
      onSubmitted(step);
      onClose();
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      // The panel stays open with its entries intact, and the message is cleared by the next try.
      setError(failureLabel(failure));
      setSending(false);
    }
  };
  const confirm = () => {
    // The button is already disabled in this case; the check also narrows the type to a number for
    // the call below.
    if (chosenTechnique === null) return;
    void send(correctionBody(range, previousTechStepId, chosenTechnique, entries, listsChanged));
  };

  const techniqueLabelOf = (id: number) => {
    // The chosen id can be missing from the list, as after a failed load. The unknown label then
    // stands in for the name while the id itself is still sent.
    const found = techniques?.find((ts) => ts.id === id);
    return found ? techStepLabel(found, t) : unknown;
  };

  // Picks one of three views for a section: the hint while a passage is awaited, the form once it
  // is chosen, otherwise the add button. Waiting is tested first, so the hint wins when both apply
  // to the same kind.
  const sectionFooter = (kind: PassageKind, addText: string, form: ReactNode) => {
    if (waitingKind === kind) return <p className="correction-popover__hint">{t('recipes.techStepCorrection.selectSpanHint')}</p>;
    if (chosenPassage?.kind === kind) return form;
    return <AddButton text={addText} disabled={sending} onClick={() => requestPassage(kind)} />;
  };
  const cancelPassageButton = (
    <button type="button" className="button" onClick={cancelPassage}>
      {t('recipes.techStepCorrection.cancelSpanSelection')}
    </button>
  );

  // Works in two steps: the picker until an ingredient is chosen, then quantity and unit. The
  // passage stays the same in both, and cancelling in either drops it.
  const ingredientForm =
    chosenIngredient === null ? (
      <div className="correction-popover__form">
        <CatalogSearchPicker
          items={ingredientItems}
          onChoose={setChosenIngredient}
          placeholder={t('recipes.form.searchIngredientPlaceholder')}
          emptyText={t('recipes.form.noIngredientFound')}
        />
        {cancelPassageButton}
      </div>
    ) : (
      <div className="correction-popover__form">
        <div className="correction-popover__line">
          <input
            type="number"
            min={0}
            step="any"
            className="field__input"
            aria-label={t('recipes.form.quantityLabel')}
            value={quantityText}
            onChange={(event) => setQuantityText(event.target.value)}
          />
          <select
            className="field__input"
            aria-label={t('recipes.form.unitLabel')}
            value={unitId ?? ''}
            onChange={(event) => setUnitId(event.target.value === '' ? null : Number(event.target.value))}
          >
            <option value="">{t('recipes.form.unitPlaceholder')}</option>
            {lists.units.map((unit) => (
              <option key={unit.id} value={unit.id}>
                {unitLabel(unit, t)}
              </option>
            ))}
          </select>
          <button type="button" className="button button--primary" onClick={addIngredient}>
            {t('recipes.techStepCorrection.addToList')}
          </button>
        </div>
        {cancelPassageButton}
      </div>
    );

  const utensilForm = (
    <div className="correction-popover__form">
      <CatalogSearchPicker
        items={utensilItems}
        onChoose={addUtensil}
        placeholder={t('recipes.techStepCorrection.searchUtensilPlaceholder')}
        emptyText={t('recipes.techStepCorrection.noUtensilFound')}
      />
      {cancelPassageButton}
    </div>
  );

  // The qualitative mode always has a level, 'low' at the start, so a passage can be added as a
  // low temperature without touching the switch.
  const temperatureForm = (
    <div className="correction-popover__form">
      <div role="group" className="correction-popover__switch">
        {TEMPERATURE_MODES.map((mode) => (
          <button key={mode} type="button" className="button" aria-pressed={temperatureMode === mode} onClick={() => setTemperatureMode(mode)}>
            {t(`recipes.techStepCorrection.temperatureMode.${mode}`)}
          </button>
        ))}
      </div>
      <div className="correction-popover__line">
        {temperatureMode === 'celsius' && (
          <>
            <input
              type="number"
              className="field__input"
              aria-label={t('recipes.techStepCorrection.temperatureMode.celsius')}
              value={celsiusText}
              onChange={(event) => setCelsiusText(event.target.value)}
            />
            <span>{t('recipes.techStepCorrection.temperatureMode.celsius')}</span>
          </>
        )}
        {temperatureMode === 'gasMark' && (
          <>
            <span>{t('recipes.techStepCorrection.temperatureMode.gasMark')}</span>
            <input
              type="number"
              min={1}
              step={1}
              className="field__input"
              aria-label={t('recipes.techStepCorrection.temperatureMode.gasMark')}
              value={gasMarkText}
              onChange={(event) => setGasMarkText(event.target.value)}
            />
          </>
        )}
        {temperatureMode === 'qualitative' &&
          LEVELS.map((value) => (
            <button key={value} type="button" className="button" aria-pressed={level === value} onClick={() => setLevel(value)}>
              {t(`recipes.temperature.qualitative.${value}`)}
            </button>
          ))}
      </div>
      <div className="correction-popover__line">
        {cancelPassageButton}
        <button type="button" className="button button--primary" onClick={addTemperature}>
          {t('recipes.techStepCorrection.addToList')}
        </button>
      </div>
    </div>
  );

  // The same text names the group for assistive technology and heads the panel. The name is there
  // from the first render, before the technique list has loaded.
  return (
    <div ref={popoverRef} className="correction-popover" role="group" aria-label={t('recipes.techStepCorrection.selectionLabel', { text: selectedText })}>
      <p className="correction-popover__selection">{t('recipes.techStepCorrection.selectionLabel', { text: selectedText })}</p>
      {techniques === null ? (
        <p>{t('recipes.loading')}</p>
      ) : (
        <>
          <section className="correction-popover__section" data-tour="techstep-technique-picker">
            <SectionHeader icon={Tag} title={t('recipes.techStepCorrection.techniqueSection')} />
            {chosenTechnique !== null ? (
              <span className="correction-popover__pill">{techniqueLabelOf(chosenTechnique)}</span>
            ) : (
              <p className="correction-popover__muted">{t('recipes.techStepCorrection.noTechniqueSelected')}</p>
            )}
            {chosenTechnique !== null && !pickerOpen && (
              <button type="button" className="button" onClick={() => setPickerOpen(true)}>
                {t('recipes.techStepCorrection.changeTechnique')}
              </button>
            )}
            {previousTechStepId !== null && (
              <button type="button" className="button" disabled={sending} onClick={() => void send(removalBody(range, previousTechStepId))}>
                {t('recipes.techStepCorrection.removeMatch')}
              </button>
            )}
            {(chosenTechnique === null || pickerOpen) && (
              <CatalogSearchPicker
                items={techniques.map((ts) => ({ id: ts.id, label: techStepLabel(ts, t) }))}
                selectedId={chosenTechnique}
                onChoose={(id) => {
                  // A choice closes the picker but sends nothing; the technique goes out with
                  // confirm.
                  setChosenTechnique(id);
                  setPickerOpen(false);
                }}
                placeholder={t('recipes.techStepCorrection.searchTechniquePlaceholder')}
                emptyText={t('recipes.techStepCorrection.noTechniqueFound')}
              />
            )}
          </section>

          <section className="correction-popover__section">
            <SectionHeader icon={Leaf} title={t('recipes.techStepCorrection.ingredientsSection')} count={entries.ingredients.length} />
            <ul className="correction-popover__rows">
              {entries.ingredients.map((entry, index) => {
                // The id may be missing from the map while the lists load or after they failed,
                // and the row then uses the unknown label. The quote comes from the entry itself
                // and needs no list.
                const ingredient = ingredientsById.get(entry.ingredientId);
                const unit = entry.unitId === null ? undefined : unitsById.get(entry.unitId);
                // Depends on the quantity alone: a unit without a quantity gives no badge, while a
                // quantity without a known unit is still shown, with null as its unit.
                const badge = entry.quantity === null ? undefined : amountText(entry.quantity, unit ?? null, t);
                return (
                  <EntryRow
                    key={index}
                    label={ingredient ? ingredientLabel(ingredient, t) : unknown}
                    quote={entry.quote}
                    badge={badge}
                    removeText={t('recipes.techStepCorrection.removeIngredient')}
                    disabled={sending}
                    onRemove={() => changeEntries((c) => ({ ...c, ingredients: c.ingredients.filter((_, i) => i !== index) }))}
                  />
                );
              })}
            </ul>
            {sectionFooter('ingredient', t('recipes.techStepCorrection.addIngredient'), ingredientForm)}
          </section>

          <section className="correction-popover__section">
            <SectionHeader icon={CookingPot} title={t('recipes.techStepCorrection.utensilsSection')} count={entries.utensils.length} />
            <ul className="correction-popover__rows">
              {entries.utensils.map((entry, index) => {
                // Utensil rows have no badge, since an entry holds just the id and its passage.
                const utensil = utensilsById.get(entry.utensilId);
                return (
                  <EntryRow
                    key={index}
                    label={utensil ? utensilLabel(utensil, t) : unknown}
                    quote={entry.quote}
                    removeText={t('recipes.techStepCorrection.removeUtensil')}
                    disabled={sending}
                    onRemove={() => changeEntries((c) => ({ ...c, utensils: c.utensils.filter((_, i) => i !== index) }))}
                  />
                );
              })}
            </ul>
            {sectionFooter('utensil', t('recipes.techStepCorrection.addUtensil'), utensilForm)}
          </section>

          <section className="correction-popover__section">
            <SectionHeader icon={Thermometer} title={t('recipes.techStepCorrection.temperatureSection')} count={entries.temperatures.length} />
            <ul className="correction-popover__rows">
              {entries.temperatures.map((entry, index) => (
                <EntryRow
                  key={index}
                  label={temperatureLabel(entry, t)}
                  quote={entry.quote}
                  removeText={t('recipes.techStepCorrection.removeTemperature')}
                  disabled={sending}
                  onRemove={() => changeEntries((c) => ({ ...c, temperatures: c.temperatures.filter((_, i) => i !== index) }))}
                />
              ))}
            </ul>
            {sectionFooter('temperature', t('recipes.techStepCorrection.addTemperature'), temperatureForm)}
          </section>

          <div className="correction-popover__actions">
            <button type="button" className="button" disabled={sending} onClick={onClose}>
              {t('recipes.techStepCorrection.cancel')}
            </button>
            <button type="button" className="button button--primary" disabled={sending || chosenTechnique === null} onClick={confirm}>
              {t('recipes.techStepCorrection.confirm')}
            </button>
          </div>
        </>
      )}
      {error && (
        <p role="alert" className="form-message">
          {error}
        </p>
      )}
    </div>
  );
}
