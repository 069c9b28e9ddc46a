/*
 * Shows one week as a label between two step buttons, with a calendar that opens from the label.
 * The only state kept here is whether that calendar is open. Steps and chosen days both leave
 * through `onChangeWeek`, and the label changes once the host passes a new `weekStart` back.
 */
import { useRef, useState } from 'react';
import { useT } from '../../core/i18n/messages';
import { CalendarPicker } from './calendar-picker';
import { addWeeks, currentWeekStart, formatWeekRange, isSameDay, startOfWeek, type CalendarDay } from './week-math';
import { CALENDAR_SYMBOL, NEXT_SYMBOL, PREVIOUS_SYMBOL } from './week-symbols';
import './week-navigator.css';
import '../../core/i18n/namespaces/common';

export interface WeekNavigatorProps {
  /**
   * Expected to be the first day of a week: steps add or take whole weeks and do not realign it.
   */
  weekStart: CalendarDay;
  onChangeWeek: (weekStart: CalendarDay) => void;
}

/** Previous week, next week and a calendar to jump to any week; the host owns the shown week. */
export function WeekNavigator({ weekStart, onChangeWeek }: WeekNavigatorProps) {
  const t = useT();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Handed to the picker as its toggle, so that it can tell the label button from the rest of the
  // page.
  const labelRef = useRef<HTMLButtonElement | null>(null);
  // Worked out on each render, so the badge follows the date only when something renders the
  // navigator again.
  const isCurrentWeek = isSameDay(weekStart, currentWeekStart());

  const selectDay = (day: CalendarDay) => {
    // The picker reports a plain day, and the host must receive the start of a week: Sunday 4 May
    // 2025 becomes Monday 28 April.
    onChangeWeek(startOfWeek(day));
    setPickerOpen(false);
  };

  return (
    <div className="week-navigator">
      <button
        type="button"
        className="icon-button week-navigator__step"
        aria-label={t('common.weekNav.prevWeek')}
        title={t('common.weekNav.prevWeek')}
        onClick={() => onChangeWeek(addWeeks(weekStart, -1))}
      >
        <span aria-hidden="true">{PREVIOUS_SYMBOL}</span>
      </button>
      <button
        ref={labelRef}
        type="button"
        className="week-navigator__label"
        aria-haspopup="dialog"
        aria-expanded={pickerOpen}
        onClick={() => setPickerOpen((open) => !open)}
      >
        <span aria-hidden="true">{`${CALENDAR_SYMBOL} `}</span>
        {t('common.weekNav.label', { range: formatWeekRange(weekStart) })}
        {isCurrentWeek && (
          <>
            {' '}
            <span className="week-navigator__badge">{t('common.weekNav.thisWeek')}</span>
          </>
        )}
      </button>
      <button
        type="button"
        className="icon-button week-navigator__step"
        aria-label={t('common.weekNav.nextWeek')}
        title={t('common.weekNav.nextWeek')}
        onClick={() => onChangeWeek(addWeeks(weekStart, 1))}
      >
        <span aria-hidden="true">{NEXT_SYMBOL}</span>
      </button>
      {pickerOpen && (
        <CalendarPicker
          selectedWeekStart={weekStart}
          onSelectDay={selectDay}
          onClose={() => setPickerOpen(false)}
          toggleRef={labelRef}
        />
      )}
    </div>
  );
}
