/*
 * Lists training suggestions and the corrections behind them for an admin, with one tab mounted at
 * a time. In both tabs a filter change puts the list into its loading state and triggers a
 * request, and a ticket decides whether the answer may still be shown. Suggestion cards hold their
 * own text edits and send updates; a successful one makes the tab fetch its list again, which
 * replaces the cards. The retrain and snippet panels keep their own state and send requests only
 * on a click.
 */
import type { CorrectionRecord, RetrainResult, SuggestionGroup, TrainingSuggestionRecord } from '@gamellia/shared/admin-wire';
import { SUGGESTION_SOURCE_TYPES, SUGGESTION_STATUSES, type SuggestionSourceType, type SuggestionStatus } from '@gamellia/shared/enums';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '../../core/async/latest';
import { useT } from '../../core/i18n/messages';
import { adminFailureLabel } from '../admin-error-label';
import { formatNumericDate } from '../admin-format';
import { useAdminAuth } from '../admin-auth-context';
import '../admin-texts';
import { linesToText, listChanged, retrainScoreText, textToLines } from './line-lists';

type Tab = 'suggestions' | 'corrections';
/**
 * Only the loaded state carries a value, so rows can't be drawn from a pending or failed request.
 * The suggestions tab fills in generation; the corrections table does without it.
 */
type Load<T> = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; value: T; generation?: number };

/**
 * Shows a missing step key as ∅, so a correction from null to 'x' reads ∅ → x.
 */
const key = (value: string | null) => value ?? '∅';

/** Review of the users' technique corrections and of the training suggestions drawn from them. */
export function CorrectionsPage() {
  const t = useT();
  // Switching tabs unmounts the one left behind, so its filters and unsaved text are gone and
  // coming back starts with a new request.
  const [tab, setTab] = useState<Tab>('suggestions');
  return (
    <section className="admin-page">
      <div className="admin-page__heading">
        <div>
          <h1 className="admin-page__title">{t('admin.corrections.title')}</h1>
          <p className="admin-page__lead">{t('admin.corrections.lead')}</p>
        </div>
      </div>
      <p className="admin-caveat" role="note">
        {t('admin.corrections.caveat')}
      </p>
      <div className="admin-tabs" role="tablist">
        {(['suggestions', 'corrections'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={tab === name ? 'admin-tabs__tab admin-tabs__tab--active' : 'admin-tabs__tab'}
            onClick={() => setTab(name)}
          >
            {t(`admin.corrections.tab.${name}`)}
          </button>
        ))}
      </div>
      {tab === 'suggestions' ? <SuggestionsTab key="suggestions" /> : <CorrectionsTab key="corrections" />}
    </section>
  );
}

/**
 * The empty string stands for no filter. The cast on the change event holds because the options
 * are built from choices alone.
 */
function ChoiceFilter<V extends string>({ label, value, choices, onChange }: { label: string; value: V | ''; choices: readonly { value: V | ''; label: string }[]; onChange: (value: V | '') => void }) {
  return (
    <label className="admin-filter">
      <span>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value as V | '')}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Returns null once loaded and leaves the value to the caller; Load<unknown> lets both tabs use it
 * whatever their rows are.
 */
function LoadState({ load }: { load: Load<unknown> }) {
  const t = useT();
  if (load.kind === 'loading')
    return (
      <p className="admin-page__state" role="status">
        {t('admin.common.loading')}
      </p>
    );
  if (load.kind === 'error')
    return (
      <p className="admin-page__state" role="alert">
        {t('admin.common.loadError')}
      </p>
    );
  return null;
}

