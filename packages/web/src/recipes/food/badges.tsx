import type { Allergy, Diet } from '@gamellia/shared/wire';
import { Fragment } from 'react';
import { useT } from '../../core/i18n/messages';
import { allergyLabel, dietLabel } from './labels';
import './food.css';
import '../../core/i18n/namespaces/recipes';

function BadgeList({ labels, tone }: { labels: { id: number; text: string }[]; tone: 'allergen' | 'diet' }) {
  if (labels.length === 0) return null;
  return (
    // Spans with list roles, because the badges also sit inside the picker's card buttons; the
    // spaces keep the badges apart when a screen reader reads the card's description in one go.
    <span role="list" className={`food-badges food-badges--${tone}`}>
      {labels.map(({ id, text }) => (
        <Fragment key={id}>
          <span role="listitem" className="food-badge">
            {text}
          </span>{' '}
        </Fragment>
      ))}
    </span>
  );
}

export function AllergenBadges({ allergies }: { allergies: readonly Allergy[] }) {
  const t = useT();
  return <BadgeList tone="allergen" labels={allergies.map((a) => ({ id: a.id, text: allergyLabel(a, t) }))} />;
}

export function DietBadges({ diets }: { diets: readonly Diet[] }) {
  const t = useT();
  return <BadgeList tone="diet" labels={diets.map((d) => ({ id: d.id, text: dietLabel(d, t) }))} />;
}

/**
 * "Faisable maison". With a search name it links to the recipe search for that name in a new
 * tab, sending neither opener nor referrer.
 */
export function ReproducibleBadge({ reproducible, searchName }: { reproducible: boolean; searchName?: string }) {
  const t = useT();
  if (!reproducible) return null;
  const text = t('recipes.form.reproducibleBadge');
  if (searchName === undefined) return <span className="food-badge food-badge--reproducible">{text}</span>;
  return (
    <a
      className="food-badge food-badge--reproducible food-badge--link"
      href={`/recettes?search=${encodeURIComponent(searchName)}`}
      target="_blank"
      rel="noopener noreferrer"
      title={t('recipes.form.reproducibleBadgeHint', { name: searchName })}
    >
      {text}
    </a>
  );
}
