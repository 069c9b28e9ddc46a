/*
 * Shows one day of a planned week as a list of meals, with buttons to step to the neighbouring
 * days. The parent owns the day index and the week's items: DayView asks for another day through
 * onChangeDay and gives each MealRow the items of its own meal. The row builds the slot from day
 * and meal, offers it as a drop target and passes additions and removals back up.
 */
import { MEALS, type Meal } from '@gamellia/shared/enums';
import type { MealSlot, PlanningItem } from '@gamellia/shared/wire';
import { useT } from '../../core/i18n/messages';
import { dayOfMonth, isSameDay, nextDayIndex, previousDayIndex, today, weekDays, type WeekDayEntry } from '../week/week-math';
import { NEXT_SYMBOL, PREVIOUS_SYMBOL } from '../week/week-symbols';
import { SlotDropArea } from './drag-kit';
import { SlotContents } from './slot-contents';
import { BAND_ENDS, type BoardViewProps } from './week-grid';
import { slotItems } from './week-items';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/common';

/** One day of the shown week at a time, for small screens. */
export function DayView({
  weekStart,
  week,
  dayIndex,
  onChangeDay,
  onAdd,
  onRemove,
}: BoardViewProps & { dayIndex: number; onChangeDay: (index: number) => void }) {
  const t = useT();
  // An index outside the week falls back to the first day, so there is still a day to draw.
  const day = weekDays(weekStart)[dayIndex] ?? weekDays(weekStart)[0]!;
  const isToday = isSameDay(day.day, today());
  // Null means there is no day to step to. Index 0 is a valid day, so the handlers below compare
  // with null; a plain truthiness test would block the step back to the first day.
  const previous = previousDayIndex(dayIndex);
  const next = nextDayIndex(dayIndex);
  return (
    <section className="day-view">
      <div className="day-view__switcher">
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.dayNav.prevDay')}
          title={t('common.dayNav.prevDay')}
          disabled={previous === null}
          onClick={() => previous !== null && onChangeDay(previous)}
        >
          <span aria-hidden="true">{PREVIOUS_SYMBOL}</span>
        </button>
        <h2 className="day-view__label" data-today={isToday || undefined} aria-current={isToday ? 'date' : undefined}>
          {`${t(`common.days.${day.weekDay}`)} ${dayOfMonth(day.day)}`}
          {isToday && (
            <>
              {' '}
              <span className="day-view__badge">{t('common.dayNav.today')}</span>
            </>
          )}
        </h2>
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.dayNav.nextDay')}
          title={t('common.dayNav.nextDay')}
          disabled={next === null}
          onClick={() => next !== null && onChangeDay(next)}
        >
          <span aria-hidden="true">{NEXT_SYMBOL}</span>
        </button>
      </div>
      <ul className="day-view__meals" data-tour="planning-grid">
        {MEALS.map((meal) => (
          <MealRow key={meal} day={day} meal={meal} isToday={isToday} items={slotItems(week, day.weekDay, meal)} onAdd={onAdd} onRemove={onRemove} />
        ))}
      </ul>
    </section>
  );
}

function MealRow({
  day,
  meal,
  isToday,
  items,
  onAdd,
  onRemove,
}: {
  day: WeekDayEntry;
  meal: Meal;
  isToday: boolean;
  items: PlanningItem[];
  onAdd: (slot: MealSlot) => void;
  onRemove: (item: PlanningItem) => void;
}) {
  const t = useT();
  // One slot object serves the drop target, the contents and onAdd, so a drop and a press on the
  // add button name the same place.
  const slot: MealSlot = { date: day.date, weekDay: day.weekDay, meal };
  // The render function also runs without the drag kit, with inert values. `|| undefined` drops a
  // data attribute when its flag is false; React would otherwise write it out as "false", and a
  // selector testing for its presence would still match.
  return (
    <SlotDropArea
      slot={slot}
      render={({ setNodeRef, isOver, canReceive }) => (
        <li
          ref={setNodeRef}
          className="day-view__meal"
          data-today={isToday || undefined}
          data-band-end={BAND_ENDS.has(meal) || undefined}
          data-drop-over={isOver || undefined}
          data-drop-allowed={canReceive || undefined}
        >
          <h3 className="day-view__meal-name">{t(`planning.meals.${meal}`)}</h3>
          <SlotContents
            slot={slot}
            items={items}
            onAdd={() => onAdd(slot)}
            onRemove={onRemove}
            tourTarget={meal === 'petit-dejeuner' ? 'planning-add-recipe' : undefined}
          />
        </li>
      )}
    />
  );
}
