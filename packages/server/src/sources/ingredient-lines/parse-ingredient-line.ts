import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { normalizeName } from '@gamellia/shared/catalog/names';
import { UNITS, type UnitKey } from '@gamellia/shared/catalog/units';

/** What a French ingredient line says: its amount, its catalogue unit and its catalogue food. */
export interface ParsedIngredientLine {
  rawText: string;
  quantity: number | null;
  unit: UnitKey | null;
  /** The shared catalogue's ingredient id, or null when no food of the catalogue was recognised. */
  ingredientId: number | null;
}

const unitForms = UNITS.flatMap((unit) => unit.searchForms.map((form) => ({ form: normalizeName(form), key: unit.key as UnitKey }))).sort(
  (a, b) => b.form.length - a.form.length,
);
const ingredientByForm = new Map(INGREDIENTS.flatMap((record) => record.searchForms.map((form) => [normalizeName(form), record.id] as const)));

/** A leading number, a unit named by one of its search forms, and the rest matched whole to a catalogue name. */
export function parseIngredientLine(text: string): ParsedIngredientLine {
  let rest = normalizeName(text);
  let quantity: number | null = null;
  const number = /^(\d+(?:[.,]\d+)?)\s*/.exec(rest);
  if (number) {
    quantity = Number(number[1]!.replace(',', '.'));
    rest = rest.slice(number[0].length);
  }
  let unit: UnitKey | null = null;
  const named = unitForms.find(({ form }) => rest === form || rest.startsWith(`${form} `));
  if (named) {
    unit = named.key;
    rest = rest.slice(named.form.length).trim();
  } else if (quantity !== null) unit = 'piece';
  rest = rest.replace(/^(de |d )/, '');
  return { rawText: text, quantity, unit, ingredientId: ingredientByForm.get(rest) ?? null };
}
