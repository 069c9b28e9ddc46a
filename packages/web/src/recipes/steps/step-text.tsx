/*
 * Cuts a step description into plain, keyword and temperature pieces and draws each one, with its
 * start offset as an attribute when editable. A press on a highlight or a mouse selection becomes
 * a target, and the target opens the correction popover. While the popover waits for a passage,
 * the next selection goes to it as a resolved passage and does not become a new target. The answer
 * to a correction is laid over the given matches and holds only as long as the same matches array
 * is passed in.
 */
import type { RecipeStep, StepTemperature, TechStep, TechStepMatch } from '@gamellia/shared/wire';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { useT } from '../../core/i18n/messages';
import { useTour } from '../../tours/tour-context';
import { techStepLabel } from '../food/labels';
import { SEGMENT_OFFSET_ATTRIBUTE, selectionToOffsets, type TextRange } from './selection';
import { splitTemperatures, stepTemperatures, temperatureLabel, type StepSegment } from './segments';
import { TechStepCorrectionPopover, type PassageKind, type ResolvedPassage } from './tech-step-correction-popover';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';

export interface StepTextProps {
  description: string;
  /** The step's technique matches; none counts as an empty list. */
  matches?: readonly TechStepMatch[];
  /** The temperatures of a step that names no technique. */
  temperatures?: readonly StepTemperature[];
  /** Lets the user select passages and press highlights to correct them. */
  editable?: boolean;
  /**
   * The popover is drawn only when both ids are given, so an editable step without them marks a
   * target but shows nothing to correct it with.
   */
  recipeId?: number;
  stepId?: number;
  client?: ApiClient;
}

interface PopoverTarget extends TextRange {
  text: string;
  /**
   * Set when a highlight was pressed and null for a selection made by hand, even one that covers a
   * keyword exactly.
   */
  previousTechStepId: number | null;
  /** Tells targets apart, so the popover starts afresh on each one. */
  serial: number;
}

/**
 * One shared array per default keeps its identity between renders. A literal default would be a
 * new array each time, so a correction would no longer equal its given matches and would vanish,
 * and the segments would be computed again on each render.
 */
const NO_MATCHES: readonly TechStepMatch[] = [];
const NO_TEMPERATURES: readonly StepTemperature[] = [];

const CORRECTION_TOUR = 'techStepMetadata';

/** While the correction popover is open, starts the tour that explains it, until that tour has been run once. */
function useCorrectionTour(openTarget: PopoverTarget | null): void {
  const { tours, isTourCompleted, startTour } = useTour();
  // The effect does not read tours, but the list must stay among the dependencies: its arrival is
  // what runs the effect again.
  useEffect(() => {
    if (openTarget === null || isTourCompleted(CORRECTION_TOUR)) return;
    // Tried again when the list arrives with the popover still open.
    startTour(CORRECTION_TOUR);
  }, [openTarget, tours, isTourCompleted, startTour]);
}

/** A piece with its tooltip: the bubble describes the piece and shows on hover or focus. */
function Tooltip({ text, children }: { text: string; children: (bubbleId: string) => ReactNode }) {
  // The id goes to the child through a function so that the piece can name the bubble in
  // aria-describedby. The bubble is a sibling of the piece, outside the element with the offset,
  // so its text is never counted as description text.
  const bubbleId = useId();
  return (
    <span className="step-tooltip">
      {children(bubbleId)}
      <span role="tooltip" id={bubbleId} className="step-tooltip__bubble">
        {text}
      </span>
    </span>
  );
}

/** Each segment's start offset: the lengths of the segments before it. */
function segmentStarts(segments: readonly StepSegment[]): number[] {
  // Right only if the segments cover the description without gaps or overlaps. Texts of 11, 11, 6
  // and 2 units give the starts 0, 11, 22 and 28.
  const starts: number[] = [];
  let offset = 0;
  for (const segment of segments) {
    starts.push(offset);
    offset += segment.text.length;
  }
  return starts;
}

/**
 * A match without a range has null ends, which equal no number, so it is never taken for the
 * target.
 */
const sameRange = (a: TextRange, b: { start: number | null; end: number | null }) => a.start === b.start && a.end === b.end;

