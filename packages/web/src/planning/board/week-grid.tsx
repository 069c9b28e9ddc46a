/*
 * Lays one week out as a table, with days across and meals down, and fills each cell with the
 * items matching its weekday and meal. Cells are also drop areas, and their drag state reaches the
 * styles through data attributes. Adding and removing go back to the page through callbacks, so
 * the table changes only when new props arrive.
 */
import { MEALS, type Meal } from '@gamellia/shared/enums';
import type { MealSlot, PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import { useT } from '../../core/i18n/messages';
import { dayOfMonth, isSameDay, today, weekDays, type CalendarDay, type WeekDayEntry } from '../week/week-math';
import { SlotDropArea } from './drag-kit';
import { SlotContents } from './slot-contents';
import { slotItems } from './week-items';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/common';

/** The meals after which a band of the day ends. */
export const BAND_ENDS: ReadonlySet<Meal> = new Set(['collation', 'dejeuner', 'gouter']);

export interface BoardViewProps {
  weekStart: CalendarDay;
  /**
   * Null when the week loaded but has no planning record: every cell is then empty yet can still
   * be added to.
   */
  week: PlanningWeek | null;
  onAdd: (slot: MealSlot) => void;
  onRemove: (item: PlanningItem) => void;
}

/** The week as a table: a head per day, a row per meal. */
export function WeekGrid({ weekStart, week, onAdd, onRemove }: BoardViewProps) {
  const t = useT();
  const days = weekDays(weekStart);
  // Read once per render, so that the column head and the cells below it agree on which day is
  // today.
  const now = today();
  return (
    <table className="week-grid" data-tour="planning-grid">
      <thead>
        <tr>
          <td className="week-grid__corner" />
          {days.map((day) => {
            const isToday = isSameDay(day.day, now);
            return (
              <th key={day.weekDay} scope="col" className="week-grid__day" data-today={isToday || undefined} aria-current={isToday ? 'date' : undefined}>
                <span className="week-grid__day-name">{t(`common.days.${day.weekDay}`)}</span> <span className="week-grid__day-number">{dayOfMonth(day.day)}</span>
              </th>
            );
          })}
        </tr>
      </thead>
      <tbody>
        {MEALS.map((meal) => (
          <tr key={meal} data-band-end={BAND_ENDS.has(meal) || undefined}>
            <th scope="row" className="week-grid__meal">
              {t(`planning.meals.${meal}`)}
            </th>
            {days.map((day) => (
              <GridCell
                key={day.weekDay}
                day={day}
                meal={meal}
                isToday={isSameDay(day.day, now)}
                items={slotItems(week, day.weekDay, meal)}
                onAdd={onAdd}
                onRemove={onRemove}
                tourTarget={day.index === 0 && meal === 'petit-dejeuner' ? 'planning-add-recipe' : undefined}
              />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The `td` itself takes the drop area's ref, since a wrapper element between `tr` and `td` would
 * be invalid table markup.
 */
function GridCell({
  day,
  meal,
  isToday,
  items,
  onAdd,
  onRemove,
  tourTarget,
}: {
  day: WeekDayEntry;
  meal: Meal;
  isToday: boolean;
  items: PlanningItem[];
  onAdd: (slot: MealSlot) => void;
  onRemove: (item: PlanningItem) => void;
  /**
   * Set for a single cell, the `petit-dejeuner` row of the day with index 0, so the tour finds one
   * target.
   */
  tourTarget: string | undefined;
}) {
  // The date travels with the slot to the add dialog, while the cell's items were matched by
  // weekday and meal alone.
  const slot: MealSlot = { date: day.date, weekDay: day.weekDay, meal };
  return (
    <SlotDropArea
      slot={slot}
      render={({ setNodeRef, isOver, canReceive }) => (
        <td ref={setNodeRef} className="week-grid__cell" data-today={isToday || undefined} data-drop-over={isOver || undefined}
          data-drop-allowed={canReceive || undefined}>
          <SlotContents slot={slot} items={items} onAdd={() => onAdd(slot)} onRemove={onRemove} tourTarget={tourTarget} />
        </td>
      )}
    />
  );
}
