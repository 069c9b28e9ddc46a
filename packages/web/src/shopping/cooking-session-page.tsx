/*
 * Shows the cooking plan of one week: it fetches the plan, then draws either its phases, with
 * tasks to tick and timers, or its recipes, with details that open in place. The page component
 * holds the week, the tab and the last answer; a keyed child takes the loaded plan and holds the
 * timers above the tab switch. In the plan view, ticks go through the shared checks hook, and
 * ticking a task also resets its timer. The plan and the recipe details are both fetched under a
 * request ticket, and an answer whose ticket is no longer current is ignored.
 */
import type { BackgroundTask, CookingPlan, CookingTask, PlanRecipe } from '@gamellia/shared/wire';
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { ApiError } from '../core/api/api-error';
import { useLatestRequest } from '../core/async/latest';
import { useT } from '../core/i18n/messages';
import { CheckOption } from '../core/ui/check-option';
import { currentWeekStart, parseDateOnly, startOfWeek, weekKey } from '../planning/week/week-math';
import { WeekNavigator } from '../planning/week/week-navigator';
import { techStepLabel } from '../recipes/food/labels';
import type { DetailState } from '../recipes/detail/detail-state';
import { RecipeDetailPanel } from '../recipes/detail/recipe-detail-panel';
import { durationLabel, estimateLabel, phaseEstimate, sessionEstimateText } from './cooking-estimate';
import { backgroundByTask, groupTasksByRecipes, isPhaseComplete, noteText, ovenChanges, taskHeadline, utensilsLine } from './cooking-tasks';
import { clockText, isRunning, remainingMs, timerStore, type TaskTimer, type TimerStore } from './cooking-timers';
import { liveChannel, silentChannel, type LiveChannel } from '../core/realtime/live-channel';
import { COOKING_PROGRESS_PREFIX, localCheckStore, type LocalCheckStore } from './local-check-store';
import { pendingCheckStore, type PendingCheckStore } from './shared-checks';
import { useSharedChecks } from './use-shared-checks';
import { useCookingTimers, type CookingTimers } from './use-cooking-timers';
import './shopping.css';
import '../core/i18n/namespaces/cooking-session';
import '../core/i18n/namespaces/common';

/**
 * The values double as the last part of the tab's message key, so a new tab needs a message under
 * cookingSession.tabs.
 */
type Tab = 'plan' | 'recipes';

/**
 * Errors carry their week too, so a failure for one week is not shown under the next one.
 */
type LoadState =
  | { status: 'loading'; weekKey: string }
  | { status: 'error'; weekKey: string }
  | { status: 'loaded'; weekKey: string; plan: CookingPlan };

/**
 * Made once at module level, so the default props stay the same objects from one render to the
 * next. Built inside the parameter list, they would be new stores on each render.
 */
const defaultStore = localCheckStore(COOKING_PROGRESS_PREFIX);
const defaultPending = pendingCheckStore();
const defaultTimers = timerStore();