/** A step's description with its techniques and temperatures highlighted; in editable mode, the way to correct them. */
export function StepText({ description, matches = NO_MATCHES, temperatures = NO_TEMPERATURES, editable = false, recipeId, stepId, client = apiClient }: StepTextProps) {
  const t = useT();
  const paragraphRef = useRef<HTMLParagraphElement>(null);
  // A correction's answer shows until the step's matches are given anew.
  const [correction, setCorrection] = useState<{ given: readonly TechStepMatch[]; techSteps: readonly TechStepMatch[] } | null>(null);
  // The test is on identity, not content. If new matches arrive while a correction is being sent,
  // its answer is stored with the old array and the new matches stay in view.
  const currentMatches = correction !== null && correction.given === matches ? correction.techSteps : matches;
  const [target, setTarget] = useState<PopoverTarget | null>(null);
  const [requestedKind, setRequestedKind] = useState<PassageKind | null>(null);
  const [resolvedPassage, setResolvedPassage] = useState<ResolvedPassage | null>(null);
  const sequence = useRef(0);
  const serial = useRef(0);
  useCorrectionTour(editable ? target : null);

  const segments = useMemo(
    // A step's own temperatures stand for a step without techniques, until a correction gives it one.
    () => splitTemperatures(description, currentMatches, currentMatches.length > 0 ? stepTemperatures(currentMatches) : temperatures),
    [description, currentMatches, temperatures],
  );

  const openOn = (range: TextRange, previousTechStepId: number | null) => {
    // Raised even for the same range, so pressing a highlight again gives the popover a new key
    // and drops what was entered.
    serial.current += 1;
    setTarget({ ...range, text: description.slice(range.start, range.end), previousTechStepId, serial: serial.current });
  };
  const openOnHighlight = (range: TextRange, techStep: TechStep) => {
    setRequestedKind(null);
    setResolvedPassage(null);
    openOn(range, techStep.id);
  };
  const close = () => {
    setTarget(null);
    setRequestedKind(null);
    setResolvedPassage(null);
  };

  const handleMouseUp = () => {
    const range = selectionToOffsets(paragraphRef.current);
    // A plain click leaves a collapsed selection, which gives null here, and the highlight's own
    // click handler does the opening.
    if (range === null) return;
    if (requestedKind !== null) {
      // The new number lets the popover take the same passage twice in a row as two picks. The
      // request is then cleared, so the next selection opens a new target.
      sequence.current += 1;
      setResolvedPassage({ sequence: sequence.current, kind: requestedKind, ...range, text: description.slice(range.start, range.end) });
      setRequestedKind(null);
      return;
    }
    openOn(range, null);
  };

  // A temperature that comes from the step itself belongs to no match. It has no owner and is
  // drawn as a span that cannot be pressed.
  const temperatureOwner = (temperature: StepTemperature) =>
    currentMatches.find((m) => (m.temperatures ?? []).some((other) => sameRange(other, temperature)));

  const drawPiece = (segment: StepSegment, start: number): ReactNode => {
    const end = start + segment.text.length;
    // The offset sits on the element that directly holds the text, because selectionToOffsets adds
    // the local offset in that text to it.
    const offset = editable ? { [SEGMENT_OFFSET_ATTRIBUTE]: start } : {};
    if (segment.temperature) {
      const temperature = segment.temperature;
      const owner = editable ? temperatureOwner(temperature) : undefined;
      const level = temperature.qualitative ?? 'value';
      const className = `step-temperature step-temperature--${level}`;
      return (
        <Tooltip key={start} text={temperatureLabel(temperature, t)}>
          {(bubbleId) =>
            owner && owner.start !== null && owner.end !== null ? (
              <button
                type="button"
                className={className}
                aria-describedby={bubbleId}
                {...offset}
                onClick={() => openOnHighlight({ start: owner.start!, end: owner.end! }, owner.techStep)}
              >
                {segment.text}
              </button>
            ) : (
              <span className={className} aria-describedby={bubbleId} {...offset}>
                {segment.text}
              </span>
            )
          }
        </Tooltip>
      );
    }
    if (segment.isKeyword && segment.techStep) {
      const techStep = segment.techStep;
      const label = techStepLabel(techStep, t);
      const manual = segment.source === 'manual';
      return (
        <Tooltip key={start} text={manual ? t('recipes.techStepCorrection.manualTooltip', { technique: label }) : label}>
          {(bubbleId) => (
            <button
              type="button"
              className={manual ? 'step-keyword step-keyword--manual' : 'step-keyword'}
              aria-describedby={bubbleId}
              {...offset}
              onClick={editable ? () => openOnHighlight({ start, end }, techStep) : undefined}
            >
              {segment.text}
            </button>
          )}
        </Tooltip>
      );
    }
    return editable ? (
      <span key={start} {...offset}>
        {segment.text}
      </span>
    ) : (
      segment.text
    );
  };

  const starts = segmentStarts(segments);
  const pieces = segments.map((segment, index) => drawPiece(segment, starts[index]!));

  // Looked up by range and not by previous technique, so a hand-made selection that covers a match
  // exactly still starts with that match's lists.
  const exactMatch = target ? currentMatches.find((m) => sameRange(target, m)) : undefined;

  // The popover is a sibling of the paragraph, so releasing the mouse inside it does not run
  // handleMouseUp.
  return (
    <div className="step-text">
      <p
        ref={paragraphRef}
        className="step-text__description"
        data-tour={editable ? 'techstep-description' : undefined}
        onMouseUp={editable ? handleMouseUp : undefined}
      >
        {pieces}
      </p>
      {editable && target && recipeId !== undefined && stepId !== undefined && (
        <TechStepCorrectionPopover
          key={target.serial}
          client={client}
          recipeId={recipeId}
          stepId={stepId}
          description={description}
          range={{ start: target.start, end: target.end }}
          selectedText={target.text}
          previousTechStepId={target.previousTechStepId}
          existingIngredients={exactMatch?.ingredients ?? []}
          existingUtensils={exactMatch?.utensils ?? []}
          existingTemperatures={exactMatch?.temperatures ?? []}
          resolvedPassage={resolvedPassage}
          textElement={paragraphRef}
          onRequest={setRequestedKind}
          onClose={close}
          onSubmitted={(step: RecipeStep) => setCorrection({ given: matches, techSteps: step.techSteps ?? [] })}
        />
      )}
    </div>
  );
}
