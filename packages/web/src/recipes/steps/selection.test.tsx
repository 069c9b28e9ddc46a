/*
 * Checks that a browser selection over a drawn StepText comes back as offsets into the description
 * string. Each case draws the step in editable mode, sets the document's selection by node and
 * local offset, and reads it back through selectionToOffsets. The selection belongs to the
 * document and not to one render, so it is cleared before a new one is set.
 */
import type { TechStepMatch } from '@gamellia/shared/wire';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeServer } from '../../test/fake-server';
import { ToursHarness } from '../../test/render-app';
import { selectionToOffsets } from './selection';
import { StepText } from './step-text';

// "Saisir" sits after an emoji, which takes two UTF-16 units.
const description = '🔥 Saisir la viande à 200 °C.';
const matches: TechStepMatch[] = [
  { techStep: { id: 4, key: 'sear' }, start: 3, end: 9, source: null, temperatures: [{ celsius: 200, gasMark: null, qualitative: null, raw: null, start: 22, end: 28 }] },
];

function drawn() {
  const { container } = render(
    <StepText description={description} matches={matches} editable recipeId={1} stepId={2} client={createFakeServer().client} />,
    { wrapper: ToursHarness },
  );
  const paragraph = container.querySelector('p')!;
  const keyword = container.querySelector('button')!;
  const pieces = [...paragraph.querySelectorAll('[data-offset]')];
  return { paragraph, keyword, pieces, textOf: (index: number) => pieces[index]!.firstChild! };
}

function select(startNode: Node, startOffset: number, endNode: Node, endOffset: number): Selection {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
  return selection;
}

describe('selectionToOffsets', () => {
  it('maps a selection from inside a highlight to inside a plain piece, in UTF-16 units', () => {
    const { paragraph, pieces, textOf } = drawn();
    expect(pieces.map((p) => p.getAttribute('data-offset'))).toEqual(['0', '3', '9', '22', '28']);
    // From the 3rd unit of "Saisir" to the 7th of " la viande à ".
    select(textOf(1), 2, textOf(2), 7);
    // Each local offset is added to the data-offset of its piece: the start is 3 + 2 = 5 and the
    // end is 9 + 7 = 16.
    expect(selectionToOffsets(paragraph)).toEqual({ start: 5, end: 16 });
    expect(description.slice(5, 16)).toBe('isir la via');
  });

  it('gives the same offsets for a selection made backwards', () => {
    const { paragraph, textOf } = drawn();
    // The anchor now lies after the focus, but a Range keeps its boundaries in document order, so
    // the result does not change.
    select(textOf(2), 7, textOf(1), 2);
    expect(selectionToOffsets(paragraph)).toEqual({ start: 5, end: 16 });
  });

  it('counts a boundary after the contents of a piece as that piece end', () => {
    const { paragraph, keyword, textOf } = drawn();
    // The end node is the button element, so offset 1 counts child nodes and not characters. The
    // whole text of 6 units is counted, which gives 3 + 6 = 9.
    select(textOf(0), 0, keyword, 1);
    expect(selectionToOffsets(paragraph)).toEqual({ start: 0, end: 9 });
  });

  // One boundary that belongs to no piece is enough for null, even when the other one is valid.
  // The collapsed case is turned down before any boundary is looked at.
  it.each([
    ['collapsed', (d: ReturnType<typeof drawn>) => select(d.textOf(1), 2, d.textOf(1), 2)],
    ['reaching outside the paragraph', (d: ReturnType<typeof drawn>) => select(document.body, 0, d.textOf(1), 2)],
    ['on the paragraph itself', (d: ReturnType<typeof drawn>) => select(d.paragraph, 0, d.textOf(1), 2)],
    ['inside a tooltip bubble', (d: ReturnType<typeof drawn>) => select(d.textOf(1), 1, d.paragraph.querySelector('[role="tooltip"]')!.firstChild!, 2)],
  ])('gives nothing for a selection %s', (_case, make) => {
    const d = drawn();
    make(d);
    expect(selectionToOffsets(d.paragraph)).toBeNull();
  });

  it('gives nothing without a paragraph or a selection', () => {
    const { textOf } = drawn();
    const selection = select(textOf(1), 0, textOf(1), 3);
    expect(selectionToOffsets(null, selection)).toBeNull();
    // An explicit null does not trigger the default parameter, so the selection still set on the
    // document is not used in its place.
    expect(selectionToOffsets(document.body, null)).toBeNull();
  });
});