function SuggestionsTab() {
  const t = useT();
  const { client } = useAdminAuth();
  const latest = useLatestRequest();
  const [status, setStatus] = useState<SuggestionStatus | ''>('');
  const [sourceType, setSourceType] = useState<SuggestionSourceType | ''>('');
  const [load, setLoad] = useState<Load<SuggestionGroup[]>>({ kind: 'loading' });
  // Every answer builds the cards afresh, dropping unsaved edits, even when no render came between.
  const generation = useRef(0);

  // Its identity changes with the client or a filter, and the effect below depends on that to send
  // the next request. Each call takes its ticket before sending, so an answer whose ticket is no
  // longer current changes nothing.
  const fetchList = useCallback(() => {
    const ticket = latest.begin();
    // A filter left at '' is dropped from the query: status 'applied' with no source chosen sends
    // { status: 'applied' }, and no filter at all sends {}.
    client.getSuggestions({ ...(status ? { status } : {}), ...(sourceType ? { sourceType } : {}) }).then(
      (value) => {
        if (!ticket.isCurrent()) return;
        // Counts accepted answers only. The number goes into the card keys, so suggestion 7 moves
        // from key 1-7 to 2-7 after a second answer; React then mounts a new card whose text
        // fields start from the new record.
        generation.current += 1;
        setLoad({ kind: 'loaded', value, generation: generation.current });
      },
      () => ticket.isCurrent() && setLoad({ kind: 'error' }),
    );
  }, [client, latest, status, sourceType]);

  useEffect(() => fetchList(), [fetchList]);
  // An update changes no filter, so the effect would not run and the request has to be sent here.
  // The loading state takes the cards off the page, including those with unsaved text.
  const reload = () => {
    setLoad({ kind: 'loading' });
    fetchList();
  };
  // Wraps a filter's setter so that the old rows vanish in the same render in which the new choice
  // appears. It sends nothing itself: the changed filter renews fetchList, and the effect runs it.
  // The value must differ from the current one, as it does in a select's change event, or the list
  // would stay in loading.
  const filterBy = <V,>(set: (value: V) => void) => (value: V) => {
    set(value);
    setLoad({ kind: 'loading' });
  };

  const any = { value: '' as const, label: t('admin.corrections.filter.any') };
  return (
    <div className="corrections">
      <RetrainPanel />
      <SnippetPanel />
      <div className="admin-filters">
        <ChoiceFilter label={t('admin.corrections.filter.status')} value={status} choices={[any, ...SUGGESTION_STATUSES.map((value) => ({ value, label: value }))]} onChange={filterBy(setStatus)} />
        <ChoiceFilter
          label={t('admin.corrections.filter.source')}
          value={sourceType}
          choices={[any, ...SUGGESTION_SOURCE_TYPES.map((value) => ({ value, label: value }))]}
          onChange={filterBy(setSourceType)}
        />
      </div>
      <LoadState load={load} />
      {load.kind === 'loaded' &&
        (load.value.length === 0 ? (
          <p className="admin-page__state">{t('admin.corrections.noSuggestions')}</p>
        ) : (
          load.value.map((group) => (
            <section key={group.techStepKey} className="suggestion-group" aria-label={group.techStepKey}>
              <h2 className="suggestion-group__key">{group.techStepKey}</h2>
              {group.suggestions.map((suggestion) => (
                <SuggestionCard key={`${load.generation ?? 0}-${suggestion.id}`} suggestion={suggestion} onChanged={reload} />
              ))}
            </section>
          ))
        ))}
    </div>
  );
}

/**
 * Edits one suggestion's two lists as text and sends its updates. The text is read from the record
 * only at mount, so a new record reaches the fields only through a new key, which the tab gives
 * after each accepted answer.
 */
