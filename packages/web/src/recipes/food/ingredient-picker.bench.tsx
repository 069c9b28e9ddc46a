// One keystroke in the search of the full 554-card picker: filter, render and commit.
// Run with `npm run bench -- ingredient-picker`; the budget is one 60 Hz frame (16.7 ms).
import { ingredientList } from '@gamellia/shared/catalog/wire-lists';
import { fireEvent } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { IngredientPicker } from './ingredient-picker';

const typed = ['t', 'to', 'tom', 'toma', 'tomat', 'tomate', 'tomat', 'toma', 'tom', 'to', 't', ''];
let field: HTMLInputElement | undefined;
let step = 0;

// Rendered on first use: benchmarks have no per-file set-up hooks.
function searchField(): HTMLInputElement {
  if (field === undefined) {
    const host = document.body.appendChild(document.createElement('div'));
    flushSync(() => createRoot(host).render(<IngredientPicker ingredients={ingredientList()} onChoose={() => {}} />));
    field = host.querySelector<HTMLInputElement>('input[type="search"]')!;
  }
  return field;
}

describe('ingredient picker search', () => {
  bench(
    'keystroke on 554 cards (typing then erasing "tomate")',
    () => {
      const value = typed[step % typed.length]!;
      step += 1;
      const input = searchField();
      // flushSync makes the measured time include React's render and commit of the keystroke.
      flushSync(() => fireEvent.change(input, { target: { value } }));
      if (value === 'tomate' && document.querySelectorAll('.ingredient-card:not([hidden])').length > 60) throw new Error('search not applied');
    },
    { time: 3000, warmupIterations: typed.length * 2 },
  );
});
