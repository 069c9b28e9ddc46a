import { PLANNING_CHANGED_EVENT, type PlanningChangedEvent } from '@gamellia/shared/household-events';
import type { MealSlot, PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { apiClient, type ApiClient } from '../../core/api/api-client';
import { failureLabel } from '../../core/api/error-labels';
import { useLatestRequest } from '../../core/async/latest';
import { useAuth } from '../../core/auth/auth-context';
import { useT } from '../../core/i18n/messages';
import { useIsSmallScreen } from '../../core/layout/use-is-small-screen';
import { liveChannel, silentChannel, type LiveChannel } from '../../core/realtime/live-channel';
import { useTour } from '../../tours/tour-context';
import { LeftoverAssignDialog } from '../leftovers/leftover-assign-dialog';
import { LeftoversBasket } from '../leftovers/leftovers-basket';
import { currentWeekStart, todayIndexInWeek, weekKey } from '../week/week-math';
import { WeekNavigator } from '../week/week-navigator';
import { DayView } from './day-view';
import { DragKitContext, type DragKit, type LeftoverDrop } from './drag-kit';
import { WeekGrid } from './week-grid';
import { appendItems, itemsRemovedWith, localWeek, removeItems, replaceItem } from './week-items';
import './planning-board.css';
import './planning-print.css';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/common';

// The dialog and the recipe views it shows are fetched when a slot is first opened.
const AddToSlotDialog = lazy(() => import('../slot/add-to-slot-dialog').then((module) => ({ default: module.AddToSlotDialog })));

let loadedKit: DragKit | null = null;
let kitLoading: Promise<DragKit | null> | undefined;

/** The drag kit, fetched once; without it (it could not load) the board works without dragging. */
export function loadDragKit(): Promise<DragKit | null> {
  kitLoading ??= import('./planning-dnd').then(
    (module) => (loadedKit = module.dragKit),
    () => null,
  );
  return kitLoading;
}
// Fetched beside the board rather than after its first paint.
void loadDragKit();

function useDragKit(): DragKit | null {
  const [kit, setKit] = useState(loadedKit);
  useEffect(() => {
    if (kit) return;
    let mounted = true;
    void loadDragKit().then((loaded) => mounted && loaded && setKit(loaded));
    return () => {
      mounted = false;
    };
  }, [kit]);
  return kit;
}

type LoadState =
  | { status: 'loading'; weekKey: string }
  | { status: 'error'; weekKey: string }
  | { status: 'loaded'; weekKey: string; week: PlanningWeek | null };

const FIRST_VISIT_TOUR = 'general';

/** Starts the first-visit tour once per display of the board, as soon as the tours are known for the signed-in user. */
function useFirstVisitTour(): void {
  const { user } = useAuth();
  const { isReady, isTourCompleted, startTour } = useTour();
  const attempted = useRef(false);
  useEffect(() => {
    if (attempted.current || !isReady || user === null || isTourCompleted(FIRST_VISIT_TOUR)) return;
    // Set at the first attempt, whether or not the tour could start.
    attempted.current = true;
    startTour(FIRST_VISIT_TOUR);
  }, [isReady, user, isTourCompleted, startTour]);
}

/** The home screen: one week of meals, its leftovers and the way to the cooking session. */
export function PlanningPage({
  client = apiClient,
  // A screen given its own client has no server channel to listen to.
  live = client === apiClient ? liveChannel : silentChannel,
}: {
  client?: ApiClient;
  live?: LiveChannel;
}) {
  const t = useT();
  const kit = useDragKit();
  const navigate = useNavigate();
  const isSmallScreen = useIsSmallScreen();
  const latestLoad = useLatestRequest();
  const [weekStart, setWeekStart] = useState(() => currentWeekStart());
  const shownWeekKey = weekKey(weekStart);
  const [selectedDay, setSelectedDay] = useState(() => todayIndexInWeek(weekStart));
  const [load, setLoad] = useState<LoadState>({ status: 'loading', weekKey: shownWeekKey });
  const [openSlot, setOpenSlot] = useState<MealSlot | null>(null);
  const [pendingDrop, setPendingDrop] = useState<LeftoverDrop | null>(null);
  // Paper always gets the week table, whatever the screen's width.
  const [printing, setPrinting] = useState(false);
  useFirstVisitTour();

  useEffect(() => {
    const ticket = latestLoad.begin();
    client.getPlanningForWeek(shownWeekKey).then(
      (week) => ticket.isCurrent() && setLoad({ status: 'loaded', weekKey: shownWeekKey, week }),
      () => ticket.isCurrent() && setLoad({ status: 'error', weekKey: shownWeekKey }),
    );
    return () => latestLoad.cancel();
  }, [client, latestLoad, shownWeekKey]);

  /** Fetches the shown week again without going back to loading: another member changed it. */
  const refetch = useCallback(() => {
    client.getPlanningForWeek(shownWeekKey).then(
      (week) => setLoad((state) => (state.status === 'loaded' && state.weekKey === shownWeekKey ? { ...state, week } : state)),
      () => {},
    );
  }, [client, shownWeekKey]);

  useEffect(() => {
    const stopEvents = live.on<PlanningChangedEvent>(PLANNING_CHANGED_EVENT, (event) => {
      if (event.weekKey === shownWeekKey) refetch();
    });
    const stopReconnect = live.onReconnect(refetch);
    return () => {
      stopEvents();
      stopReconnect();
    };
  }, [live, refetch, shownWeekKey]);

  const print = () => {
    flushSync(() => setPrinting(true));
    window.print();
    setPrinting(false);
  };

  const changeWeek = (next: typeof weekStart) => {
    setWeekStart(next);
    setSelectedDay(todayIndexInWeek(next));
    setLoad({ status: 'loading', weekKey: weekKey(next) });
  };

  /** Applies a change to the loaded week of `key`; ignored while loading, in error, or once another week is shown. */
  const changeItems = (key: string, change: (week: PlanningWeek) => PlanningWeek) =>
    setLoad((state) =>
      state.status === 'loaded' && state.weekKey === key ? { ...state, week: change(state.week ?? localWeek(weekStart)) } : state,
    );

  const remove = (item: PlanningItem) => {
    if (load.status !== 'loaded' || load.week === null) return;
    const key = load.weekKey;
    const removed = itemsRemovedWith(load.week, item.id);
    changeItems(key, (week) => removeItems(week, removed));
    // A failure that comes once another week is shown changes nothing: that week reloads when shown again.
    client.removePlanningItem(item.id).catch(() => changeItems(key, (week) => appendItems(week, removed)));
  };

  const assign = async (drop: LeftoverDrop, portions: number): Promise<string | undefined> => {
    try {
      const serving = await client.assignLeftover({
        date: drop.date,
        weekDay: drop.weekDay,
        meal: drop.meal,
        sourceItemId: drop.sourceItemId,
        portions,
      });
      changeItems(shownWeekKey, (week) => appendItems(week, [serving]));
      setPendingDrop(null);
      return undefined;
    } catch (failure) {
      return failureLabel(failure);
    }
  };

  const loadedWeek = load.status === 'loaded' ? load.week : null;
  const canCook = loadedWeek !== null && loadedWeek.items.length > 0;
  const viewProps = { weekStart, week: loadedWeek, onAdd: setOpenSlot, onRemove: remove };

  // The drag kit's context wraps the board once the kit is there; the dialogs stay outside it, so
  // that its arrival never resets one that is open.
  const board = (
    <>
      <header className="planning-page__header">
        <h1 className="planning-page__title">{t('planning.title')}</h1>
        <WeekNavigator weekStart={weekStart} onChangeWeek={changeWeek} />
        {load.status === 'loaded' && (
          <LeftoversBasket week={load.week} client={client} onLeftoverDiscarded={(item) => changeItems(load.weekKey, (week) => replaceItem(week, item))} />
        )}
        <button
          type="button"
          className="button button--primary planning-page__cook"
          data-tour="planning-cook-button"
          disabled={!canCook}
          onClick={() => void navigate(`/cuisiner?date=${shownWeekKey}`)}
        >
          {t('planning.startCooking')}
        </button>
      </header>

      {load.status === 'loading' && <p className="planning-page__status">{t('planning.loading')}</p>}
      {load.status === 'error' && (
        <p className="planning-page__status" role="alert">
          {t('common.loadError')}
        </p>
      )}
      {load.status === 'loaded' &&
        (isSmallScreen && !printing ? <DayView {...viewProps} dayIndex={selectedDay} onChangeDay={setSelectedDay} /> : <WeekGrid {...viewProps} />)}
      {load.status === 'loaded' && (
        <div className="planning-page__footer">
          <button type="button" className="button planning-page__print" onClick={print}>
            {t('planning.print')}
          </button>
        </div>
      )}
    </>
  );

  return (
    <DragKitContext.Provider value={kit}>
      <div className="planning-page">
        {kit ? <kit.PlanningDnd onDrop={setPendingDrop}>{board}</kit.PlanningDnd> : board}
        {openSlot && (
          <Suspense fallback={null}>
            <AddToSlotDialog
              slot={openSlot}
              client={client}
              onClose={() => setOpenSlot(null)}
              onAdded={(item) => changeItems(shownWeekKey, (week) => appendItems(week, [item]))}
            />
          </Suspense>
        )}
        {pendingDrop && (
          <LeftoverAssignDialog
            recipeName={pendingDrop.recipeName}
            available={pendingDrop.available}
            onCancel={() => setPendingDrop(null)}
            onConfirm={(portions) => assign(pendingDrop, portions)}
          />
        )}
      </div>
    </DragKitContext.Provider>
  );
}