/** The week cooked in one go: the plan phase by phase, and the week's recipes. */
export function CookingSessionPage({
  client = apiClient,
  store = defaultStore,
  pending = defaultPending,
  // A screen given its own client has no server channel to listen to.
  live = client === apiClient ? liveChannel : silentChannel,
  timers = defaultTimers,
}: {
  client?: ApiClient;
  store?: LocalCheckStore;
  pending?: PendingCheckStore;
  live?: LiveChannel;
  timers?: TimerStore;
}) {
  const t = useT();
  const [searchParams] = useSearchParams();
  const latestLoad = useLatestRequest();
  // The date parameter is read once, when the screen opens.
  const [weekStart, setWeekStart] = useState(() => {
    // A date in the middle of a week opens the week that holds it; a date that does not parse
    // falls back to the current week.
    const day = parseDateOnly(searchParams.get('date') ?? '');
    return day ? startOfWeek(day) : currentWeekStart();
  });
  // The effect below depends on this string rather than on weekStart, so it fetches again when the
  // week differs and not merely because the date is a new object.
  const shownWeekKey = weekKey(weekStart);
  const [tab, setTab] = useState<Tab>('plan');
  // Not reset when the week changes: the old week's answer stays here until the new one arrives.
  // Rendering must therefore read load, never answer.
  const [answer, setLoad] = useState<LoadState>({ status: 'loading', weekKey: shownWeekKey });
  // An answer for another week is as good as none: the shown week is loading.
  const load: LoadState = answer.weekKey === shownWeekKey ? answer : { status: 'loading', weekKey: shownWeekKey };

  useEffect(() => {
    // The ticket is taken before the request goes out, and both outcomes check it before they
    // touch the state.
    const ticket = latestLoad.begin();
    client.getCookingPlanForWeek(shownWeekKey).then(
      (plan) => ticket.isCurrent() && setLoad({ status: 'loaded', weekKey: shownWeekKey, plan }),
      () => ticket.isCurrent() && setLoad({ status: 'error', weekKey: shownWeekKey }),
    );
    // Runs on a change of week or client and on unmount, so a late answer cannot overwrite the
    // newer week's result.
    return () => latestLoad.cancel();
  }, [client, latestLoad, shownWeekKey]);

  return (
    <div className="cooking-page">
      <header className="cooking-page__header">
        <h1 className="cooking-page__title">{t('cookingSession.title')}</h1>
        <WeekNavigator weekStart={weekStart} onChangeWeek={setWeekStart} />
      </header>
      <p className="cooking-page__subtitle">{t('cookingSession.subtitle')}</p>
      <div className="cooking-tabs">
        {(['plan', 'recipes'] as const).map((name) => (
          <button
            key={name}
            type="button"
            className={tab === name ? 'button cooking-tabs__tab is-active' : 'button cooking-tabs__tab'}
            aria-pressed={tab === name}
            onClick={() => setTab(name)}
          >
            {t(`cookingSession.tabs.${name}`)}
          </button>
        ))}
      </div>

      {load.status === 'loading' && <p className="cooking-page__status">{t('cookingSession.loading')}</p>}
      {load.status === 'error' && (
        <p className="cooking-page__status" role="alert">
          {t('common.loadError')}
        </p>
      )}
      {/* Keyed by week and tab: both views start afresh for every week shown and every time their tab is chosen. */}
      {load.status === 'loaded' && <LoadedWeek key={load.weekKey} plan={load.plan} weekKey={load.weekKey} tab={tab} checks={{ store, pending, live }} timerStore={timers} client={client} />}
    </div>
  );
}

/** The shown week once loaded. Its timers outlive the tabs: one ends and rings while the recipes are read. */
function LoadedWeek({
  plan,
  weekKey: week,
  tab,
  checks,
  timerStore: timersKept,
  client,
}: {
  plan: CookingPlan;
  weekKey: string;
  tab: Tab;
  checks: CheckStores;
  timerStore: TimerStore;
  client: ApiClient;
}) {
  // Ids of the tasks that can have a timer, across all phases. A missing duration counts as 0: of
  // tasks lasting null, 0 and 20 minutes, only the last gets in. Memoised so that the timer hook
  // is given the same Set until the plan changes.
  const timed = useMemo(() => new Set(plan.phases.flatMap((phase) => phase.tasks.filter((task) => (task.durationMinutes ?? 0) > 0).map((task) => task.id))), [plan]);
  const timers = useCookingTimers(week, timed, timersKept);
  // State that must survive a tab change belongs above this line. What a view holds itself, such
  // as the current phase or the open recipe, is lost when the other view replaces it.
  return tab === 'plan' ? <PlanView key="plan" plan={plan} weekKey={week} checks={checks} client={client} timers={timers} /> : <RecipesView key="recipes" recipes={plan.recipes} client={client} />;
}

/**
 * The page builds this bundle anew on each render, but PlanView spreads it into the shared checks
 * hook, so the hook gets the three members themselves. Their names must match the hook's options.
 */
interface CheckStores {
  store: LocalCheckStore;
  pending: PendingCheckStore;
  live: LiveChannel;
}

