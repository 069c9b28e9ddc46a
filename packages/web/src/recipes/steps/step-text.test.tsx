/*
 * Drives StepText and its correction popover together through the DOM, with a fake server that
 * records the requests. The first group covers what is highlighted, the second how a correction is
 * opened, edited, sent, refused or closed, and the last how the explaining tour starts with the
 * popover. Most correction cases go through setUp, press a highlight or select a passage, and then
 * compare the posted body, since the rule for leaving the lists out is visible there. The
 * reference lists load asynchronously, so the first query for something inside the popover is
 * usually a findBy one.
 */
import { ingredientList, techStepList, unitList, utensilList } from '@gamellia/shared/catalog/wire-lists';
import type { RecipeStep, TechStepMatch, TourScenario } from '@gamellia/shared/wire';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakeServer, failure, jsonAnswer } from '../../test/fake-server';
import { renderWithSession, ToursHarness } from '../../test/render-app';
import { recordingRunner } from '../../test/tour-runs';
import { StepText } from './step-text';

const techSteps = techStepList();
const tech = (key: string) => techSteps.find((ts) => ts.key === key)!;
const oven = utensilList().find((u) => u.key === 'oven')!;
const onion = ingredientList().find((i) => i.key === 'onion')!;

/**
 * Offsets used below: "Préchauffer" is 0 to 11, "four" 15 to 19, "180 °C" 22 to 28, "Faire
 * revenir" 30 to 43 and "oignons" 48 to 55. Any change to the wording shifts them and breaks the
 * matches and the expected bodies.
 */
const description = 'Préchauffer le four à 180 °C. Faire revenir les oignons.';
const preheat: TechStepMatch = {
  techStep: tech('preheat'),
  start: 0,
  end: 11,
  contextEnd: 28,
  source: null,
  temperatures: [{ celsius: 180, gasMark: null, qualitative: null, raw: null, start: 22, end: 28 }],
};
const brown: TechStepMatch = { techStep: tech('brown'), start: 30, end: 43, source: null };
const CORRECTIONS = 'POST /recipes/3/steps/9/corrections';

const emptyStep: RecipeStep = { id: 9, description, picture: null, techSteps: [] };

/**
 * Draws the editable step with both matches and serves the lists the popover loads. The answer
 * argument replaces the reply to the correction request; by default that is a step without
 * techniques. The extra button gives the tests something to press outside the step text.
 */
function setUp(answer: () => Response = () => jsonAnswer(200, emptyStep)) {
  const server = createFakeServer({
    'GET /reference/tech-steps': () => jsonAnswer(200, techSteps),
    'GET /reference/ingredients': () => jsonAnswer(200, [onion]),
    'GET /reference/units': () => jsonAnswer(200, unitList().slice(0, 3)),
    'GET /reference/utensils': () => jsonAnswer(200, [oven]),
    [CORRECTIONS]: answer,
  });
  const user = userEvent.setup();
  render(
    <div>
      <StepText description={description} matches={[preheat, brown]} editable recipeId={3} stepId={9} client={server.client} />
      <button type="button">Ailleurs</button>
    </div>,
    { wrapper: ToursHarness },
  );
  const paragraph = document.querySelector('p')!;
  /** Selects [start, end) of the description as the mouse would, then releases the button. */
  const selectPassage = (start: number, end: number) => {
    // Turns a description offset into a text node and a local offset by taking the last piece that
    // starts at or before it. Offset 15 falls in the piece that starts at 11, so it becomes local
    // offset 4, and 19 becomes 8.
    const at = (offset: number) => {
      const piece = [...paragraph.querySelectorAll<HTMLElement>('[data-offset]')].filter((p) => Number(p.dataset.offset) <= offset).pop()!;
      return [piece.firstChild!, offset - Number(piece.dataset.offset)] as const;
    };
    document.getSelection()!.setBaseAndExtent(...at(start), ...at(end));
    fireEvent.mouseUp(paragraph);
  };
  // Only the posted bodies are kept, because the loading of the reference lists is recorded by the
  // same server.
  const sent = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  return { server, user, paragraph, selectPassage, sent };
}

/**
 * The name filter is needed because the temperature form has a group of its own, without a name,
 * inside the popover.
 */
const popover = () => screen.getByRole('group', { name: /^« / });

