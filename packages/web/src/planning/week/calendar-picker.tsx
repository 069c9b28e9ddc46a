/*
 * Shows a month of day buttons and reports the day the user presses. The same month view is built
 * once and placed in either a bottom sheet or a popover, depending on screen size. The displayed
 * month is state of the outer component, so it changes through the header buttons without touching
 * the selected week. The view holds no state of its own: a pressed day goes straight to the
 * caller, who also decides when the picker closes. The popover adds document listeners that ask
 * for closing on an outside press or Escape.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { WEEK_DAYS } from '@gamellia/shared/enums';
import { useT } from '../../core/i18n/messages';
import { useIsSmallScreen } from '../../core/layout/use-is-small-screen';
import { BottomSheet } from '../../core/ui/bottom-sheet';
import {
  addMonths,
  buildMonthGrid,
  dayOfMonth,
  formatDateOnly,
  formatLongDate,
  formatMonthYear,
  isInWeek,
  isSameDay,
  isSameMonth,
  startOfMonth,
  today,
  type CalendarDay,
} from './week-math';
import { NEXT_SYMBOL, PREVIOUS_SYMBOL } from './week-symbols';
import './week-navigator.css';
import '../../core/i18n/namespaces/common';

export interface CalendarPickerProps {
  /**
   * Sets the month shown first and the highlighted days. The highlight covers this day and the six
   * after it, so it must be a Monday for the highlight to fill one grid row.
   */
  selectedWeekStart: CalendarDay;
  /**
   * Receives the pressed day as it is, not moved to its Monday, and it may belong to the month
   * before or after the displayed one. Nothing here calls onClose after it.
   */
  onSelectDay: (day: CalendarDay) => void;
  onClose: () => void;
  /** The control that toggles the picker: presses on it are left to its own toggle. */
  toggleRef?: RefObject<HTMLElement | null>;
}

/** A month of days to jump to any week: a bottom sheet on small screens, a popover otherwise. */
export function CalendarPicker({ selectedWeekStart, onSelectDay, onClose, toggleRef }: CalendarPickerProps) {
  const t = useT();
  const isSmallScreen = useIsSmallScreen();
  // Read on mount only: a later change of the selected week moves the highlight but not the month.
  // The week of 28 April 2025 opens on April, although four of its days are in May.
  const [displayedMonth, setDisplayedMonth] = useState(() => startOfMonth(selectedWeekStart));

  const month = (
    <MonthView
      displayedMonth={displayedMonth}
      selectedWeekStart={selectedWeekStart}
      onChangeMonth={setDisplayedMonth}
      onSelectDay={onSelectDay}
    />
  );

  if (isSmallScreen) {
    return (
      <BottomSheet title={t('common.calendar.title')} onClose={onClose}>
        {month}
      </BottomSheet>
    );
  }
  return (
    <CalendarPopover label={t('common.calendar.title')} onClose={onClose} toggleRef={toggleRef}>
      {month}
    </CalendarPopover>
  );
}

function CalendarPopover({
  label,
  onClose,
  toggleRef,
  children,
}: {
  label: string;
  onClose: () => void;
  toggleRef: RefObject<HTMLElement | null> | undefined;
  children: ReactNode;
}) {
  const popoverRef = useRef<HTMLDivElement | null>(null);
  // Holds the latest onClose, so that a caller passing a new function on each render doesn't make
  // the effect below remove and add its document listeners again.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  // Mounted only while the popover is open, so the watchers live exactly that long.
  useEffect(() => {
    const handleMouseDown = (event: MouseEvent) => {
      const target = event.target;
      // An event target need not be a DOM node, and contains accepts only nodes, so this check
      // also narrows the type.
      if (!(target instanceof Node)) return;
      // A press on the toggle must not close the popover here: the toggle's own click handler
      // would then find it closed and open it again.
      if (popoverRef.current?.contains(target) || toggleRef?.current?.contains(target)) return;
      onCloseRef.current();
    };
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape may be pressed while a button inside the popover has focus. That button is about to
      // be removed, so focus goes back to the toggle first. An outside press leaves focus to
      // whatever was pressed.
      toggleRef?.current?.focus();
      onCloseRef.current();
    };
    document.addEventListener('mousedown', handleMouseDown);
    document.addEventListener('keydown', handleKeyDown);
    return () => {
      document.removeEventListener('mousedown', handleMouseDown);
      document.removeEventListener('keydown', handleKeyDown);
    };
  }, [toggleRef]);

  return (
    <div ref={popoverRef} className="calendar-popover" role="dialog" aria-label={label}>
      {children}
    </div>
  );
}

function MonthView({
  displayedMonth,
  selectedWeekStart,
  onChangeMonth,
  onSelectDay,
}: {
  displayedMonth: CalendarDay;
  selectedWeekStart: CalendarDay;
  onChangeMonth: (month: CalendarDay) => void;
  onSelectDay: (day: CalendarDay) => void;
}) {
  const t = useT();
  // Read once per render, so every cell is compared with the same UTC day.
  const now = today();
  return (
    <div className="calendar-picker">
      <div className="calendar-picker__header">
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.calendar.prevMonth')}
          title={t('common.calendar.prevMonth')}
          onClick={() => onChangeMonth(addMonths(displayedMonth, -1))}
        >
          <span aria-hidden="true">{PREVIOUS_SYMBOL}</span>
        </button>
        <p className="calendar-picker__month" aria-live="polite">
          {formatMonthYear(displayedMonth)}
        </p>
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.calendar.nextMonth')}
          title={t('common.calendar.nextMonth')}
          onClick={() => onChangeMonth(addMonths(displayedMonth, 1))}
        >
          <span aria-hidden="true">{NEXT_SYMBOL}</span>
        </button>
      </div>
      <table className="calendar-picker__grid">
        <thead>
          <tr>
            {WEEK_DAYS.map((weekDay) => {
              // Weekday names can share a first letter, so the header shows the letter but carries
              // the full name as its label.
              const name = t(`common.days.${weekDay}`);
              return (
                <th key={weekDay} scope="col" aria-label={name}>
                  {name.charAt(0)}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {buildMonthGrid(displayedMonth).map((row) => (
            <tr key={formatDateOnly(row[0] ?? displayedMonth)}>
              {row.map((day) => {
                const isToday = isSameDay(day, now);
                // React leaves out an attribute whose value is undefined but writes a data
                // attribute of false as "false", which a presence selector in CSS would still
                // match. Hence each flag below is either true or undefined.
                return (
                  <td key={formatDateOnly(day)}>
                    <button
                      type="button"
                      className="calendar-picker__day"
                      aria-label={formatLongDate(day)}
                      aria-current={isToday ? 'date' : undefined}
                      data-outside-month={!isSameMonth(day, displayedMonth) || undefined}
                      data-selected-week={isInWeek(day, selectedWeekStart) || undefined}
                      data-today={isToday || undefined}
                      onClick={() => onSelectDay(day)}
                    >
                      {dayOfMonth(day)}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