/**
 * Shows one phase at a time. Ticks come from the shared checks hook and timers from the parent;
 * the only state of its own is the chosen position, and the rest is derived from the plan.
 */
function PlanView({ plan, weekKey: week, checks, client, timers }: { plan: CookingPlan; weekKey: string; checks: CheckStores; client: ApiClient; timers: CookingTimers }) {
  const t = useT();
  // Must cover the tasks of every phase, not just the shown one: an id outside this set counts as
  // gone, so a narrower set would lose the ticks of the other phases.
  const known = useMemo(() => new Set(plan.phases.flatMap((phase) => phase.tasks.map((task) => task.id))), [plan]);
  // Ids the server no longer sends are dropped, and leave the device's copy at the next save.
  const { checked: ticked, tick: tickShared } = useSharedChecks({ list: 'cooking', weekKey: week, client, known, ...checks });
  const [current, setCurrent] = useState(0);
  // Worked out over the whole plan because the first preheating may sit in an earlier phase. If
  // phases 1 and 3 each preheat to a temperature, only the task of phase 3 is in the set, and its
  // headline speaks of a change of temperature.
  const changes = useMemo(() => ovenChanges(plan), [plan]);
  const total = useMemo(() => sessionEstimateText(plan, t), [plan, t]);

  // Has to stay below the hooks, which must run in the same order on each render. From here on
  // there is at least one phase, which the clamp and the non-null assertion below rely on.
  if (plan.phases.length === 0) return <p className="cooking-page__status">{t('cookingSession.empty')}</p>;

  // Keeps the position inside the plan even if the plan has become shorter: with 3 phases, a
  // position of 5 gives 2.
  const index = Math.min(Math.max(current, 0), plan.phases.length - 1);
  const phase = plan.phases[index]!;
  const phaseLabel = (kind: string) => t(`cookingSession.phase.${kind}`);
  // Counted from the phase's own tasks, since ticked holds ids from all phases.
  const done = phase.tasks.filter((task) => ticked.has(task.id)).length;

  // Shared by the checkbox and by the button of a finished timer. Ticking hides the timer
  // controls, so the timer is reset along with it rather than left running with no way to stop it.
  // Unticking leaves timers alone.
  const tick = (id: string, checked: boolean) => {
    tickShared(id, checked);
    if (checked) timers.reset(id);
  };
  const estimate = phaseEstimate(phase);
  // The null entry also takes background tasks that wait for a task outside this phase, so they
  // still appear, at the top of the phase.
  const backgrounds = backgroundByTask(phase);
  // Used for the list at the top of the phase and for those under single tasks. Several can be on
  // the page at once, so each call needs its own titleId for aria-labelledby to find the right
  // title.
  const backgroundList = (tasks: readonly BackgroundTask[], titleId: string) => (
    <section className="cooking-background" aria-labelledby={titleId}>
      <h2 id={titleId} className="cooking-background__title">
        {t('cookingSession.background.title')}
      </h2>
      <ul className="cooking-tasks__list">
        {tasks.map((task) => (
          <li key={task.id}>
            {task.technique && `${techStepLabel(task.technique, t)} — `}
            {`${task.description} `}
            <em>{`(${task.recipeName})`}</em>
            {(task.durationMinutes ?? 0) > 0 && (
              <span className="cooking-background__duration">{` ${t('cookingSession.background.duration', { duration: durationLabel(task.durationMinutes!, t) })}`}</span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );

  return (
    <div className="cooking-plan">
      {total && <p className="cooking-plan__estimate">{total}</p>}
      <ol className="cooking-stepper">
        {plan.phases.map((p, position) => {
          // Worked out for each phase on each render, so a tick changes the marker at once.
          // Completion locks nothing: any phase can be opened in any order.
          const complete = isPhaseComplete(p, ticked);
          // A node can be current and complete at the same time; the filter removes the empty
          // strings of conditions that do not hold.
          const classes = ['button', 'cooking-stepper__node', position === index ? 'is-current' : '', complete ? 'is-complete' : ''].filter(Boolean).join(' ');
          return (
            <li key={p.index}>
              <button type="button" className={classes} aria-current={position === index ? 'step' : undefined} onClick={() => setCurrent(position)}>
                <span className="cooking-stepper__marker">{complete ? '✓' : String(position + 1)}</span>{' '}
                <span>{phaseLabel(p.kind)}</span>
              </button>
            </li>
          );
        })}
      </ol>

      <div className="cooking-progress">
        <span>{`${t('cookingSession.stepper.position', { current: index + 1, total: plan.phases.length })} · ${phaseLabel(phase.kind)}`}</span>
        <span>{t('cookingSession.progress.tasks', { done, total: phase.tasks.length })}</span>
        {estimate.minutes > 0 && <span>{t('cookingSession.estimate.phase', { duration: estimateLabel(estimate.minutes, t) })}</span>}
      </div>

      <div className="cooking-phase">
        {(phase.notes ?? []).map((note) => (
          <p key={note.kind} className="cooking-note">
            {noteText(note, t)}
          </p>
        ))}

        {backgrounds.has(null) && backgroundList(backgrounds.get(null)!, 'cooking-background-title')}

        {groupTasksByRecipes(phase.tasks).map((group) => (
          <section key={group.key} className="cooking-tasks__group" aria-label={group.heading}>
            <h2 className="cooking-tasks__heading">{group.heading}</h2>
            <ul className="cooking-tasks__list">
              {group.tasks.map((task) => {
                const checked = ticked.has(task.id);
                const utensils = utensilsLine(task, t);
                // Zero, which also stands for a missing duration, hides both the duration and the
                // timer. A task of 12 minutes starts its timer with 720,000 ms.
                const minutes = task.durationMinutes ?? 0;
                // Undefined when no background task waits for this one; otherwise the list is
                // shown right under the task that sets it off.
                const after = backgrounds.get(task.id);
                return (
                  <li key={task.id}>
                    <CheckOption checked={checked} onChange={(next) => tick(task.id, next)} className={checked ? 'cooking-task is-done' : 'cooking-task'}>
                      <span className="cooking-task__headline">
                        {taskHeadline(task, t, changes.has(task.id))}
                        {task.kind !== 'step' && <span className="cooking-task__badge">{t('cookingSession.task.sharedBadge')}</span>}
                        {minutes > 0 && <span className="cooking-task__duration">{t('cookingSession.task.duration', { duration: durationLabel(minutes, t) })}</span>}
                      </span>
                      {utensils && <span className="cooking-task__utensils">{utensils}</span>}
                    </CheckOption>
                    {minutes > 0 && !checked && (
                      <TaskTimerControls
                        task={task}
                        timer={timers.timers[task.id]}
                        now={timers.now}
                        onStart={() => timers.start(task.id, minutes * 60_000)}
                        onPause={() => timers.pause(task.id)}
                        onReset={() => timers.reset(task.id)}
                        onTick={() => tick(task.id, true)}
                      />
                    )}
                    {after && backgroundList(after, `cooking-background-${task.id}`)}
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
      </div>

      <div className="cooking-stepper__moves">
        <button type="button" className="button" disabled={index === 0} onClick={() => setCurrent(index - 1)}>
          {t('cookingSession.stepper.prev')}
        </button>
        <button type="button" className="button button--primary" disabled={index === plan.phases.length - 1} onClick={() => setCurrent(index + 1)}>
          {t('cookingSession.stepper.next')}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state and draws what the timer says: start when there is none, pause while it runs,
 * resume when paused, and a button to tick the task once finished. Reset is offered as soon as a
 * timer exists.
 */
function TaskTimerControls({
  task,
  timer,
  now,
  onStart,
  onPause,
  onReset,
  onTick,
}: {
  task: CookingTask;
  timer: TaskTimer | undefined;
  /**
   * Milliseconds on the same clock as startedAt; the countdown moves only when the parent renders
   * with a later value.
   */
  now: number;
  onStart: () => void;
  onPause: () => void;
  onReset: () => void;
  onTick: () => void;
}) {
  const t = useT();
  // Before the first start the full duration is shown: 10 minutes give 600,000 ms, or 10:00. After
  // 90 seconds of running, 510,000 ms are left, or 8:30.
  const left = timer ? remainingMs(timer, now) : (task.durationMinutes ?? 0) * 60_000;
  const running = isRunning(timer);
  return (
    <div className={timer?.finished ? 'cooking-timer is-finished' : 'cooking-timer'} role="group" aria-label={t('cookingSession.timer.label')}>
      {timer?.finished ? (
        <>
          <span className="cooking-timer__done" role="status">
            {t('cookingSession.timer.done')}
          </span>
          <button type="button" className="button button--primary" onClick={onTick}>
            {t('cookingSession.timer.tick')}
          </button>
        </>
      ) : (
        <>
          <span className="cooking-timer__clock" role="timer" aria-live="off">
            {clockText(left)}
          </span>
          {running ? (
            <button type="button" className="button" onClick={onPause}>
              {t('cookingSession.timer.pause')}
            </button>
          ) : (
            <button type="button" className="button" onClick={onStart}>
              {timer ? t('cookingSession.timer.resume') : t('cookingSession.timer.start')}
            </button>
          )}
        </>
      )}
      {timer && (
        <button type="button" className="button" onClick={onReset}>
          {t('cookingSession.timer.reset')}
        </button>
      )}
    </div>
  );
}

/** What the week cooks of one recipe: a recipe planned in several slots is listed once per slot. */
export function weekPortions(recipes: readonly PlanRecipe[], recipeId: number): number {
  // With slots of 4 and 2 portions for the same recipe the result is 6; a recipe that is not in
  // the list gives 0.
  return recipes.filter((recipe) => recipe.recipeId === recipeId).reduce((sum, recipe) => sum + recipe.portions, 0);
}

function RecipesView({ recipes, client }: { recipes: readonly PlanRecipe[]; client: ApiClient }) {
  const t = useT();
  const latestDetail = useLatestRequest();
  // Position of the open row, not a recipe id: a recipe planned twice has two rows, and an id
  // would open both.
  const [open, setOpen] = useState<number | null>(null);
  // One detail serves all rows, as at most one is open.
  const [detail, setDetail] = useState<DetailState>({ status: 'empty' });

  if (recipes.length === 0) return <p className="cooking-page__status">{t('cookingSession.empty')}</p>;

  const press = (position: number) => {
    // Pressing the open row closes it and gives up its request, so a late answer changes nothing.
    if (open === position) {
      latestDetail.cancel();
      setOpen(null);
      return;
    }
    setOpen(position);
    // Clears the previous recipe first, or its details would show under the newly opened row until
    // the answer arrives.
    setDetail({ status: 'loading' });
    const ticket = latestDetail.begin();
    // Only an ApiError with the code RECIPE_NOT_FOUND counts as not found; any other failure, a
    // network one included, shows as a general error.
    client.getRecipe(recipes[position]!.recipeId).then(
      (recipe) => ticket.isCurrent() && setDetail({ status: 'loaded', recipe }),
      (failure: unknown) =>
        ticket.isCurrent() && setDetail({ status: failure instanceof ApiError && failure.code === 'RECIPE_NOT_FOUND' ? 'not-found' : 'error' }),
    );
  };

  // Row keys include the position because a recipe id can repeat. A row shows the portions of its
  // own slot, while the opened panel gets the week's total: slots of 4 and 2 both open on 6.
  return (
    <ul className="cooking-recipes__list" aria-label={t('cookingSession.recipesLegend')}>
      {recipes.map((recipe, position) => (
        <li key={`${recipe.recipeId}-${position}`}>
          <button type="button" className="button cooking-recipes__row" aria-expanded={open === position} onClick={() => press(position)}>
            <span>{recipe.name}</span>
            <span>{t('cookingSession.recipesTab.portions', { n: recipe.portions })}</span>
            <span aria-hidden="true">{open === position ? '▾' : '▸'}</span>
          </button>
          {open === position && <RecipeDetailPanel state={detail} showActions={false} portions={weekPortions(recipes, recipe.recipeId)} client={client} />}
        </li>
      ))}
    </ul>
  );
}
