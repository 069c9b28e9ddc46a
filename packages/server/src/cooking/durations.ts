/** What "toute une nuit" of marinating or rising is worth on a timer. */
export const NIGHT_MINUTES = 8 * 60;

const NUMBER_WORDS: Record<string, number> = {
  un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, six: 6, sept: 7, huit: 8, neuf: 9, dix: 10, douze: 12, quinze: 15,
  vingt: 20, trente: 30, quarante: 40, cinquante: 50, soixante: 60,
};

const NUMBER = `(\\d+(?:[.,]\\d+)?|${Object.keys(NUMBER_WORDS).join('|')})`;
const HOURS = '(?:h|heures?)';
const MINUTES = '(?:min|minutes?|mn)';
const SECONDS = '(?:s|sec|secondes?)';
// "1 h 30", "1 heure 15", "1h30 min", "1 heure et demie", "2 à 3 minutes", "30 secondes", "une demi-heure", "un quart d'heure", "toute une nuit".
const DURATION = new RegExp(
  [
    `(?<hours>${NUMBER})\\s*${HOURS}(?:\\s*(?:et\\s+)?(?<half>demie)|\\s*(?<hourMinutes>\\d{1,2})(?!\\s*(?:${HOURS}|[.,]\\d))(?:\\s*${MINUTES})?)?`,
    `(?<minutes>${NUMBER})\\s*${MINUTES}`,
    `(?<seconds>${NUMBER})\\s*${SECONDS}`,
    `(?<halfHour>demi-?\\s*heure)`,
    `(?<quarter>quart\\s+d['’]\\s*heure)`,
    `(?<night>(?:toute\\s+(?:une|la)\\s+)?nuit)`,
  ]
    .map((part) => `(?<![\\p{L}\\d])${part}(?![\\p{L}\\d])`)
    .join('|'),
  'giu',
);
const EVERY = /(?:toutes\s+les|chaque)\s*$/iu;

function numberOf(text: string): number {
  const word = NUMBER_WORDS[text.toLowerCase()];
  return word ?? Number(text.replace(',', '.'));
}

/**
 * The longest duration a piece of step text gives, in minutes, or null when it gives none.
 * A range ("2 à 3 minutes") counts as its longer bound, the only one with a unit; "toutes les
 * 10 minutes" is a rhythm, not a duration.
 */
export function readDurationMinutes(text: string): number | null {
  let longest: number | null = null;
  for (const m of text.matchAll(DURATION)) {
    const before = text.slice(Math.max(0, m.index - 24), m.index);
    if (EVERY.test(before)) continue;
    const g = m.groups!;
    let minutes: number;
    if (g.hours !== undefined) minutes = numberOf(g.hours) * 60 + (g.half ? 30 : Number(g.hourMinutes ?? 0));
    else if (g.minutes !== undefined) minutes = numberOf(g.minutes);
    else if (g.seconds !== undefined) minutes = numberOf(g.seconds) / 60;
    else if (g.halfHour !== undefined) minutes = 30;
    else if (g.quarter !== undefined) minutes = 15;
    else minutes = NIGHT_MINUTES;
    if (!Number.isFinite(minutes) || minutes <= 0) continue;
    longest = Math.max(longest ?? 0, Math.round(minutes * 100) / 100);
  }
  return longest;
}
