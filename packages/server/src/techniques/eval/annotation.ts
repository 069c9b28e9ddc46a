import type { QualitativeTemperature } from '@gamellia/shared/enums';

/**
 * Annotated steps are written inline: [words|key] marks a technique keyword, [words|-] a verb
 * that names no technique of the catalogue (a reminder for the reader, scored as nothing), and
 * {words|c180}, {words|g6}, {words|low} a temperature in Celsius, a gas mark or a qualitative
 * heat (c-18 for a temperature below zero). Conventions followed by the annotations:
 * - the keyword is the verb group with its auxiliary and pronouns ("faites-les revenir"); with
 *   the object between its verbs it runs over the object ("[laissez la pâte reposer|rest]");
 * - only instructions count: participles and adjectives ("beurre fondu"), negated actions
 *   ("sans faire bouillir") and descriptions of what happens ("jusqu'à ce qu'il blanchisse")
 *   are not mentions;
 * - a complement that changes the technique stays with its verb ("faites cuire la pâte à
 *   blanc" is one blindBake mention on "Faites cuire"), except "au bain-marie", which names the
 *   technique on its own ("faites fondre le chocolat au bain-marie": melt and bainMarie);
 * - a cut shape is the keyword "en julienne" unless it follows the cutting verb directly;
 * - a cutting verb with a plain shape ("coupez-les en rondelles", "en dés", "en cubes") is the
 *   catalogue's cut on the verb (mince, mirepoix, brunoise for small dice); "en quartiers",
 *   "en deux", "en morceaux" name no technique;
 * - a qualitative heat is written from "feu" ("à feu doux" → "feu doux"), an oven's heat from
 *   "four" ("à four chaud" → "four chaud", high); two levels make one temperature from "feu" to
 *   the last level: a range takes its first level, like a range of quantities ("feu moyen à
 *   vif" → medium, "feu doux à moyen" → low), a level written between two leans from medium to
 *   the other one ("feu moyen-vif" → high, "feu moyen-doux" → low);
 * - a Fahrenheit figure beside its Celsius one ("150 °C (300 °F)") is not a second temperature;
 *   a gas mark beside it is; a temperature counts in a step without technique too ("faites
 *   chauffer l'huile à {180 °C|c180}");
 * - a gerund of a technique ("versez en remuant") is a mention;
 * - narrated steps count like instructions: the present after "on", "je", "tu" ("on fait
 *   revenir"), a passive of the method ("sont d'abord blanchis, puis sautés") and a participle
 *   after "avoir" ("après avoir égoutté les pâtes"); the keyword is the verb group without its
 *   subject; a state to reach ("doit être doré", "quand il est fondu") is not a mention;
 * - the object chooses the sense: "montez la mayonnaise", "montez la sauce au beurre" are
 *   emulsify, "dorez au jaune d'œuf" is glaze, "pochez la crème à la poche" and "arrosez d'un
 *   filet d'huile" name no technique; "saisir" is panFry;
 * - "poursuivez la cuisson", "prolongez la cuisson", "continuez de cuire" name no new
 *   technique; flouring ("farinez le moule") names none; greasing a mould ("beurrez le moule")
 *   is lineMold;
 * - a range of temperatures is one temperature read at its first figure, like a range of heats
 *   ("160 à 180 °C" → {160 à 180 °C|c160}, "th. 6-7" → {th. 6-7|g6});
 * - two verbs joined by "et" are two mentions ("[salez|season] et [poivrez|season]"), unless the
 *   pair names one technique ("beurrez et farinez le moule", lineMold);
 * - a purpose names its technique ("mélangez pour bien les [enrober|coat]"); what someone else is
 *   asked to do ("demandez au poissonnier de vider les soles") is not a mention;
 * - a gerund telling how the same action is done is no second mention ("[frappez-la|shock] en
 *   plongeant la casserole dans les glaçons");
 * - "épaississez avec de la fécule" is thicken; a sauce left or made to thicken on the heat
 *   ("laissez épaissir", "faites épaissir la crème") names none; "plongez-les dans l'eau
 *   glacée" is shock, "dans l'eau froide" only cools; a dry coating ("enrobez de chapelure",
 *   "d'épices") is no coat; "faites sauter la crêpe" (tossed) and "dressez des tas à la poche"
 *   (piped) name none; "allumez le gril" is preheat;
 * - a cooking at an oven's temperature that names neither the hob nor a liquid ("faites cuire
 *   25 minutes à 180 °C") is bake, one in oil at frying heat is fry.
 */

export interface GoldTechnique {
  key: string;
  start: number;
  end: number;
}

export type GoldTemperatureValue =
  | { kind: 'celsius'; value: number }
  | { kind: 'gasMark'; value: number }
  | { kind: 'qualitative'; value: QualitativeTemperature };

export interface GoldTemperature {
  value: GoldTemperatureValue;
  start: number;
  end: number;
}

export interface AnnotatedStep {
  text: string;
  techniques: GoldTechnique[];
  temperatures: GoldTemperature[];
}

const MARK = /\[([^[\]|]+)\|([A-Za-z-]+)\]|\{([^{}|]+)\|([a-z0-9.-]+)\}/g;

function temperatureValue(code: string): GoldTemperatureValue {
  if (code === 'low' || code === 'medium' || code === 'high') return { kind: 'qualitative', value: code };
  const value = Number(code.slice(1));
  if (code.startsWith('c') && Number.isFinite(value)) return { kind: 'celsius', value };
  if (code.startsWith('g') && Number.isInteger(value)) return { kind: 'gasMark', value };
  throw new Error(`Unknown temperature code "${code}"`);
}

/** Reads one annotated step; throws on a malformed annotation so that a typo never scores silently. */
export function parseAnnotatedStep(source: string, knownKeys?: ReadonlySet<string>): AnnotatedStep {
  let text = '';
  let cursor = 0;
  const techniques: GoldTechnique[] = [];
  const temperatures: GoldTemperature[] = [];
  for (const m of source.matchAll(MARK)) {
    text += source.slice(cursor, m.index);
    const words = m[1] ?? m[3]!;
    const start = text.length;
    text += words;
    const end = text.length;
    if (m[1] !== undefined) {
      const key = m[2]!;
      if (key !== '-') {
        if (knownKeys && !knownKeys.has(key)) throw new Error(`Unknown technique "${key}" in: ${source}`);
        techniques.push({ key, start, end });
      }
    } else {
      temperatures.push({ value: temperatureValue(m[4]!), start, end });
    }
    cursor = m.index + m[0].length;
  }
  text += source.slice(cursor);
  if (/[[\]{}]/.test(text)) throw new Error(`Unbalanced annotation in: ${source}`);
  return { text, techniques, temperatures };
}
