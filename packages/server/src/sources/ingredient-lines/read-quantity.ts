/**
 * Reads the amount a French ingredient line starts with, on text already folded by
 * `foldKeepingPositions` (lower case, no accents): "250", "0,5", "1.5", "1/2", "½", "1 ½",
 * "1 1/2", "une", "deux", "une douzaine", "1 et demi". A range ("2 à 3", "4-5", "2 ou 3")
 * gives its first number.
 */

export interface ReadAmount {
  value: number;
  /** Position just after the amount (and after the range's second number). */
  end: number;
}

const WORD_NUMBERS: Readonly<Record<string, number>> = {
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  onze: 11,
  douze: 12,
  treize: 13,
  quatorze: 14,
  quinze: 15,
  seize: 16,
  vingt: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  cent: 100,
};

/** "une douzaine d'œufs": a count word standing for its round number. */
const ROUND_COUNTS: Readonly<Record<string, number>> = {
  douzaine: 12,
  dizaine: 10,
  quinzaine: 15,
  vingtaine: 20,
  trentaine: 30,
  centaine: 100,
};

const VULGAR: Readonly<Record<string, number>> = { '½': 1 / 2, '¼': 1 / 4, '¾': 3 / 4, '⅓': 1 / 3, '⅔': 2 / 3, '⅛': 1 / 8, '⅕': 1 / 5 };

/**
 * The lookahead stops a number word from matching inside a longer word: "un" is not read out of
 * "unite", nor "dix" out of "dixieme".
 */
const WORD_RE = new RegExp(`(${Object.keys(WORD_NUMBERS).sort((a, b) => b.length - a.length).join('|')})(?![a-z])`, 'y');
const ROUND_RE = new RegExp(`(?:\\s+|-)(?:de\\s+)?(${Object.keys(ROUND_COUNTS).join('|')})s?(?![a-z])`, 'y');
/** "1 200 g": French groups thousands with a space. */
const DIGITS_RE = /(\d{1,3}(?: \d{3}(?![\d/⁄]))+|\d+)(?:[.,](\d+))?/y;
const FRACTION_TAIL_RE = /\s*[/⁄]\s*(\d+)/y;
const MIXED_FRACTION_RE = /\s+(\d+)\s*[/⁄]\s*(\d+)/y;
const VULGAR_RE = /\s*([½¼¾⅓⅔⅛⅕])/y;
const HALF_AFTER_RE = /\s+et\s+demie?(?![a-z])/y;
const DEMI_RE = /\s*demie?(?:\s+|-|(?![a-z]))/y;
const RANGE_RE = /\s*(?:-|–|—|a|ou|\/)\s*/y;
const PREFIX_RE = /(?:(?:environ|env|approx|approximativement|a peu pres|au moins|au maximum|max|de|entre)(?![a-z])\.?|~|≈|\+\/-)\s*/y;

function sticky(re: RegExp, text: string, at: number): RegExpExecArray | null {
  // These regexes are shared by the whole module and keep their `lastIndex` between calls, so it
  // is set before each match. The `y` flag then accepts a match exactly at `at`, not further
  // along.
  re.lastIndex = at;
  return re.exec(text);
}

