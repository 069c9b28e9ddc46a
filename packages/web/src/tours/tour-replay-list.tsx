/*
 * Shows the tours of the shared context as a titled list and starts one when its button is
 * pressed. Completion is not consulted, so a finished tour stays available.
 */
import { useId } from 'react';
import { useT } from '../core/i18n/messages';
import { useTour } from './tour-context';
import '../core/i18n/namespaces/tour';
import './tour-replay-list.css';

function ReplayRow({ name, onReplay }: { name: string; onReplay: () => void }) {
  const t = useT();
  // Every button has the same label; this id links each one to its tour's name as its description.
  const nameId = useId();
  return (
    <li className="tour-replay__row">
      <span id={nameId} className="tour-replay__name">
        {name}
      </span>
      <button type="button" className="button" aria-describedby={nameId} onClick={onReplay}>
        {t('tour.replay.button')}
      </button>
    </li>
  );
}

/** Every tour, each with the way to run it again; absent while there is none. */
export function TourReplayList() {
  const t = useT();
  const { tours, startTour } = useTour();
  const titleId = useId();
  // Must stay below the hooks, which have to run on every render. The list is also empty while it
  // loads.
  if (tours.length === 0) return null;
  return (
    <section className="settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings-section__title">
        {t('tour.replay.title')}
      </h2>
      <ul className="tour-replay">
        {tours.map((tour) => (
          <ReplayRow key={tour.key} name={tour.name} onReplay={() => startTour(tour.key)} />
        ))}
      </ul>
    </section>
  );
}
