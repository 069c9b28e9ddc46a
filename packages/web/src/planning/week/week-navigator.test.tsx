/*
 * Drives WeekNavigator through a small stateful host, the way a visitor would: by roles, French
 * accessible names and clicks. The date is pinned to Wednesday 30 April 2025, so the "Cette
 * semaine" badge and the day marked as today are predictable. The first block runs at a width of
 * 1024, where the picker is a popover; the second runs at 390, where it is a dialog sheet with its
 * own closing rules. Each chosen or stepped week travels from the navigator to the host, which
 * records it as a date key and feeds it back as the new `weekStart`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installViewport } from '../../test/match-media';
import { formatDateOnly, type CalendarDay } from './week-math';
import { WeekNavigator } from './week-navigator';

/**
 * A date without a time is parsed as midnight UTC, so "2025-04-28" means the same day in whatever
 * zone the tests run.
 */
const utc = (iso: string) => new Date(iso);

/** A host that owns the shown week, as the screens do. */
function Host({ initialWeek, onChangeWeek }: { initialWeek: string; onChangeWeek?: (weekKey: string) => void }) {
  // Without this state the navigator would keep its first week, since it holds no week itself, and
  // repeated steps would all start from the same Monday.
  const [weekStart, setWeekStart] = useState<CalendarDay>(() => utc(initialWeek));
  return (
    <WeekNavigator
      weekStart={weekStart}
      onChangeWeek={(next) => {
        // Recorded as text, so that assertions compare keys such as "2025-05-05" rather than date
        // objects.
        onChangeWeek?.(formatDateOnly(next));
        setWeekStart(next);
      }}
    />
  );
}

/**
 * Matched by its beginning only, because the name gains "Cette semaine" at the end for the current
 * week. The calendar symbol is hidden from the accessible name, so the name does start with
 * "Semaine".
 */
const labelButton = () => screen.getByRole('button', { name: /^Semaine du/ });
/**
 * Works for the popover and the sheet alike, as both carry the same dialog name. The label is a
 * toggle, so the picker must be closed beforehand or this click would close it.
 */
const openPicker = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(labelButton());
  return screen.getByRole('dialog', { name: 'Choisir une semaine' });
};
/**
 * Only day buttons sit in table cells; the filter leaves out the month arrows and the sheet's
 * close button.
 */