function SuggestionCard({ suggestion, onChanged }: { suggestion: TrainingSuggestionRecord; onChanged: () => void }) {
  const t = useT();
  const { client } = useAdminAuth();
  const [synonyms, setSynonyms] = useState(() => linesToText(suggestion.suggestedSynonyms));
  const [utterances, setUtterances] = useState(() => linesToText(suggestion.suggestedUtterances));
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Compares parsed lines, not raw text, so blank lines or outer spaces alone keep Save disabled:
  // stored ['a', 'b'] equals the text 'a\n\n b '. Reordering the lines does count as an edit.
  const edited =
    listChanged(suggestion.suggestedSynonyms, textToLines(synonyms)) || listChanged(suggestion.suggestedUtterances, textToLines(utterances));

  // Sends a partial update: Save passes both lists, even when one was edited, while the status
  // buttons pass the status alone. On success running stays true, because onChanged puts the tab
  // into loading and this card is unmounted. On failure the card stays, so the buttons are
  // released and the text is kept for another try.
  const act = (changes: Parameters<typeof client.updateSuggestion>[1]) => {
    setRunning(true);
    setError(null);
    client.updateSuggestion(suggestion.id, changes).then(
      () => onChanged(),
      (failure: unknown) => {
        setError(adminFailureLabel(failure));
        setRunning(false);
      },
    );
  };
  const source = suggestion.sourceCorrection;
  return (
    <article className={`suggestion-card suggestion-card--${suggestion.status}`} aria-label={`#${suggestion.id}`}>
      <p className="suggestion-card__head">
        #{suggestion.id} · {suggestion.locale} · {suggestion.sourceType} · <strong>{suggestion.status}</strong>
      </p>
      {source && (
        <p className="suggestion-card__source">
          « {source.clauseText} » {key(source.previousTechStepKey)} → {key(source.correctedTechStepKey)}
        </p>
      )}
      <label className="admin-field">
        <span>{t('admin.corrections.synonyms')}</span>
        <textarea rows={3} value={synonyms} onChange={(event) => setSynonyms(event.target.value)} />
      </label>
      <label className="admin-field">
        <span>{t('admin.corrections.utterances')}</span>
        <textarea rows={3} value={utterances} onChange={(event) => setUtterances(event.target.value)} />
      </label>
      {error && (
        <p className="admin-error" role="alert">
          {error}
        </p>
      )}
      <div className="admin-actions">
        <button type="button" disabled={running || !edited} onClick={() => act({ suggestedSynonyms: textToLines(synonyms), suggestedUtterances: textToLines(utterances) })}>
          {t('admin.corrections.save')}
        </button>
        <button type="button" disabled={running} onClick={() => act({ status: 'applied' })}>
          {t('admin.corrections.apply')}
        </button>
        <button type="button" disabled={running} onClick={() => act({ status: 'rejected' })}>
          {t('admin.corrections.reject')}
        </button>
      </div>
    </article>
  );
}

/**
 * Fetches a training data snippet for one step key. The status is fixed to 'applied', independent
 * of the list's filters, and the key is trimmed for the request just as in the button's disabled
 * check.
 */
function SnippetPanel() {
  const t = useT();
  const { client } = useAdminAuth();
  const [techStepKey, setTechStepKey] = useState('');
  // The text area is tested against null, so an answer with an empty snippet still opens it.
  const [snippet, setSnippet] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const generate = () => {
    // Clears the previous outcome first, so an old snippet isn't read as the answer for the new
    // key.
    setError(null);
    setSnippet(null);
    client.getTrainingDataSnippet({ techStepKey: techStepKey.trim(), status: 'applied' }).then(
      (answer) => setSnippet(answer.snippet),
      (failure: unknown) => setError(adminFailureLabel(failure)),
    );
  };
  return (
    <section className="admin-panel" aria-label={t('admin.corrections.snippet.title')}>
      <h2 className="admin-panel__title">{t('admin.corrections.snippet.title')}</h2>
      <p className="admin-panel__help">{t('admin.corrections.snippet.help')}</p>
      <div className="admin-actions">
        <input type="text" aria-label={t('admin.corrections.snippet.keyPlaceholder')} placeholder={t('admin.corrections.snippet.keyPlaceholder')} value={techStepKey} onChange={(event) => setTechStepKey(event.target.value)} />
        <button type="button" disabled={techStepKey.trim() === ''} onClick={generate}>
          {t('admin.corrections.snippet.generate')}
        </button>
      </div>
      {error && (
        <p className="admin-error" role="alert">
          {error}
        </p>
      )}
      {snippet !== null && <textarea className="admin-snippet" rows={10} readOnly value={snippet} aria-label={t('admin.corrections.snippet.title')} />}
    </section>
  );
}

/**
 * Starts a retraining and reports its outcome. A run that misses the gate is still a fulfilled
 * request: it fills result and is drawn with its score, whereas error is for a rejected call.
 */
