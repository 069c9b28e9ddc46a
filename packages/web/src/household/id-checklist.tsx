/*
 * Draws one check option per record and holds no state of its own: a tick turns into a whole new
 * id list for the owner, whose next `chosenIds` redraws the boxes.
 */
import type { ReactNode } from 'react';
import { CheckOption } from '../core/ui/check-option';

/** A fieldset of check options over records with ids; the owner keeps the chosen ids. */
export function IdChecklist<T extends { id: number }>({
  legend,
  items,
  chosenIds,
  onChange,
  children,
}: {
  legend: string;
  items: readonly T[];
  chosenIds: readonly number[];
  onChange: (ids: number[]) => void;
  children: (item: T) => ReactNode;
}) {
  // With [4, 7] chosen, ticking 9 hands up [4, 7, 9] and unticking 4 hands up [7]; the owner's
  // array is not mutated.
  const toggle = (id: number, checked: boolean) => onChange(checked ? [...chosenIds, id] : chosenIds.filter((chosen) => chosen !== id));
  return (
    <fieldset className="checklist">
      <legend className="checklist__legend">{legend}</legend>
      {items.map((item) => (
        <CheckOption key={item.id} checked={chosenIds.includes(item.id)} onChange={(checked) => toggle(item.id, checked)}>
          {children(item)}
        </CheckOption>
      ))}
    </fieldset>
  );
}
