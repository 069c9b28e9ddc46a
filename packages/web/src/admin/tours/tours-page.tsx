/*
 * Loads the scenarios and the step targets together and lets an operator pick, create, change or
 * delete a scenario. The load state decides between a waiting text, an error text and the list
 * with a panel beside it; the panel holds the creation form, the selected scenario's editor or a
 * hint. After a change the page loads everything again instead of adjusting its own list. The
 * selection and the saved mark are kept apart from the load state, so they outlast a reload.
 */
import type { TourUpdateBody } from '@gamellia/shared/rules/admin';
import type { AdminTourScenario, TourTarget } from '@gamellia/shared/wire';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { useAdminAuth } from '../admin-auth-context';
import { failureText, TourScenarioEditor } from './tour-scenario-editor';
import { toursAdminApi, type ToursAdminApi } from './tours-admin-api';
import './tour-texts';
import './tours-page.css';

/**
 * The lists exist only in the loaded case, so the type forces a check of kind before they are
 * read. The serial goes into the editor's key.
 */
type LoadState =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'loaded'; serial: number; scenarios: AdminTourScenario[]; targets: TourTarget[] };

function CreationForm({ api, onCancel, onCreated }: { api: ToursAdminApi; onCancel: () => void; onCreated: (id: number) => void }) {
  const t = useT();
  const [key, setKey] = useState('');
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // On success the creating flag stays on, because onCreated makes the page remove this form. On
  // failure it is cleared, and the typed key and name are still in their fields.
  const create = async () => {
    setError(null);
    setCreating(true);
    try {
      const created = await api.createTourScenario({ key: key.trim(), name: name.trim() });
      onCreated(created.id);
    } catch (failure) {
      setError(failureText(failure, t('adminTours.create.failed')));
      setCreating(false);
    }
  };

  return (
    <form
      className="tours-editor"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own submission, which would load the page anew and drop its state.
        event.preventDefault();
        void create();
      }}
    >
      <h2 className="tours-editor__title">{t('adminTours.create.title')}</h2>
      <div className="tours-editor__fields">
        <label className="tours-field">
          <span>{t('adminTours.create.keyLabel')}</span>
          <input className="field__input" placeholder={t('adminTours.create.keyPlaceholder')} value={key} onChange={(event) => setKey(event.target.value)} />
        </label>
        <label className="tours-field">
          <span>{t('adminTours.create.nameLabel')}</span>
          <input className="field__input" placeholder={t('adminTours.create.namePlaceholder')} value={name} onChange={(event) => setName(event.target.value)} />
        </label>
      </div>
      {error !== null && (
        <p className="tours-editor__error" role="alert">
          {error}
        </p>
      )}
      <div className="tours-editor__actions">
        <button type="button" className="button" onClick={onCancel}>
          {t('adminTours.create.cancel')}
        </button>
        <button type="submit" className="button button--primary" disabled={creating || key.trim() === '' || name.trim() === ''}>
          {t('adminTours.create.submit')}
        </button>
      </div>
    </form>
  );
}

