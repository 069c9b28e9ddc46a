/*
 * Shows one tab of ingredient groups at a time and lets an operator mark a group as reviewed or
 * prune orphans. The `tab` state drives loading through an effect that calls `fetchGroups`, while
 * `mark` and `prune` read the list again through `reload` after the server has answered. `counter`
 * lets only the newest request fill `load`, and `mounted` stops updates once the page is left.
 */
import type { PlaceholderGroup } from '@gamellia/shared/admin-wire';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../../core/i18n/messages';
import { formatNumericDate } from '../admin-format';
import { useAdminAuth } from '../admin-auth-context';
import '../admin-texts';

type Tab = 'pending' | 'reviewed';
/**
 * One value for the three states, so groups exist only when loaded and an error can't appear
 * beside an old list.
 */
type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; groups: PlaceholderGroup[] };

/** The free-text ingredients users typed, grouped by name, for the operators to add to the catalogue by hand. */
export function CatalogPage() {
  const t = useT();
  const { client } = useAdminAuth();
  const [tab, setTab] = useState<Tab>('pending');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [pruning, setPruning] = useState(false);
  const [pruneMessage, setPruneMessage] = useState<string | null>(null);
  // Holds the `normalizedName` of the group being marked, which is also its list key, so only that
  // card's button is disabled.
  const [marking, setMarking] = useState<string | null>(null);
  const counter = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchGroups = useCallback(
    (which: Tab) => {
      // Numbers each request. If the pending tab sent 1 and the reviewed tab then sent 2, a late
      // answer to 1 finds the counter at 2 and is dropped, as is a late failure.
      counter.current += 1;
      const number = counter.current;
      client.getPlaceholders(which === 'reviewed' ? 'true' : undefined).then(
        (groups) => mounted.current && number === counter.current && setLoad({ kind: 'loaded', groups }),
        () => mounted.current && number === counter.current && setLoad({ kind: 'error' }),
      );
    },
    [client],
  );

  // Doesn't set the loading state itself: the first render starts in it, and the tab buttons and
  // `reload` set it.
  useEffect(() => fetchGroups(tab), [fetchGroups, tab]);
  const reload = (which: Tab) => {
    setLoad({ kind: 'loading' });
    fetchGroups(which);
  };

  const mark = (group: PlaceholderGroup) => {
    setMarking(group.normalizedName);
    // A failed mark is handled like a successful one: the list is read again and shows what the
    // server holds.
    client
      .markPlaceholdersReviewed(group.ingredientIds)
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        reload(tab);
        setMarking(null);
      });
  };

  const prune = () => {
    setPruning(true);
    // Clears the previous result, so it can't be taken for the outcome of this run.
    setPruneMessage(null);
    client.pruneOrphanPlaceholders().then(
      ({ deleted }) => {
        if (!mounted.current) return;
        // Zero has its own text instead of a count.
        setPruneMessage(deleted === 0 ? t('admin.catalog.prunedNone') : t('admin.catalog.pruned', { count: deleted }));
        setPruning(false);
        reload(tab);
      },
      () => {
        if (!mounted.current) return;
        // The list stays as it was after a failure, since no reload follows.
        setPruneMessage(t('admin.common.loadError'));
        setPruning(false);
      },
    );
  };

  return (
    <section className="admin-page">
      <div className="admin-page__heading">
        <div>
          <h1 className="admin-page__title">{t('admin.catalog.title')}</h1>
          <p className="admin-page__lead">{t('admin.catalog.lead')}</p>
        </div>
      </div>
      <div className="admin-toolbar">
        <div className="admin-tabs" role="tablist">
          {(['pending', 'reviewed'] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={tab === name ? 'admin-tabs__tab admin-tabs__tab--active' : 'admin-tabs__tab'}
              onClick={() => {
                // Needed because setting the same tab again would not rerun the effect: the page
                // would show loading with no request to end it.
                if (name === tab) return;
                setTab(name);
                setLoad({ kind: 'loading' });
              }}
            >
              {t(`admin.catalog.tab.${name}`)}
            </button>
          ))}
        </div>
        <button type="button" disabled={pruning} onClick={prune}>
          {pruning ? t('admin.catalog.pruning') : t('admin.catalog.pruneOrphans')}
        </button>
      </div>
      {pruneMessage && (
        <p className="admin-page__state" role="status">
          {pruneMessage}
        </p>
      )}
      {load.kind === 'loading' && <p className="admin-page__state">{t('admin.common.loading')}</p>}
      {load.kind === 'error' && (
        <p className="admin-page__state" role="alert">
          {t('admin.common.loadError')}
        </p>
      )}
      {load.kind === 'loaded' &&
        (load.groups.length === 0 ? (
          <p className="admin-page__state">{t('admin.catalog.empty')}</p>
        ) : (
          <ul className="placeholder-list">
            {load.groups.map((group) => (
              <PlaceholderCard key={group.normalizedName} group={group} marking={marking === group.normalizedName} onMark={() => mark(group)} />
            ))}
          </ul>
        ))}
    </section>
  );
}

function PlaceholderCard({ group, marking, onMark }: { group: PlaceholderGroup; marking: boolean; onMark: () => void }) {
  const t = useT();
  // The first spelling becomes the title and the rest are variants: `['Tomate', 'tomates']` gives
  // "Tomate" and `['tomates']`. With no spelling the normalized name is the title, so a card is
  // never left without one.
  const [headline, ...variants] = group.displayNames.length > 0 ? group.displayNames : [group.normalizedName];
  return (
    <li className="placeholder-card" aria-label={headline}>
      <div className="placeholder-card__head">
        <strong>{headline}</strong>
        <span>{t('admin.catalog.recipeCount', { count: group.recipeCount })}</span>
      </div>
      {group.displayNames.length > 1 && <p>{t('admin.catalog.alsoWritten', { variants: variants.join(' · ') })}</p>}
      {group.sampleRecipes.length > 0 && (
        <p>
          {t('admin.catalog.seenIn')} {group.sampleRecipes.map((recipe) => recipe.name).join(', ')}
        </p>
      )}
      <div className="placeholder-card__foot">
        {group.firstSeenAt !== null && <span>{t('admin.catalog.firstSeen', { date: formatNumericDate(group.firstSeenAt) })}</span>}
        {!group.allReviewed && (
          <button type="button" disabled={marking} onClick={onMark}>
            {marking ? t('admin.catalog.marking') : t('admin.catalog.markReviewed')}
          </button>
        )}
      </div>
    </li>
  );
}
