import type { Unit } from '@gamellia/shared/wire';
import type { Translate } from '../../core/i18n/catalogue';
import { formatQuantity } from '../../core/i18n/format';
import { t as catalogueT } from '../../core/i18n/messages';
import '../../core/i18n/namespaces/catalog';
import '../../core/i18n/namespaces/units';

/** Small units shown in their larger one from 1 000 on: 1 400 ml reads 1,4 l. */
const LARGER_UNIT: Readonly<Record<string, { key: string; factor: number }>> = {
  gram: { key: 'kilogram', factor: 1000 },
  milliliter: { key: 'liter', factor: 1000 },
  centiliter: { key: 'liter', factor: 100 },
};

const SHOWN_IN_LARGER_FROM = 1000;

/** A quantity and the key of its unit as they are shown: on screen only, the data keeps its own unit. */
export function shownAmount(quantity: number, unitKey: string): { quantity: number; unitKey: string } {
  const larger = LARGER_UNIT[unitKey];
  if (larger && quantity >= SHOWN_IN_LARGER_FROM) return { quantity: quantity / larger.factor, unitKey: larger.key };
  return { quantity, unitKey };
}

/** The number as shown, rounded to the 2 decimals of the French quantity format. */
const rounded = (value: number) => Math.round(value * 100) / 100;

/**
 * A quantity with its unit as French writes it: "5 gousses", "2 pincées", "1 cuillère à soupe",
 * "250 g", "1,4 l". Units written as words take the plural from 2 on; symbols never do.
 */
export function quantityText(quantity: number, unit: Unit | null, t: Translate = catalogueT): string {
  if (unit === null) return formatQuantity(quantity);
  const shown = shownAmount(quantity, unit.key);
  const singular = t(`catalog.units.${shown.unitKey}`);
  const pluralKey = `units.plural.${shown.unitKey}`;
  const plural = t(pluralKey);
  const label = rounded(shown.quantity) >= 2 && plural !== pluralKey ? plural : singular;
  return `${formatQuantity(shown.quantity)} ${label}`;
}
