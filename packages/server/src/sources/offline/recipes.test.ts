/*
 * Checks the offline recipe list as data: slugs, filled fields and titles, the last also against
 * the starter recipes. Most checks collect the offending entries and compare them with an empty
 * array, so a failure names the recipes to correct.
 */
import { normalizeName } from '@gamellia/shared/catalog/names';
import { describe, expect, it } from 'vitest';
import { STARTER_RECIPES } from '../../db/seed/starter-recipes.data.js';
import { OFFLINE_RECIPES } from './recipes.fr.js';

/**
 * Rejects empty text, outer spaces and any two whitespace characters in a row, line breaks
 * included.
 */
const isCleanText = (text: string): boolean => text.length > 0 && text === text.trim() && !/\s{2}/.test(text);

describe('offline recipes', () => {
  it('hold at least 120 recipes with unique, URL-safe slugs', () => {
    expect(OFFLINE_RECIPES.length).toBeGreaterThanOrEqual(120);
    const slugs = OFFLINE_RECIPES.map((r) => r.slug);
    expect(slugs.filter((s) => !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(s))).toEqual([]);
    // `indexOf` gives the first position, so only the second and later copies of a slug are
    // reported.
    expect(slugs.filter((s, i) => slugs.indexOf(s) !== i)).toEqual([]);
    expect(slugs.filter((s) => encodeURIComponent(s) !== s)).toEqual([]);
  });

  it('give every recipe a title, a description, a yield that starts with a number, ingredients and steps', () => {
    const faults = OFFLINE_RECIPES.flatMap((r) => {
      const found: string[] = [];
      if (!isCleanText(r.title)) found.push('title');
      if (!isCleanText(r.description)) found.push('description');
      // "4 personnes" passes; "Pour 4 personnes" does not, because the number must come first.
      if (!/^\d+ \S/.test(r.recipeYield)) found.push('recipeYield');
      if (r.ingredients.length === 0 || !r.ingredients.every(isCleanText)) found.push('ingredients');
      if (r.steps.length === 0 || !r.steps.every(isCleanText)) found.push('steps');
      return found.map((field) => `${r.slug}: ${field}`);
    });
    expect(faults).toEqual([]);
  });

  it('never repeat a title, among themselves or from the starter recipes, whatever the case or accents', () => {
    // Both sides go through `normalizeName`, so titles are compared in the same form.
    const starterTitles = new Set(STARTER_RECIPES.map((r) => normalizeName(r.name)));
    const titles = OFFLINE_RECIPES.map((r) => normalizeName(r.title));
    expect(titles.filter((t, i) => titles.indexOf(t) !== i)).toEqual([]);
    expect(OFFLINE_RECIPES.filter((r) => starterTitles.has(normalizeName(r.title))).map((r) => r.title)).toEqual([]);
  });
});