/** The operators' editor of the guided tours users run. */
export function ToursPage() {
  const t = useT();
  const { client } = useAdminAuth();
  // Has to be the same object between renders: fetchPage depends on it and the effect depends on
  // fetchPage, so a new object per render would start load after load.
  const api = useMemo(() => toursAdminApi(client), [client]);
  const latest = useLatestRequest();
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  // May name a scenario the loaded list doesn't contain; the panel then shows the hint.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  // Kept here rather than in the editor, which the reload after a save unmounts.
  const [savedId, setSavedId] = useState<number | null>(null);

  // Each load has its number: only the latest one's answers are shown, and the open editor is built afresh from them.
  const loadCount = useRef(0);
  const fetchPage = useCallback(() => {
    const ticket = latest.begin();
    const serial = (loadCount.current += 1);
    // One failed request out of the two puts the whole page in the error state, since steps can't
    // be edited properly without the targets.
    Promise.all([api.getTourScenarios(), api.getTourTargets()]).then(
      ([scenarios, targets]) => ticket.isCurrent() && setLoad({ kind: 'loaded', serial, scenarios, targets }),
      () => ticket.isCurrent() && setLoad({ kind: 'error' }),
    );
  }, [api, latest]);

  useEffect(() => fetchPage(), [fetchPage]);
  // Going back to the loading state takes the list and the editor off the screen until the answers
  // arrive.
  const reload = () => {
    setLoad({ kind: 'loading' });
    fetchPage();
  };

  // These returns stand after the last hook, because React needs the same hooks in the same order
  // on each render.
  if (load.kind === 'loading') return <p className="admin-page__state">{t('adminTours.loading')}</p>;
  if (load.kind === 'error') return <p className="admin-page__state">{t('adminTours.loadError')}</p>;

  const select = (id: number | null) => {
    setSelectedId(id);
    setCreating(false);
    // Going from scenario 1 to 2 clears the saved notice; clicking 1 again while it is open keeps
    // it.
    if (id !== selectedId) setSavedId(null);
  };
  const selected = load.scenarios.find((scenario) => scenario.id === selectedId);

  // Catches nothing on purpose of the editor, which awaits this promise: a failed update skips the
  // saved mark and the reload, and the rejection reaches the editor, where the draft is still in
  // place.
  const save = async (id: number, fields: TourUpdateBody) => {
    setSavedId(null);
    await api.updateTourScenario(id, fields);
    setSavedId(id);
    reload();
  };
  const remove = (id: number) => {
    // A failed deletion says nothing: the scenario is simply still in the list.
    api.deleteTourScenario(id).then(
      () => {},
      () => {},
    ).finally(() => {
      // Runs after a success and after a failure alike, so the editor closes in both cases and the
      // reloaded list shows the outcome.
      select(null);
      reload();
    });
  };

  return (
    <section className="admin-page tours-page">
      <div className="admin-page__heading">
        <h1 className="admin-page__title">{t('adminTours.title')}</h1>
        <button
          type="button"
          className="button button--primary"
          onClick={() => {
            // Leaves the selection alone, so cancelling the form brings back the selected
            // scenario's editor, with its draft built anew from the loaded data.
            setCreating(true);
            setSavedId(null);
          }}
        >
          {t('adminTours.newScenario')}
        </button>
      </div>
      <div className="tours-page__body">
        <ul className="tours-list" aria-label={t('adminTours.listLabel')}>
          {load.scenarios.map((scenario) => {
            // Zero and one take the singular text, as French does; the plural starts at two.
            const count = scenario.steps.length;
            return (
              <li key={scenario.id}>
                <button
                  type="button"
                  className={scenario.id === selectedId ? 'tours-list__item is-selected' : 'tours-list__item'}
                  aria-pressed={scenario.id === selectedId}
                  onClick={() => select(scenario.id)}
                >
                  <span className="tours-list__name">{scenario.name}</span>
                  <span className="tours-list__meta">
                    {scenario.enabled ? '' : t('adminTours.disabledPrefix')}
                    {t(count > 1 ? 'adminTours.stepCountPlural' : 'adminTours.stepCount', { count })}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className="tours-page__editor">
          {creating ? (
            <CreationForm
              api={api}
              onCancel={() => setCreating(false)}
              onCreated={(id) => {
                // The new id is selected before the list contains it. The reload started here
                // brings the scenario in, and its editor then opens.
                setCreating(false);
                setSelectedId(id);
                reload();
              }}
            />
          ) : selected ? (
            <TourScenarioEditor
              key={`${selected.id}:${load.serial}`}
              scenario={selected}
              targets={load.targets}
              showSaved={savedId === selected.id}
              onSave={(fields) => save(selected.id, fields)}
              onDelete={() => remove(selected.id)}
            />
          ) : (
            <p className="admin-page__state">{t('adminTours.nothingSelected')}</p>
          )}
        </div>
      </div>
    </section>
  );
}
