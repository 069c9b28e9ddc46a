/*
 * Exercises the correction schema on three levels: the body as a whole, each temperature entry,
 * and the order in which problems from both are reported. Cases spread a valid base object and
 * override a few fields. The order of the expected strings matters, since the lists are compared
 * element by element.
 */
import { describe, expect, it } from 'vitest';
import { check, failures } from '../test-support';
import { correctionRules } from './corrections';

/**
 * These texts are written out here instead of imported, so changing the wording in the rules makes
 * the tests fail.
 */
const END = 'end must be greater than start';
const ONE_OF = 'at least one of previousTechStepId/correctedTechStepId is required';
const ATTACH = 'ingredients/utensils/temperatures require a correctedTechStepId to attach to';
const ONE_TEMPERATURE = 'exactly one of celsius/gasMark/qualitative is required';

const correction = { start: 3, end: 10, previousTechStepId: null, correctedTechStepId: 7 };
/**
 * Empty lists on purpose: a list that is present but empty still counts as an attachment.
 */
const lists = { ingredients: [], utensils: [], temperatures: [] };
/**
 * Not valid by itself, since none of the three measures is set; each case fills in what it needs.
 */
const temperature = { celsius: null, gasMark: null, qualitative: null, start: 0, end: 2 };

describe('correctionRules', () => {
  it('passes a complete correction with its lists', () => {
    const body = {
      ...correction,
      ingredients: [{ ingredientId: 4, quantity: null, unitId: null, start: 0, end: 2 }],
      utensils: [{ utensilId: 2, start: 11, end: 15 }],
      temperatures: [{ ...temperature, qualitative: 'high' }],
    };
    expect(check(correctionRules, body)).toEqual({ data: body });
  });

  // The removal passes without lists and fails with them, even empty ones. In the last row end 2
  // lies before start 4, both techniques are missing and a list is present, so three messages come
  // out in the order the checks run.
  it.each([
    ['end equal to start', { ...correction, end: 3 }, [`end: ${END}`]],
    ['no technique on either side', { start: 0, end: 1, previousTechStepId: null }, [`correctedTechStepId: ${ONE_OF}`]],
    ['lists with a removed technique', { ...correction, previousTechStepId: 5, correctedTechStepId: null, ...lists }, [
      `correctedTechStepId: ${ATTACH}`,
    ]],
    ['lists without any technique', { start: 0, end: 1, utensils: [] }, [
      `correctedTechStepId: ${ONE_OF}`,
      `correctedTechStepId: ${ATTACH}`,
    ]],
    ['a removal without lists', { ...correction, previousTechStepId: 5, correctedTechStepId: null }, []],
    ['every rule broken, in order', { start: 4, end: 2, correctedTechStepId: null, temperatures: [] }, [
      `end: ${END}`,
      `correctedTechStepId: ${ONE_OF}`,
      `correctedTechStepId: ${ATTACH}`,
    ]],
  ])('with %s', (_, body, expected) => {
    expect(failures(correctionRules, body)).toEqual(expected);
  });

  // A measure left out counts like a null one, which is why the gas mark alone is accepted.
  it.each([
    ['both celsius and gasMark', { ...temperature, celsius: 180, gasMark: 6 }, [`temperatures.0.celsius: ${ONE_TEMPERATURE}`]],
    ['none of the three', temperature, [`temperatures.0.celsius: ${ONE_TEMPERATURE}`]],
    ['only a gas mark', { gasMark: 6, start: 0, end: 2 }, []],
    ['an empty span', { ...temperature, celsius: 180, end: 0 }, [`temperatures.0.end: ${END}`]],
    ['an unknown level', { ...temperature, qualitative: 'extreme' }, ['temperatures.0.qualitative: Valeur non autorisée']],
  ])('with a temperature entry of %s', (_, entry, expected) => {
    expect(failures(correctionRules, { ...correction, ...lists, temperatures: [entry] })).toEqual(expected);
  });

  // Fields are parsed before the refinement of the object that holds them, so entry problems come
  // first and the body's own span comes last. A failed bound such as quantity -1 does not keep the
  // later span checks from running.
  it('checks entries before the correction’s own cross-field rules', () => {
    expect(
      failures(correctionRules, {
        start: 5,
        end: 5,
        correctedTechStepId: 2,
        ingredients: [{ ingredientId: 1, quantity: -1, start: 1, end: 0 }],
        utensils: [{ utensilId: 0, start: 2, end: 2 }],
      }),
    ).toEqual([
      'ingredients.0.quantity: La quantité doit être positive',
      `ingredients.0.end: ${END}`,
      'utensils.0.utensilId: La valeur doit être supérieure ou égale à 1',
      `utensils.0.end: ${END}`,
      `end: ${END}`,
    ]);
  });
});
