/*
 * Feeds readRecipePage small pages built inline and checks what comes back. JSON-LD cases wrap
 * their blocks in script tags through withJsonLd, often with a recipe made by recipe; microdata
 * cases write the HTML by hand. PAGE is the base against which relative addresses resolve, so
 * expected pictures carry its scheme or host. The last group covers pages that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readRecipePage } from './recipe-page.js';

const PAGE = 'https://www.exemple-de-site.example/recettes/soupe';
/**
 * Blocks go into the page as raw text, so a case can pass something that is not valid JSON.
 */
const withJsonLd = (...blocks: string[]) => `<html><head>${blocks.map((b) => `<script type="application/ld+json">${b}</script>`).join('')}</head><body></body></html>`;
/**
 * The given fields are spread last, so a case can replace the default name as well as add to it.
 */
const recipe = (fields: object) => JSON.stringify({ '@context': 'https://schema.org', '@type': 'Recipe', name: 'Soupe', ...fields });

describe('readRecipePage', () => {
  // A range keeps its first number, so "4 à 6 personnes" gives 4, while "0" and a text without
  // digits both give null.
  it.each([
    ['a full type address', withJsonLd(JSON.stringify({ '@type': 'https://schema.org/Recipe', name: 'Soupe' })), { name: 'Soupe' }],
    ['a recipe as the main entity of its page', withJsonLd(JSON.stringify({ '@type': 'WebPage', mainEntity: { '@type': 'Recipe', name: 'Soupe' } })), { name: 'Soupe' }],
    ['a broken block before the good one', withJsonLd('{"@type": "Recipe", "name": ', recipe({})), { name: 'Soupe' }],
    ['a range of portions', withJsonLd(recipe({ recipeYield: '4 à 6 personnes' })), { portions: 4 }],
    ['a yield without a number', withJsonLd(recipe({ recipeYield: 'une tablée' })), { portions: null }],
    ['a yield of nothing', withJsonLd(recipe({ recipeYield: '0' })), { portions: null }],
    ['a list of ImageObjects', withJsonLd(recipe({ image: [{ '@type': 'ImageObject', url: '//cdn.exemple-de-site.example/soupe.jpg' }] })), { picture: 'https://cdn.exemple-de-site.example/soupe.jpg' }],
    ['an image that is no web address', withJsonLd(recipe({ image: 'javascript:alert(1)' })), { picture: null }],
    ['the old ingredients property', withJsonLd(recipe({ ingredients: ['1 poireau', ' ', '2 pommes de terre'] })), { ingredientLines: ['1 poireau', '2 pommes de terre'] }],
    ['the page title when the recipe has no name', `<html><head><title>Soupe d’hiver</title><script type="application/ld+json">{"@type":"Recipe"}</script></head></html>`, { name: 'Soupe d’hiver' }],
  ])('reads %s', (_case, html, expected) => {
    // toMatchObject compares only the fields a case lists, so the others may hold anything.
    expect(readRecipePage(html, PAGE)).toMatchObject(expected);
  });

  it('flattens an item list of steps and keeps each step’s photo on its first line', () => {
    const html = withJsonLd(
      recipe({
        recipeInstructions: {
          '@type': 'ItemList',
          itemListElement: [
            { '@type': 'HowToStep', text: 'Émincer le poireau.<br>Le faire suer.', image: [{ url: '/etapes/1.jpg' }] },
            { '@type': 'HowToStep', text: 'Mixer.' },
          ],
        },
      }),
    );
    // The break splits the first text into two lines, hence three steps from two entries. The
    // photo stays on the first line only, and "/etapes/1.jpg" resolves against the host of PAGE.
    expect(readRecipePage(html, PAGE)?.steps).toEqual([
      { description: 'Émincer le poireau.', picture: 'https://www.exemple-de-site.example/etapes/1.jpg' },
      { description: 'Le faire suer.', picture: null },
      { description: 'Mixer.', picture: null },
    ]);
  });

  it('reads microdata steps given as HowToStep items, and an image given by a meta', () => {
    // The line break inside the second step is mere HTML white space, so it must collapse to one
    // space and not start a new step.
    const html = `<div itemscope itemtype="https://schema.org/Recipe"><h1 itemprop="name">Soupe</h1><meta itemprop="image" content="/soupe.jpg">
      <ol><li itemprop="recipeInstructions" itemscope itemtype="https://schema.org/HowToStep"><span itemprop="text">Émincer le poireau.</span></li>
      <li itemprop="recipeInstructions" itemscope itemtype="https://schema.org/HowToStep"><span itemprop="text">Mixer
        finement.</span></li></ol></div>`;
    expect(readRecipePage(html, PAGE)).toMatchObject({
      picture: 'https://www.exemple-de-site.example/soupe.jpg',
      steps: [
        { description: 'Émincer le poireau.', picture: null },
        { description: 'Mixer finement.', picture: null },
      ],
    });
  });

  // A name alone is not enough: the type must be Recipe, and a block that cannot be parsed is
  // skipped without an exception.
  it.each([
    ['no structured data', '<html><body><h1>Soupe</h1></body></html>'],
    ['structured data of another kind', withJsonLd(JSON.stringify({ '@type': 'Article', name: 'Soupe' }))],
    ['JSON-LD that is not JSON', withJsonLd('{ Recipe')],
  ])('finds no recipe in a page with %s', (_case, html) => {
    expect(readRecipePage(html, PAGE)).toBeNull();
  });
});