function RetrainPanel() {
  const t = useT();
  const { client } = useAdminAuth();
  const [running, setRunning] = useState(false);
  // A result may come without backfilled; the passed message then says 0 changed of 0.
  const [result, setResult] = useState<RetrainResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const run = () => {
    setRunning(true);
    setError(null);
    setResult(null);
    // The failure handler has already dealt with a rejection when finally runs, so the button is
    // released on either outcome.
    client
      .retrain({})
      .then(setResult, (failure: unknown) => setError(adminFailureLabel(failure)))
      .finally(() => setRunning(false));
  };
  return (
    <section className="admin-panel" aria-label={t('admin.corrections.retrain.title')}>
      <h2 className="admin-panel__title">{t('admin.corrections.retrain.title')}</h2>
      <p className="admin-panel__help">{t('admin.corrections.retrain.help')}</p>
      <button type="button" disabled={running} onClick={run}>
        {running ? t('admin.corrections.retrain.running') : t('admin.corrections.retrain.run')}
      </button>
      {result && (
        <p className={result.gatePassed ? 'retrain-result retrain-result--passed' : 'retrain-result retrain-result--failed'} role="status">
          {retrainScoreText(result.f1, result.minF1)}
          {result.gatePassed
            ? t('admin.corrections.retrain.passed', { changed: result.backfilled?.changed ?? 0, total: result.backfilled?.total ?? 0 })
            : t('admin.corrections.retrain.failed')}
        </p>
      )}
      {error && (
        <p className="admin-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

/**
 * Read-only table of the corrections. Nothing here changes a record, so there is no reload and the
 * request can live inside the effect.
 */
function CorrectionsTab() {
  const t = useT();
  const { client } = useAdminAuth();
  const latest = useLatestRequest();
  // Kept as strings, not booleans, because the query below tests them for truth: 'false' is a
  // non-empty string and is sent, while '' is left out. A boolean false would be dropped as if no
  // filter were set.
  const [consumed, setConsumed] = useState<'true' | 'false' | ''>('');
  const [hasCorrected, setHasCorrected] = useState<'true' | 'false' | ''>('');
  const [load, setLoad] = useState<Load<CorrectionRecord[]>>({ kind: 'loading' });

  useEffect(() => {
    const ticket = latest.begin();
    client.getCorrections({ ...(consumed ? { consumed } : {}), ...(hasCorrected ? { hasCorrectedTechStep: hasCorrected } : {}) }).then(
      (value) => ticket.isCurrent() && setLoad({ kind: 'loaded', value }),
      () => ticket.isCurrent() && setLoad({ kind: 'error' }),
    );
  }, [client, latest, consumed, hasCorrected]);

  // Hides the rows at once; the request comes from the effect, which depends on both filters.
  const filterBy = (set: (value: 'true' | 'false' | '') => void) => (value: 'true' | 'false' | '') => {
    set(value);
    setLoad({ kind: 'loading' });
  };
  const yesNo = [
    { value: '' as const, label: t('admin.corrections.filter.any') },
    { value: 'true' as const, label: t('admin.corrections.filter.yes') },
    { value: 'false' as const, label: t('admin.corrections.filter.no') },
  ];
  return (
    <div className="corrections">
      <div className="admin-filters">
        <ChoiceFilter label={t('admin.corrections.filter.consumed')} value={consumed} choices={yesNo} onChange={filterBy(setConsumed)} />
        <ChoiceFilter label={t('admin.corrections.filter.hasCorrected')} value={hasCorrected} choices={yesNo} onChange={filterBy(setHasCorrected)} />
      </div>
      <LoadState load={load} />
      {load.kind === 'loaded' && (
        <table className="admin-table">
          <thead>
            <tr>
              <th>#</th>
              <th>{t('admin.corrections.col.clause')}</th>
              <th>{t('admin.corrections.col.change')}</th>
              <th>{t('admin.corrections.col.created')}</th>
              <th>{t('admin.corrections.col.consumed')}</th>
            </tr>
          </thead>
          <tbody>
            {load.value.map((row) => (
              <tr key={row.id}>
                <td>{row.id}</td>
                <td>« {row.clauseText} »</td>
                <td>
                  {key(row.previousTechStepKey)} → {key(row.correctedTechStepKey)}
                </td>
                <td>{formatNumericDate(row.createdAt)}</td>
                <td>{row.consumedAt ? '✓' : '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>
  );
}
