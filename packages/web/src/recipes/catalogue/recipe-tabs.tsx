/*
 * Renders the row of buttons that switches between the fixed recipe tabs and the tabs of external
 * sources. Both kinds share one string value: a source tab is its key behind a prefix, and the
 * helpers here build, recognise and take apart that value. The parent owns the active value and
 * receives the pressed one through onChange.
 */
import { RECIPE_TABS, type RecipeTab } from '@gamellia/shared/enums';
import type { RecipeSource } from '@gamellia/shared/wire';
import { Globe, House, Rss, Star, User, type LucideIcon } from 'lucide-react';
import { useT } from '../../core/i18n/messages';
import { sourceLabel } from '../food/labels';
import '../recipes.css';
import '../../core/i18n/namespaces/recipes';

/** A recipe tab, or "source:" followed by a source key. */
export type TabValue = RecipeTab | `source:${string}`;

/**
 * Must stay equal to the prefix written in the TabValue type.
 */
const SOURCE_PREFIX = 'source:';

export const sourceTabValue = (sourceKey: string): TabValue => `${SOURCE_PREFIX}${sourceKey}`;

/**
 * "source:maison" gives "maison" and "favoris" gives null. A bare "source:" gives an empty string,
 * not null, so compare the result with null rather than test its truth.
 */
export function sourceKeyOfTab(value: string): string | null {
  return value.startsWith(SOURCE_PREFIX) ? value.slice(SOURCE_PREFIX.length) : null;
}

/**
 * The list is widened to strings because its own element type would not let includes take an
 * arbitrary string.
 */
export const isRecipeTab = (value: string): value is RecipeTab => (RECIPE_TABS as readonly string[]).includes(value);

/**
 * The Record type makes a tab without an icon a type error.
 */
const TAB_ICONS: Record<RecipeTab, LucideIcon> = { favoris: Star, perso: User, foyer: House, publique: Globe };

/**
 * Kept outside the component so that the default is the same array on each render.
 */
const NO_SOURCES: readonly RecipeSource[] = [];

/** The four recipe tabs, then one tab per given source; pressing the active one calls back too. */
export function RecipeTabs({
  active,
  onChange,
  sources = NO_SOURCES,
  tabs = RECIPE_TABS,
}: {
  active: TabValue;
  onChange: (value: TabValue) => void;
  sources?: readonly RecipeSource[];
  tabs?: readonly RecipeTab[];
}) {
  const t = useT();
  // Filtering the full list keeps its order, whatever order the caller gives: tabs only chooses
  // which ones appear.
  const fixed = RECIPE_TABS.filter((tab) => tabs.includes(tab));
  return (
    <div role="group" aria-label={t('recipes.tabs.label')} className="recipe-tabs">
      {fixed.map((tab) => {
        const Icon = TAB_ICONS[tab];
        return (
          <button
            key={tab}
            type="button"
            className={active === tab ? 'recipe-tabs__tab is-active' : 'recipe-tabs__tab'}
            aria-pressed={active === tab}
            onClick={() => onChange(tab)}
          >
            <Icon size={16} aria-hidden="true" />
            {t(`recipes.tabs.${tab}`)}
          </button>
        );
      })}
      {sources.map((source) => {
        // The prefix keeps a source whose key happens to be "perso" apart from the fixed tab of
        // that name.
        const value = sourceTabValue(source.key);
        return (
          <button
            key={source.key}
            type="button"
            className={active === value ? 'recipe-tabs__tab is-active' : 'recipe-tabs__tab'}
            aria-pressed={active === value}
            onClick={() => onChange(value)}
          >
            {source.iconUrl ? <img className="recipe-tabs__source-icon" src={source.iconUrl} alt="" /> : <Rss size={16} aria-hidden="true" />}
            {sourceLabel(source)}
          </button>
        );
      })}
    </div>
  );
}