describe('StepText', () => {
  it('highlights keywords and temperatures with their tooltips, and is inert when read-only', async () => {
    const user = userEvent.setup();
    render(<StepText description={description} matches={[preheat, { ...brown, source: 'manual' }]} />, { wrapper: ToursHarness });
    expect(screen.getByRole('button', { name: 'Préchauffer' })).toHaveAccessibleDescription('Préchauffer');
    expect(screen.getByRole('button', { name: 'Faire revenir' })).toHaveAccessibleDescription('Faire revenir (correction manuelle)');
    expect(screen.getByText('180 °C', { selector: '.step-temperature' })).toHaveAccessibleDescription('180 °C');
    // Without editable no piece carries an offset, so a selection could not be mapped back to the
    // description, and a press on a keyword has no handler.
    expect(document.querySelector('[data-offset]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });

  it("shows the temperatures of a step without technique, and a technique's own ones over them", () => {
    const heat = "Faites chauffer l'huile à 180 °C.";
    const own = [{ celsius: 180, gasMark: null, qualitative: null, raw: '180 °C', start: 26, end: 32 }];
    const { rerender } = render(<StepText description={heat} temperatures={own} />, { wrapper: ToursHarness });
    expect(screen.getByText('180 °C', { selector: '.step-temperature' })).toHaveAccessibleDescription('180 °C');
    // This technique has an empty temperature list, yet the step's own temperature goes away: one
    // match is enough for the techniques to take over.
    const fry: TechStepMatch = { techStep: tech('fry'), start: 0, end: 15, source: 'manual', temperatures: [] };
    rerender(<StepText description={heat} matches={[fry]} temperatures={own} />);
    expect(document.querySelector('.step-temperature')).toBeNull();
  });
});

describe('TechStepCorrectionPopover', () => {
  it('opens on a pressed technique with its lists, and "Valider" untouched sends the range and techniques only', async () => {
    // The answer holds one technique where two were drawn. It replaces the whole list of matches,
    // so "Faire revenir" must lose its highlight at the end of this test.
    const { user, server, sent } = setUp(() =>
      jsonAnswer(200, { id: 9, description, picture: null, techSteps: [{ ...preheat, techStep: tech('bake'), source: 'manual' }] }),
    );
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    const box = popover();
    expect(within(box).getByText('« Préchauffer »', { selector: 'p' })).toBeInTheDocument();
    expect(await within(box).findByRole('button', { name: 'Changer' })).toBeInTheDocument();
    expect(within(box).getByText('Préchauffer', { selector: '.correction-popover__pill' })).toBeInTheDocument();
    expect(within(box).getByRole('button', { name: 'Aucune technique ici' })).toBeEnabled();
    expect(within(box).getByText('Température · 1')).toBeInTheDocument();
    expect(within(box).getByText('180 °C', { selector: '.correction-popover__row-label' })).toBeInTheDocument();

    await user.click(within(box).getByRole('button', { name: 'Changer' }));
    await user.type(within(box).getByRole('searchbox', { name: 'Rechercher une technique…' }), 'cuire au f');
    await user.click(within(box).getByRole('button', { name: 'Cuire au four' }));
    await user.click(within(box).getByRole('button', { name: 'Valider' }));

    await waitFor(() => expect(screen.queryByRole('group')).not.toBeInTheDocument());
    // The entry lists were not touched, so the body has no ingredients, utensils or temperatures
    // at all, although the match does have a temperature.
    expect(sent()).toEqual([{ start: 0, end: 11, previousTechStepId: tech('preheat').id, correctedTechStepId: tech('bake').id }]);
    expect(server.requests.at(-1)?.path).toBe('/recipes/3/steps/9/corrections');
    // The button is still found by the text of the description; the new technique shows in the
    // tooltip that describes it.
    expect(screen.getByRole('button', { name: 'Préchauffer' })).toHaveAccessibleDescription('Cuire au four (correction manuelle)');
    expect(screen.queryByRole('button', { name: 'Faire revenir' })).not.toBeInTheDocument();
  });

  it('shows the corrected matches until the step matches are given anew', async () => {
    const server = createFakeServer({
      'GET /reference/tech-steps': () => jsonAnswer(200, techSteps),
      [CORRECTIONS]: () => jsonAnswer(200, { ...emptyStep, techSteps: [{ ...preheat, source: 'manual' }] }),
    });
    const user = userEvent.setup();
    // Each call builds a new matches array. A redraw through rerender therefore counts as matches
    // given anew, while a state change inside StepText keeps the same array.
    const draw = (matches: TechStepMatch[]) => <StepText description={description} matches={matches} editable recipeId={3} stepId={9} client={server.client} />;
    const { rerender } = render(draw([preheat, brown]), { wrapper: ToursHarness });
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    await user.click(await screen.findByRole('button', { name: 'Valider' }));
    expect(await screen.findByRole('button', { description: 'Préchauffer (correction manuelle)' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Faire revenir' })).not.toBeInTheDocument();

    // The new array ends the corrected view. Were the correction still shown, "Préchauffer" would
    // be highlighted and "Faire revenir" would not.
    rerender(draw([brown]));
    expect(screen.getByRole('button', { name: 'Faire revenir' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Préchauffer' })).not.toBeInTheDocument();
  });

  it('takes a passage selected after "Ajouter un ustensile" without moving, and then sends the three lists complete', async () => {
    const { user, selectPassage, sent } = setUp();
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    await user.click(await screen.findByRole('button', { name: 'Ajouter un ustensile' }));
    expect(screen.getByText('Sélectionnez le passage de texte concerné dans la description ci-dessus…')).toBeInTheDocument();

    // The popover has asked for a utensil passage, so this selection feeds its form. Without that
    // request the same selection would open a new popover on "four", which the check of the name
    // below would catch.
    selectPassage(15, 19);
    await user.click(await within(popover()).findByRole('button', { name: 'Four' }));
    expect(popover()).toHaveAccessibleName('« Préchauffer »');
    expect(within(popover()).getByText('Ustensiles · 1')).toBeInTheDocument();
    expect(within(popover()).getByText('« four »')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // One added utensil makes the body carry all three lists: the untouched temperature is sent
    // along, and the empty ingredient list goes as an empty array and is not left out.
    expect(sent()[0]).toEqual({
      start: 0,
      end: 11,
      previousTechStepId: tech('preheat').id,
      correctedTechStepId: tech('preheat').id,
      ingredients: [],
      utensils: [{ utensilId: oven.id, start: 15, end: 19 }],
      temperatures: [{ celsius: 180, gasMark: null, qualitative: null, start: 22, end: 28 }],
    });
  });

  it('adds an ingredient without quantity as a row without badge, sent with a null quantity', async () => {
    const { user, selectPassage, sent } = setUp();
    await user.click(screen.getByRole('button', { name: 'Faire revenir' }));
    await user.click(await screen.findByRole('button', { name: 'Ajouter un ingrédient' }));
    selectPassage(48, 55);
    await user.click(within(popover()).getByRole('button', { name: 'Oignon' }));
    // A unit is chosen but no quantity is typed. The row shows no badge because the badge depends
    // on the quantity alone, yet the unit still reaches the server.
    await user.selectOptions(within(popover()).getByRole('combobox', { name: 'Unité' }), 'g');
    await user.click(within(popover()).getByRole('button', { name: 'Ajouter' }));
    const row = within(popover()).getByText('« oignons »').closest('li')!;
    expect(row.querySelector('.correction-popover__badge')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ ingredients: [{ ingredientId: onion.id, quantity: null, unitId: unitList()[0]!.id, start: 48, end: 55 }] });
  });

  it('"Aucune technique ici" sends no list even after a change', async () => {
    const { user, sent } = setUp();
    // Pressing the temperature opens the popover on the technique that owns it, so the range sent
    // below is 0 to 11 and not 22 to 28.
    await user.click(screen.getByRole('button', { name: '180 °C' }));
    await user.click(await within(popover()).findByRole('button', { name: 'Retirer cette température' }));
    await user.click(within(popover()).getByRole('button', { name: 'Aucune technique ici' }));
    // The removed temperature has marked the lists as changed, but a removal builds its own body,
    // which carries the range, the previous technique and a null corrected one.
    await waitFor(() => expect(sent()).toEqual([{ start: 0, end: 11, previousTechStepId: tech('preheat').id, correctedTechStepId: null }]));
  });

  it('opens a fresh selection with the picker open and "Valider" disabled until a technique is chosen', async () => {
    const { user, selectPassage } = setUp();
    // Nothing was asked for and no highlight was pressed, so the popover opens without a previous
    // technique. There is then nothing to remove, and nothing to confirm until the picker has
    // given a technique.
    selectPassage(15, 19);
    const box = popover();
    expect(box).toHaveAccessibleName('« four »');
    expect(await within(box).findByText('Aucune technique sélectionnée.')).toBeInTheDocument();
    expect(within(box).queryByRole('button', { name: 'Aucune technique ici' })).not.toBeInTheDocument();
    expect(within(box).getByRole('button', { name: 'Valider' })).toBeDisabled();
    await user.click(within(box).getByRole('button', { name: 'Cuire' }));
    expect(within(box).queryByRole('searchbox')).not.toBeInTheDocument();
    expect(within(box).getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('opens a hand-made selection of a keyword with no previous technique but with that match lists', async () => {
    const { selectPassage } = setUp();
    // The range equals that of the preheat match, so its lists are filled in. The previous
    // technique stays null because the passage was selected and not pressed, which is why the
    // removal button is missing.
    selectPassage(0, 11);
    const box = popover();
    expect(await within(box).findByText('Température · 1')).toBeInTheDocument();
    expect(within(box).queryByRole('button', { name: 'Aucune technique ici' })).not.toBeInTheDocument();
  });

  it('shows the refusal of the server and stays open with what was entered', async () => {
    const { user } = setUp(() => failure(422, 'INVALID_CORRECTION_SPAN'));
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    await user.click(await screen.findByRole('button', { name: 'Valider' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("La sélection ne correspond plus au texte de l'étape");
    // The button is disabled during the request, so finding it enabled shows that the failure
    // ended the sending state and a second try is possible.
    expect(within(popover()).getByRole('button', { name: 'Valider' })).toBeEnabled();
  });

  it('closes on a press outside the popover and the step text, not on one inside the text', async () => {
    const { user, paragraph } = setUp();
    await user.click(screen.getByRole('button', { name: 'Préchauffer' }));
    await screen.findByRole('button', { name: 'Changer' });
    // The popover listens for mousedown on the document. A press in the text has to be let
    // through, or selecting a passage for an entry would close the popover first.
    fireEvent.mouseDown(paragraph);
    expect(popover()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ailleurs' }));
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
  });
});

describe('the tour of the correction popover', () => {
  // The session and the tours use the same fake server. The runner lists the runs it was given,
  // and a test ends one of them by its index.
  const renderTours = (server: ReturnType<typeof createFakeServer>, ui: React.ReactNode) => {
    const runner = recordingRunner();
    renderWithSession(ui, { server, tours: server.client, tourRunner: runner.load });
    return { runner };
  };
  const serve = ({ tours }: { tours: TourScenario[] }) =>
    createFakeServer({
      'GET /reference/tours': () => jsonAnswer(200, tours),
      'POST /profile/tours/techStepMetadata/complete': () => new Response(null, { status: 204 }),
    });

  const metadata: TourScenario = { key: 'techStepMetadata', name: 'Corriger', steps: [{ route: null, targetKey: 'techstep-description', title: 'T', content: 'C' }] };

  it('starts "techStepMetadata" while the popover is open, also when the list comes late, until it has run once', async () => {
    const server = serve({ tours: [metadata] });
    // Holds the resolver of the pending tours request. The handler below sets it when the request
    // is made, so the test decides when the list arrives.
    let answer: (response: Response) => void = () => {};
    server.on('GET /reference/tours', () => new Promise<Response>((resolve) => (answer = resolve)));
    const { runner } = renderTours(
      server,
      <div>
        <StepText description="Cuire au four." matches={[{ techStep: { id: 2, key: 'bake' }, start: 0, end: 5, source: null }]} editable recipeId={1} stepId={2} client={server.client} />
        <button type="button">Ailleurs</button>
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cuire' }));
    expect(await screen.findByRole('group', { name: /^« Cuire/ })).toBeInTheDocument();
    // The popover is already open here but the list of tours is still pending. The run has to come
    // from the arrival of the list, with no further press.
    expect(runner.runs).toHaveLength(0);

    answer(jsonAnswer(200, [metadata]));
    await waitFor(() => expect(runner.runs.map((run) => run.scenario.key)).toEqual(['techStepMetadata']));
    // Ending the run as skipped is enough for the tour to count as run: opening the popover again
    // below must not start it.
    runner.finish(0, 'skipped');

    await userEvent.click(screen.getByRole('button', { name: 'Ailleurs' }));
    expect(screen.queryByRole('group', { name: /^« Cuire/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cuire' }));
    expect(await screen.findByRole('group', { name: /^« Cuire/ })).toBeInTheDocument();
    // Lets pending effects and promise callbacks finish, so that a second run would have been
    // recorded before the count is checked.
    await act(async () => {});
    expect(runner.runs).toHaveLength(1);
  });

  it('stays open when the tour popover over it is pressed', async () => {
    // With no tours served, none starts by itself. The element with the tour popover classes is
    // drawn by hand, outside both the step text and the correction popover.
    const server = serve({ tours: [] });
    renderTours(
      server,
      <div>
        <StepText description="Cuire au four." matches={[{ techStep: { id: 2, key: 'bake' }, start: 0, end: 5, source: null }]} editable recipeId={1} stepId={2} client={server.client} />
        <div className="driver-popover tour-popover">
          <button type="button">Suivant</button>
        </div>
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cuire' }));
    await userEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByRole('group', { name: /^« Cuire/ })).toBeInTheDocument();
  });
});
