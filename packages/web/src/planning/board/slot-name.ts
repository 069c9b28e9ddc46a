import type { Meal, WeekDay } from '@gamellia/shared/enums';
import type { Translate } from '../../core/i18n/catalogue';
import '../../core/i18n/namespaces/planning';
import '../../core/i18n/namespaces/common';

/** A slot as a sentence names it: "lundi, déjeuner" (French writes days and meals in lower case mid-sentence). */
export function slotName(slot: { weekDay: WeekDay; meal: Meal }, t: Translate): string {
  return t('planning.slotName', {
    day: t(`common.days.${slot.weekDay}`).toLocaleLowerCase('fr-FR'),
    meal: t(`planning.meals.${slot.meal}`).toLocaleLowerCase('fr-FR'),
  });
}