/** One number, without range. */
function readOne(text: string, at: number): ReadAmount | null {
  const digits = sticky(DIGITS_RE, text, at);
  if (digits) {
    const written = (digits[1] ?? '').replace(/ /g, '');
    const whole = Number(written);
    let end = at + digits[0].length;
    // The grouping spaces are already gone and a comma becomes a point, so "1 200,5" gives 1200.5.
    let value = digits[2] === undefined ? whole : Number(`${written}.${digits[2]}`);
    // "1/2" gives 1 / 2 = 0.5. A number with decimals takes no fraction, and a zero denominator
    // falls through, leaving the whole number alone.
    const over = digits[2] === undefined ? sticky(FRACTION_TAIL_RE, text, end) : null;
    if (over) {
      const denominator = Number(over[1]);
      if (denominator > 0) return { value: whole / denominator, end: end + over[0].length };
    }
    const vulgar = sticky(VULGAR_RE, text, end);
    if (vulgar) return { value: value + (VULGAR[vulgar[1] ?? ''] ?? 0), end: end + vulgar[0].length };
    const mixed = digits[2] === undefined ? sticky(MIXED_FRACTION_RE, text, end) : null;
    // The numerator must be the smaller number: "1 1/2" gives 1.5, while "2 3/2" stays at 2 and
    // ends after the 2.
    if (mixed && Number(mixed[1]) < Number(mixed[2])) {
      return { value: whole + Number(mixed[1]) / Number(mixed[2]), end: end + mixed[0].length };
    }
    const half = sticky(HALF_AFTER_RE, text, end);
    if (half) {
      value += 0.5;
      end += half[0].length;
    }
    return { value, end };
  }
  const vulgar = sticky(/([½¼¾⅓⅔⅛⅕])/y, text, at);
  // Each of these signs is one UTF-16 unit, hence `at + 1`.
  if (vulgar) return { value: VULGAR[vulgar[1] ?? ''] ?? 0, end: at + 1 };
  const word = sticky(WORD_RE, text, at);
  if (word) {
    let value = WORD_NUMBERS[word[1] ?? ''] ?? 0;
    let end = at + word[0].length;
    const half = sticky(HALF_AFTER_RE, text, end);
    if (half) return { value: value + 0.5, end: end + half[0].length };
    // Only "un" or "une" can be halved by a following "demi": "un demi" is 0.5, not 1.5.
    if (value === 1) {
      const demi = sticky(DEMI_RE, text, end);
      if (demi) {
        value = 0.5;
        end += demi[0].length;
        // `DEMI_RE` has already consumed the space or hyphen that `ROUND_RE` needs, so the count
        // word is read here: "une demi-douzaine" gives 0.5 × 12 = 6.
        const round = sticky(/(douzaine|dizaine)s?(?![a-z])/y, text, end);
        if (round) return { value: 0.5 * (ROUND_COUNTS[round[1] ?? ''] ?? 0), end: end + round[0].length };
        return { value, end };
      }
    }
    return { value, end };
  }
  // A bare "demi" leaves its hyphen unread, so in "demi-douzaine" `readQuantity` does the
  // multiplication through `ROUND_RE`.
  const demi = sticky(/demie?(?![a-z])/y, text, at);
  if (demi) return { value: 0.5, end: at + demi[0].length };
  return null;
}

/** Reads an amount at `at` (leading spaces and "environ" allowed), or null when there is none. */
export function readQuantity(text: string, at: number): ReadAmount | null {
  let start = at;
  while (text[start] === ' ') start += 1;
  const prefix = sticky(PREFIX_RE, text, start);
  const afterPrefix = prefix ? start + prefix[0].length : start;
  const first = (prefix ? readOne(text, afterPrefix) : null) ?? readOne(text, start);
  if (!first) return null;
  let { value, end } = first;
  const round = sticky(ROUND_RE, text, end);
  if (round) {
    // "deux douzaines" gives 2 × 12 = 24.
    value *= ROUND_COUNTS[round[1] ?? ''] ?? 1;
    end += round[0].length;
  }
  // "et" separates a range only after "entre", as in "entre 2 et 3".
  const separator = sticky(RANGE_RE, text, end) ?? (prefix?.[0].startsWith('entre') ? sticky(/\s*et\s*/y, text, end) : null);
  if (separator) {
    const second = readOne(text, end + separator[0].length);
    // Only `end` moves, so "2 a 3" keeps the value 2. The separator can also be the start of a
    // food: in "2 ananas" the "a" matches, but no number follows and `end` stays after the 2.
    if (second && second.value >= value) end = second.end;
  }
  return { value, end };
}
