import * as z from 'zod';

/** One failed rule: the message and the path of the field it concerns. */
export interface RuleIssue {
  path: (string | number)[];
  message: string;
}

export type RuleResult<T> = { success: true; data: T } | { success: false; issues: RuleIssue[] };

/** Marks the issues of rules that compare several fields, so `runRules` can withhold them. */
export const CROSS_FIELD = 'crossField';

type RawIssue = z.core.$ZodRawIssue;

const expectedKinds: Record<string, string> = {
  string: 'Un texte est attendu',
  number: 'Un nombre est attendu',
  int: 'Un nombre entier est attendu',
  boolean: 'Vrai ou faux est attendu',
  array: 'Une liste est attendue',
  object: 'Un objet est attendu',
  record: 'Un objet est attendu',
};

function plural(count: number | bigint, word: string): string {
  return `${count} ${word}${Number(count) > 1 ? 's' : ''}`;
}

/**
 * French wording of the rules that carry no message of their own
 * (missing fields, wrong kinds, enumerations, bare limits).
 */
export function ruleMessage(issue: RawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'Ce champ est requis';
      return expectedKinds[issue.expected] ?? 'Valeur invalide';
    case 'invalid_value':
      return 'Valeur non autorisée';
    case 'too_small':
      if (issue.origin === 'string') return `${plural(issue.minimum, 'caractère')} minimum`;
      if (issue.origin === 'array' || issue.origin === 'set') return `Au moins ${plural(issue.minimum, 'élément')}`;
      return issue.inclusive
        ? `La valeur doit être supérieure ou égale à ${issue.minimum}`
        : `La valeur doit être supérieure à ${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'string') return `${plural(issue.maximum, 'caractère')} maximum`;
      if (issue.origin === 'array' || issue.origin === 'set') return `Au plus ${plural(issue.maximum, 'élément')}`;
      return issue.inclusive
        ? `La valeur doit être inférieure ou égale à ${issue.maximum}`
        : `La valeur doit être inférieure à ${issue.maximum}`;
    case 'invalid_format':
      if (issue.format === 'email') return 'Email invalide';
      if (issue.format === 'url') return 'URL invalide';
      return 'Format invalide';
    case 'not_multiple_of':
      return `La valeur doit être un multiple de ${issue.divisor}`;
    case 'unrecognized_keys':
      return 'Champ non reconnu';
    default:
      return 'Valeur invalide';
  }
}

// Every zod parse in the process speaks French, also one that bypasses `runRules`.
z.config({ localeError: ruleMessage });

/** A value of the wrong kind, a missing field or a value outside its enumeration. */
function isKindFailure(issue: z.core.$ZodIssue): boolean {
  return (
    issue.code === 'invalid_type' ||
    issue.code === 'invalid_value' ||
    issue.code === 'invalid_union' ||
    issue.code === 'invalid_key' ||
    issue.code === 'invalid_element'
  );
}

function isCrossField(issue: z.core.$ZodIssue): boolean {
  return issue.code === 'custom' && issue.params?.[CROSS_FIELD] === true;
}

/**
 * Runs a rule set. Gives the normalised values (trimmed, lower-cased, defaults filled in)
 * or every failed rule in the order fields, then cross-field rules, were declared.
 * Cross-field rules only speak when every field anywhere has the right kind of value.
 */
export function runRules<S extends z.ZodType>(rules: S, input: unknown): RuleResult<z.output<S>> {
  const result = rules.safeParse(input, { error: ruleMessage });
  if (result.success) return { success: true, data: result.data };
  const kindFailed = result.error.issues.some(isKindFailure);
  return {
    success: false,
    issues: result.error.issues
      .filter((issue) => !(kindFailed && isCrossField(issue)))
      .map((issue) => ({
        path: issue.path.filter((p): p is string | number => typeof p !== 'symbol'),
        message: issue.message,
      })),
  };
}