const dayButtons = (picker: HTMLElement) =>
  within(picker)
    .getAllByRole('button')
    .filter((button) => button.closest('td'));

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which user-event and `waitFor` need in order
  // to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-04-30T12:00:00Z'));
});
afterEach(() => {
  // The clock, globals and `TZ` are put back after every test, so the Paris case cannot shift the
  // dates of the tests that follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('WeekNavigator', () => {
  beforeEach(() => {
    installViewport(1024);
  });

  it('steps one week back and forth and shows the week label', async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Host initialWeek="2025-04-28" onChangeWeek={changes} />);
    expect(labelButton()).toHaveTextContent('📅 Semaine du 28 avril au 4 mai 2025');

    await user.click(screen.getByRole('button', { name: 'Semaine suivante' }));
    // An exact match, so it also shows that the badge is gone: 30 April is not in the week of 5
    // May.
    expect(labelButton()).toHaveAccessibleName('Semaine du 5 au 11 mai 2025');
    await user.click(screen.getByRole('button', { name: 'Semaine précédente' }));
    await user.click(screen.getByRole('button', { name: 'Semaine précédente' }));
    // One step forward from 28 April gives 5 May, then two steps back give 28 April and 21 April.
    // The last value is reached only because the host passes each new week back in.
    expect(changes.mock.calls).toEqual([['2025-05-05'], ['2025-04-28'], ['2025-04-21']]);
    expect(screen.getByRole('button', { name: 'Semaine précédente' })).toHaveAttribute('title', 'Semaine précédente');
  });

  it.each([
    // 00:30 on Monday 3 March in Paris is still Sunday 2 March in UTC
    ['2025-02-24', true],
    ['2025-03-03', false],
  ])('at 00:30 on a Monday in Paris, the week of %s is marked "Cette semaine": %s', (week, marked) => {
    // Puts the local calendar a day ahead of UTC at the chosen instant, so the two give different
    // current weeks.
    vi.stubEnv('TZ', 'Europe/Paris');
    vi.setSystemTime(new Date('2025-03-02T23:30:00Z'));
    render(<Host initialWeek={week} />);
    // The week of 24 February keeps the badge until Sunday ends in UTC; a current week taken from
    // local time would already mark 3 March.
    expect(within(labelButton()).queryByText('Cette semaine') !== null).toBe(marked);
  });

  it('opens the picker on the selected week\'s month with Monday-first heads and the week marks', async () => {
    const user = userEvent.setup();
    render(<Host initialWeek="2025-04-28" />);
    const picker = await openPicker(user);

    expect(labelButton()).toHaveAttribute('aria-expanded', 'true');
    expect(within(picker).getByText('avril 2025')).toBeInTheDocument();
    const heads = within(picker).getAllByRole('columnheader');
    expect(heads.map((head) => head.textContent).join('')).toBe('LMMJVSD');
    expect(heads[0]).toHaveAccessibleName('Lundi');

    const days = dayButtons(picker);
    // Six rows of seven: 31 March, the 30 days of April, and 1 to 11 May.
    expect(days).toHaveLength(42);
    expect(days[0]).toHaveAccessibleName('lundi 31 mars 2025');
    const selected = days.filter((day) => day.hasAttribute('data-selected-week'));
    // The marked week runs over the end of the month, so its last four days are also among the
    // muted ones checked next.
    expect(selected.map((day) => day.textContent)).toEqual(['28', '29', '30', '1', '2', '3', '4']);
    expect(days.filter((day) => day.hasAttribute('data-outside-month')).map((day) => day.textContent)).toEqual(
      ['31', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
    );
    const todays = days.filter((day) => day.getAttribute('aria-current') === 'date');
    expect(todays).toHaveLength(1);
    expect(todays[0]).toHaveAccessibleName('mercredi 30 avril 2025');
  });

  it('selects the week of the chosen day, a muted day included, and closes', async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Host initialWeek="2025-04-14" onChangeWeek={changes} />);
    const picker = await openPicker(user);

    // A Sunday in the muted tail of April's grid. With weeks starting on Monday, it belongs to the
    // week of 28 April, six days earlier.
    await user.click(within(picker).getByRole('button', { name: 'dimanche 4 mai 2025' }));
    expect(changes).toHaveBeenCalledWith('2025-04-28');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(labelButton()).toHaveAccessibleName('Semaine du 28 avril au 4 mai 2025 Cette semaine');
  });

  it('moves the displayed month without bounds and starts again from the week on reopening', async () => {
    const user = userEvent.setup();
    render(<Host initialWeek="2025-12-29" />);
    let picker = await openPicker(user);
    // The week of 29 December reaches into January; the month shown is that of its Monday.
    expect(within(picker).getByText('décembre 2025')).toBeInTheDocument();

    await user.click(within(picker).getByRole('button', { name: 'Mois suivant' }));
    expect(within(picker).getByText('janvier 2026')).toBeInTheDocument();
    await user.click(within(picker).getByRole('button', { name: 'Mois précédent' }));
    await user.click(within(picker).getByRole('button', { name: 'Mois précédent' }));
    expect(within(picker).getByText('novembre 2025')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The label lies outside the popover but must act as its toggle. If a press on it also counted
    // as an outside press, the popover would close and this click would open it again.
    await user.click(labelButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The month reached earlier, November, is forgotten, since closing removes the picker along
    // with its state.
    picker = await openPicker(user);
    expect(within(picker).getByText('décembre 2025')).toBeInTheDocument();
  });

  it('closes the popover on a press outside it, and on Escape', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Host initialWeek="2025-04-28" />
        <p>ailleurs</p>
      </>,
    );
    await openPicker(user);
    await user.click(screen.getByText('ailleurs'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(labelButton()).toHaveAttribute('aria-expanded', 'false');

    await openPicker(user);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Focus returns to the button that opened the picker, so a keyboard user keeps their place.
    expect(labelButton()).toHaveFocus();
  });
});

describe('WeekNavigator on a small screen', () => {
  beforeEach(() => {
    installViewport(390);
  });

  it('opens the picker as a sheet that ignores outside presses and closes by its own button', async () => {
    const user = userEvent.setup();
    render(<Host initialWeek="2025-04-28" />);
    const sheet = await openPicker(user);
    expect(sheet.tagName).toBe('DIALOG');
    expect(within(sheet).getByText('avril 2025')).toBeInTheDocument();

    // The same kind of press closes the popover on a wide screen; here it must leave the sheet
    // open.
    await user.click(document.body);
    expect(screen.getByRole('dialog', { name: 'Choisir une semaine' })).toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    // Polled, so the sheet may finish closing after the click itself has resolved.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('selects a week from the sheet and closes it', async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Host initialWeek="2025-04-28" onChangeWeek={changes} />);
    const sheet = await openPicker(user);

    // Tuesday 15 April is turned into its Monday, 14 April, before it reaches the host.
    await user.click(within(sheet).getByRole('button', { name: 'mardi 15 avril 2025' }));
    expect(changes).toHaveBeenCalledWith('2025-04-14');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
