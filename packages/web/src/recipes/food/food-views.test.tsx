/*
 * Tests the small food views by rendering them and reading the DOM: the icons with their fallback,
 * the badges, and the diet checkboxes. The icon tests rely on the data-drawing attribute, which
 * names the drawing used or says "generic". The diet tests need a parent that stores the
 * selection, which the Harness component provides.
 */
import { INGREDIENT_ICONS } from '@gamellia/shared/catalog/names';
import { dietList } from '@gamellia/shared/catalog/wire-lists';
import type { Allergy } from '@gamellia/shared/wire';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AllergenBadges, DietBadges, ReproducibleBadge } from './badges';
import { DietTagSelect } from './diet-tag-select';
import { CategoryIcon, FoodIcon, SubcategoryIcon } from './food-icon';

const gluten: Allergy = { id: 1, key: 'gluten', kind: 'INTOLERANCE' };
/**
 * Its id is higher than that of gluten, so listing it first below shows that badges are not sorted
 * by id.
 */
const sesame: Allergy = { id: 11, key: 'sesameSeeds', kind: 'ALLERGY' };

describe('food drawings', () => {
  it('draws each of the 22 foods, hidden from assistive technology', () => {
    const { container } = render(
      <>
        {INGREDIENT_ICONS.map((icon) => (
          <FoodIcon key={icon} icon={icon} />
        ))}
      </>,
    );
    const drawings = [...container.querySelectorAll('.food-icon')];
    // An icon without its own entry would report "generic", so equality with the list proves that
    // each name has a drawing.
    expect(drawings.map((d) => d.getAttribute('data-drawing'))).toEqual([...INGREDIENT_ICONS]);
    for (const drawing of drawings) {
      expect(drawing).toHaveAttribute('aria-hidden', 'true');
      // Holds for the library's icons and the local drawings alike, so both take the colour of the
      // surrounding text.
      expect(drawing.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
    }
  });

  it('falls back to the generic drawing for names it does not know', () => {
    // "toString" is no subcategory but exists on every plain object through its prototype; this
    // case breaks if the lookup stops checking own properties.
    const { container } = render(
      <>
        <FoodIcon icon="SPACE_FOOD" />
        <CategoryIcon category="frozen" />
        <SubcategoryIcon subcategory="toString" />
        <CategoryIcon category="bakery" />
        <SubcategoryIcon subcategory="thickeners" />
      </>,
    );
    const names = [...container.querySelectorAll('.food-icon')].map((d) => d.getAttribute('data-drawing'));
    // The last two prove the translation step: bakery leads to BREAD and thickeners to JAR.
    expect(names).toEqual(['generic', 'generic', 'generic', 'BREAD', 'JAR']);
  });
});

describe('badges', () => {
  it('lists allergies and diets in the order given, and nothing at all for an empty list', () => {
    const { container, rerender } = render(<AllergenBadges allergies={[sesame, gluten]} />);
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['Graines de sésame', 'Gluten']);

    // Skipping the first three of the five diets leaves the two expected here.
    rerender(<DietBadges diets={dietList().slice(3)} />);
    expect(within(screen.getByRole('list')).getAllByRole('listitem').map((i) => i.textContent)).toEqual(['Pescétarien', 'Sans gluten']);

    rerender(<AllergenBadges allergies={[]} />);
    // An empty list must render nothing, since even an empty wrapper would be announced as a list.
    expect(container).toBeEmptyDOMElement();
  });

  it('shows "Faisable maison" only for reproducible ingredients, as a safe search link when named', () => {
    const { container, rerender } = render(<ReproducibleBadge reproducible={false} searchName="Pâte brisée" />);
    expect(container).toBeEmptyDOMElement();

    rerender(<ReproducibleBadge reproducible />);
    // Without a search name the badge is a plain span, so it has no href.
    expect(screen.getByText('Faisable maison')).not.toHaveAttribute('href');

    rerender(<ReproducibleBadge reproducible searchName="Pâte brisée & co" />);
    const link = screen.getByRole('link', { name: 'Faisable maison' });
    // The ampersand is the telling character: left raw, it would end the search parameter after
    // "brisée ". Encoded, it becomes %26, the space %20 and "â" the two bytes %C3%A2.
    expect(link).toHaveAttribute('href', '/recettes?search=P%C3%A2te%20bris%C3%A9e%20%26%20co');
    expect(link).toHaveAttribute('target', '_blank');
    // Sorted, so the order of the rel tokens does not matter.
    expect(link.getAttribute('rel')?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    expect(link).toHaveAttribute('title', 'Chercher une recette pour Pâte brisée & co');
  });
});

describe('DietTagSelect', () => {
  // DietTagSelect is controlled, so without a parent storing each reported list the second click
  // would start again from the initial ids.
  function Harness({ initial, onChange }: { initial: number[]; onChange: (ids: number[]) => void }) {
    const [ids, setIds] = useState(initial);
    return (
      <DietTagSelect
        diets={dietList()}
        selectedIds={ids}
        onChange={(next) => {
          onChange(next);
          setIds(next);
        }}
      />
    );
  }

  it('ticks the selected diets and reports the whole list, appending new ticks at the end', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Starts out of numeric order, so the later expectations show that the order of selection is
    // kept.
    render(<Harness initial={[5, 2]} onChange={onChange} />);

    const group = screen.getByRole('group', { name: 'Régime(s) associé(s)' });
    const boxes = within(group).getAllByRole('checkbox');
    expect(boxes.map((b) => b.closest('label')?.textContent)).toEqual(['Omnivore', 'Végétarien', 'Végan', 'Pescétarien', 'Sans gluten']);
    // Boxes stand in the order of the diet list, so ids 2 and 5 tick the second and fifth box
    // whatever their order in the selection.
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([false, true, false, false, true]);

    await user.click(screen.getByRole('checkbox', { name: 'Végan' }));
    expect(onChange).toHaveBeenLastCalledWith([5, 2, 3]);
    await user.click(screen.getByRole('checkbox', { name: 'Végétarien' }));
    // Built on the list stored after the first click: [5, 2, 3] without 2.
    expect(onChange).toHaveBeenLastCalledWith([5, 3]);
  });
});
