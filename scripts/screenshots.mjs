// `npm run screenshots`: pictures of the running app for the landing page. Builds the client,
// starts the real server on a fresh database, signs up a demo user and plans a week of starter
// recipes, then has Chromium photograph three screens and writes them, compressed, to
// packages/web/public/landing/.
/* global document, Image, NodeFilter -- the functions given to page.evaluate run in the browser */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bin, ensureInstalled, root, run, which } from './lib.mjs';
import { chromiumPath, startRealServer } from './real-server.mjs';

const OUT_DIR = join(root, 'packages', 'web', 'public', 'landing');
const VIEWPORT = { width: 1280, height: 800 };
// Shown at most a third of a wide page: this size keeps them sharp on dense screens.
const IMAGE = { width: 960, height: 600, quality: 0.78 };

const WEEK_DAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const WEEK = {
  'petit-dejeuner': ['Porridge aux pommes et à la cannelle', 'Pancakes moelleux', 'Bircher muesli aux fruits rouges', 'Pain perdu', 'Tartines avocat et œuf mollet', 'Crêpes', 'Œufs brouillés à la ciboulette'],
  dejeuner: ['Salade niçoise', 'Taboulé à la menthe', 'Quiche lorraine', 'Salade tiède de lentilles vertes', 'Croque-monsieur', 'Buddha bowl au quinoa et patate douce rôtie', 'Poulet rôti au thym et pommes de terre'],
  gouter: ['Banana bread', null, 'Compote pomme-poire à la vanille', null, 'Muffins banane et noix', 'Gâteau au yaourt', null],
  diner: ['Ratatouille', 'Velouté de potiron', 'Curry de légumes au lait de coco', 'Gratin dauphinois', 'Saumon en papillote, citron et aneth', 'Risotto aux champignons', 'Soupe poireaux et pommes de terre'],
};
const RECIPE_SHOWN = 'Poulet rôti au thym et pommes de terre';

/** The Monday (UTC) of this week and the days after it, as YYYY-MM-DD. */
function weekDates() {
  const now = new Date();
  const monday = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  return WEEK_DAYS.map((_, index) => {
    const day = new Date(monday);
    day.setUTCDate(monday.getUTCDate() + index);
    return day.toISOString().slice(0, 10);
  });
}

async function expectOk(response, what) {
  if (!response.ok()) throw new Error(`${what}: ${response.status()} ${await response.text()}`);
  return response;
}

async function furnishDemo(request, origin) {
  await expectOk(
    await request.post(`${origin}/api/auth/signup`, { data: { firstName: 'Camille', lastName: 'Martin', email: 'camille.demo@example.org', password: 'demo-gamellia-2026' } }),
    'sign-up',
  );
  await expectOk(await request.post(`${origin}/api/house`, { data: { name: 'Les Martin' } }), 'household');
  // The tours would cover the screens: they are marked as seen.
  const tours = await (await request.get(`${origin}/api/reference/tours`)).json();
  for (const tour of tours) await request.post(`${origin}/api/profile/tours/${encodeURIComponent(tour.key)}/complete`, { data: { skipped: true } });

  const ids = new Map();
  const recipeId = async (name) => {
    if (!ids.has(name)) {
      const found = await (await expectOk(await request.get(`${origin}/api/recipes?tab=publique&search=${encodeURIComponent(name)}`), name)).json();
      const recipe = found.find((candidate) => candidate.name === name);
      if (!recipe) throw new Error(`no starter recipe named ${name}`);
      ids.set(name, recipe.id);
    }
    return ids.get(name);
  };
  const dates = weekDates();
  for (const [meal, names] of Object.entries(WEEK)) {
    for (const [index, name] of names.entries()) {
      if (name === null) continue;
      const body = { date: dates[index], weekDay: WEEK_DAYS[index], meal, recipeId: await recipeId(name), portionsRequested: meal === 'diner' ? 4 : 2 };
      await expectOk(await request.post(`${origin}/api/planning/items`, { data: body }), `planning ${name}`);
    }
  }
  // The catalogue opens on the favourites: a few, so that its list is not empty beside the recipe.
  for (const name of [RECIPE_SHOWN, 'Ratatouille', 'Quiche lorraine', 'Curry de légumes au lait de coco', 'Crêpes', 'Banana bread']) {
    await expectOk(await request.post(`${origin}/api/recipes/${await recipeId(name)}/favorite`), `favourite ${name}`);
  }
  return recipeId(RECIPE_SHOWN);
}

/** Whether the system has a colour emoji font; without one Chromium draws the app's emoji as empty boxes. */
function hasEmojiFont() {
  try {
    return /emoji/i.test(execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }));
  } catch {
    return true;
  }
}

/** Takes the emoji out of the page's texts, rather than picture boxes in their place. */
async function dropEmoji(page) {
  await page.evaluate(() => {
    const pictograph = /[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/gu;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (pictograph.test(node.data)) node.data = node.data.replace(pictograph, '').replace(/\s+$/, '');
    }
  });
}

/** Scales a PNG screenshot down and encodes it as `type` (WebP or PNG), in the browser's own encoder. */
async function encodeScaled(page, png, type = 'image/webp') {
  const dataUrl = await page.evaluate(
    async ({ source, width, height, quality, type }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(type, quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, ...IMAGE, type },
  );
  if (!dataUrl.startsWith(`data:${type}`)) throw new Error(`this Chromium cannot encode ${type}`);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function main() {
  ensureInstalled();
  const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'packages', 'web') });
  if (built !== 0) process.exit(built);

  const server = await startRealServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(which),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', timezoneId: 'Europe/Paris', colorScheme: 'light', reducedMotion: 'reduce' });
    const recipeId = await furnishDemo(context.request, server.origin);
    const page = await context.newPage();
    const encoder = await browser.newPage();
    const withoutEmoji = !hasEmojiFont();
    if (withoutEmoji) process.stdout.write('No colour emoji font on this system: the emoji are left out of the pictures (install fonts-noto-color-emoji for them).\n');
    mkdirSync(OUT_DIR, { recursive: true });

    const shots = [
      {
        file: 'planning.webp',
        path: '/',
        ready: async () => page.getByText('Ratatouille').first().waitFor(),
      },
      {
        file: 'recipe.webp',
        path: `/recettes/${recipeId}`,
        ready: async () => {
          await page.locator('.step-keyword').first().waitFor();
          await page.getByRole('row').nth(1).waitFor();
        },
      },
      {
        file: 'cooking-session.webp',
        path: '/cuisiner',
        ready: async () => page.getByRole('checkbox').first().waitFor(),
      },
    ];
    for (const shot of shots) {
      await page.goto(`${server.origin}${shot.path}`);
      await shot.ready();
      await page.evaluate(() => document.fonts.ready);
      if (withoutEmoji) await dropEmoji(page);
      const screenshot = await page.screenshot({ type: 'png', animations: 'disabled' });
      // The WebP picture is what browsers take; the PNG of the same name is there for any other client.
      for (const [name, type] of [[shot.file, 'image/webp'], [shot.file.replace(/\.webp$/, '.png'), 'image/png']]) {
        const file = join(OUT_DIR, name);
        writeFileSync(file, await encodeScaled(encoder, screenshot, type));
        process.stdout.write(`${file}: ${(statSync(file).size / 1024).toFixed(1)} KiB\n`);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
