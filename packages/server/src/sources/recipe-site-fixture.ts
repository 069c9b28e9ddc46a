/*
 * Serves hand-written pages from a local HTTP server and counts the requests it gets. Most recipe
 * pages are strings built once when the module loads, while listings and search results are
 * rendered for each request from one small table. A single switch on the path picks the answer,
 * including errors, redirects, a slow page and an oversized one. The request counts are the only
 * state that changes; they belong to one started server, and two routes use them to vary their
 * answer. A caller starts the site, builds addresses from its base URL, and closes it when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small French recipe site on 127.0.0.1 for the tests and benchmarks of the sources: paged
 * listings with photos, a search, recipe pages marked up in the ways real sites do (JSON-LD as an
 * object, a list or a @graph; microdata alone; sections of steps), and pages that fail.
 */
export interface RecipeSiteFixture {
  /**
   * Has no trailing slash, and the port can differ at each start, so paths are appended to it and
   * never hard-coded.
   */
  baseUrl: string;
  /** Requests received per path and query. */
  hits: Map<string, number>;
  /**
   * Cuts the connections still open, so a request in progress fails instead of finishing.
   */
  close(): Promise<void>;
}

/**
 * These templates must agree with the paths the server's switch answers. The pattern allows a
 * query, so "/recette/quiche-lorraine?portions=6" counts as a recipe link, while
 * "/auteurs/camille" and "/a-propos" do not.
 */
export const SITE_OPTIONS = {
  listPath: '/recettes?page={page}',
  searchPath: '/recherche?q={query}&page={page}',
  itemPattern: '^/recette/[a-z0-9-]+(\\?.*)?$',
  allowPrivateNetwork: true,
} as const;

/**
 * `title` is inserted as is into the title element and into a quoted script string, so it must
 * hold no double quote and no markup. The header and footer add a logo and links that are not
 * recipes to every page, and the title element carries the site's name after the recipe's.
 */
const page = (title: string, head: string, body: string) => `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${title} - Cuisine du Marché</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/static/site.css">
<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ page: "${title}" });</script>
${head}
</head>
<body>
<header class="site-header"><a href="/" class="logo"><img src="/static/logo.svg" alt="Cuisine du Marché"></a>
<nav><a href="/recettes?page=1">Recettes</a> <a href="/a-propos">À propos</a> <a href="https://www.reseau-social.example/cuisinedumarche">Suivez-nous</a></nav></header>
<main>${body}</main>
<footer><p>&copy; 2026 Cuisine du Marché &ndash; <a href="/mentions-legales">Mentions légales</a></p></footer>
</body>
</html>`;

/**
 * `JSON.stringify` leaves "<" as it is, so tags such as "<p>" reach the reader inside the JSON. A
 * value holding a closing script tag would end the block early.
 */
const jsonLd = (value: unknown) => `<script type="application/ld+json">${JSON.stringify(value)}</script>`;

interface Listed {
  path: string;
  title: string;
  /**
   * Null gives a card with no image at all.
   */
  picture: string | null;
}

/**
 * The order matters: the listing puts the first three on page 1 and the others on page 2. Pictures
 * are site-relative, absolute or absent. The couscous and pot-au-feu pages are not listed, so they
 * are reached only by their own path.
 */
const ALL: Listed[] = [
  { path: '/recette/tarte-aux-pommes', title: 'Tarte aux pommes de ma grand-mère', picture: '/photos/tarte-aux-pommes.jpg' },
  { path: '/recette/blanquette-de-veau', title: 'Blanquette de veau à l’ancienne', picture: '/photos/blanquette.jpg' },
  { path: '/recette/gratin-dauphinois', title: 'Gratin dauphinois', picture: null },
  { path: '/recette/ratatouille', title: 'Ratatouille niçoise', picture: 'https://images.cuisine-du-marche.example/ratatouille.webp' },
  { path: '/recette/quiche-lorraine?portions=6', title: 'Quiche lorraine', picture: '/photos/quiche.jpg' },
];

/**
 * `index` is the position within the page and picks the image form: even positions put the photo
 * in `src`, odd ones in `data-src` behind an inline image. On page 1 the tart (0) is direct, the
 * blanquette (1) is lazy and the gratin (2) has no photo.
 */
function card(item: Listed, index: number): string {
  // Like most sites: the photo and the title are two links to the same page; some photos load lazily.
  const image =
    item.picture === null
      ? ''
      : index % 2 === 0
        ? `<a href="${item.path}" class="card__photo"><img src="${item.picture}" alt="${item.title}" loading="lazy"></a>`
        : `<a href="${item.path}" class="card__photo"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="${item.picture}" alt="${item.title}"></a>`;
  // The curly apostrophe is an entity in the link text but a plain character in the image's `alt`,
  // so the two agree only once entities are decoded. The author link gives each card an address
  // that is not a recipe.
  return `<article class="card">${image}<h2 class="card__title"><a href="${item.path}">${item.title.replace(/’/g, '&rsquo;')}</a></h2>
<p class="card__meta"><span>45 min</span> · <a href="/auteurs/camille">Camille</a></p></article>`;
}

/**
 * `more` alone decides whether a next link appears. An empty `items` still gives a complete page,
 * with no cards in it.
 */
function listing(items: Listed[], pageNumber: number, more: boolean): string {
  const cards = items.map(card).join('\n');
  const pager = `<nav class="pager">${pageNumber > 1 ? `<a href="/recettes?page=${pageNumber - 1}">Précédente</a>` : ''}${more ? `<a href="/recettes?page=${pageNumber + 1}">Suivante</a>` : ''}</nav>`;
  return page('Toutes nos recettes', '', `<h1>Toutes nos recettes</h1><div class="cards">${cards}</div>${pager}`);
}

/**
 * Script content is not entity-decoded by an HTML parser, so "&egrave;", "&nbsp;" and the tags are
 * still in the strings after the JSON is parsed. The image is an object with a relative address,
 * and one step has a picture of its own.
 */
const tarteAuxPommes = page(
  'Tarte aux pommes de ma grand-mère',
  `<link rel="canonical" href="https://www.cuisine-du-marche.example/recette/tarte-aux-pommes">
${jsonLd({
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Tarte aux pommes de ma grand-m&egrave;re',
  description: '<p>La tarte du dimanche, <strong>fondante</strong> &amp; dorée.</p>',
  image: { '@type': 'ImageObject', url: '/photos/tarte-aux-pommes-grande.jpg', width: 1200 },
  recipeYield: '6 personnes',
  recipeIngredient: ['1 pâte brisée', '6 pommes', '50 g de beurre', '80 g de sucre', '1 sachet de sucre vanillé'],
  recipeInstructions: [
    { '@type': 'HowToStep', text: 'Préchauffer le four à 180&nbsp;°C.' },
    { '@type': 'HowToStep', text: 'Éplucher les pommes et les couper en fines lamelles.', image: '/photos/etape-2.jpg' },
    { '@type': 'HowToStep', text: '<p>Disposer les pommes sur la pâte, parsemer de sucre et de beurre.</p>' },
    { '@type': 'HowToStep', text: 'Enfourner 35 minutes.' },
  ],
})}`,
  '<h1>Tarte aux pommes de ma grand-mère</h1><div class="recipe">…</div>',
);

/**
 * The recipe is the second entry of a top-level list, its type is itself a list, and its yield is
 * a number. The instructions are one string whose steps are parted by a line break, a "<br>" and a
 * blank line in turn, which makes four steps.
 */
const blanquette = page(
  'Blanquette de veau',
  `${jsonLd([
    { '@context': 'https://schema.org', '@type': 'BreadcrumbList', itemListElement: [{ '@type': 'ListItem', position: 1, name: 'Plats' }] },
    {
      '@context': 'https://schema.org',
      '@type': ['Recipe', 'NewsArticle'],
      name: 'Blanquette de veau à l’ancienne',
      image: ['https://images.cuisine-du-marche.example/blanquette-16x9.jpg', 'https://images.cuisine-du-marche.example/blanquette-1x1.jpg'],
      recipeYield: 4,
      recipeIngredient: ['1 kg de veau', '2 carottes', '1 oignon', '20 cl de crème fraîche'],
      recipeInstructions: 'Couper le veau en morceaux.\nLe faire blanchir 5 minutes.<br>Ajouter les carottes et l’oignon, couvrir d’eau.\n\nLaisser mijoter 1 h 30.',
    },
  ])}`,
  '<h1>Blanquette de veau</h1>',
);

/**
 * The recipe comes third in the graph, after two nodes that also have a name, and the page node's
 * name is the same as the recipe's. The yield is a list, and the steps sit in two sections, two
 * then one, so reading them in order gives three.
 */
const gratin = page(
  'Gratin dauphinois',
  `${jsonLd({
    '@context': 'https://schema.org',
    '@graph': [
      { '@type': 'WebSite', '@id': 'https://www.cuisine-du-marche.example/#website', name: 'Cuisine du Marché' },
      { '@type': 'WebPage', '@id': 'https://www.cuisine-du-marche.example/recette/gratin-dauphinois', name: 'Gratin dauphinois' },
      {
        '@type': 'Recipe',
        name: 'Gratin dauphinois',
        description: 'Le vrai, sans fromage.',
        image: ['/photos/gratin.jpg'],
        recipeYield: ['4', '4 personnes'],
        recipeIngredient: ['1 kg de pommes de terre', '50 cl de lait', '20 cl de crème', '1 gousse d’ail'],
        recipeInstructions: [
          {
            '@type': 'HowToSection',
            name: 'Préparation',
            itemListElement: [
              { '@type': 'HowToStep', text: 'Éplucher les pommes de terre et les couper en rondelles fines.' },
              { '@type': 'HowToStep', text: 'Frotter le plat avec la gousse d’ail.' },
            ],
          },
          {
            '@type': 'HowToSection',
            name: 'Cuisson',
            itemListElement: [{ '@type': 'HowToStep', text: 'Cuire 1 heure au four à 160 °C.' }],
          },
        ],
      },
    ],
  })}`,
  '<h1>Gratin dauphinois</h1>',
);

// Microdata only, with a nested author whose own name must not be taken for the recipe's.
const ratatouille = page(
  'Ratatouille niçoise',
  '<link rel="canonical" href="/recette/ratatouille">',
  `<div itemscope itemtype="http://schema.org/Recipe">
  <h1 itemprop="name">Ratatouille niçoise</h1>
  <p class="byline" itemprop="author" itemscope itemtype="http://schema.org/Person">par <span itemprop="name">Mamie Jeanne</span></p>
  <img itemprop="image" src="/photos/ratatouille.jpg" alt="Ratatouille">
  <p itemprop="description">Les légumes du soleil, <em>confits</em> lentement.</p>
  <p>Pour <span itemprop="recipeYield">6 personnes</span></p>
  <ul class="ingredients">
    <li itemprop="recipeIngredient"><b>2</b> aubergines</li>
    <li itemprop="recipeIngredient">3 courgettes</li>
    <li itemprop="recipeIngredient">4 tomates bien mûres</li>
    <li itemprop="recipeIngredient">3 c. à s. d&#39;huile d&#39;olive</li>
  </ul>
  <div itemprop="recipeInstructions">
    <p>Couper tous les légumes en dés.</p>
    <p>Les faire revenir séparément dans l&rsquo;huile.<br>Réunir le tout et laisser mijoter 45 minutes.</p>
  </div>
</div>`,
);

/**
 * The only step has a `name` and no `text`, and the yield has a word before its number and gives a
 * range.
 */
const quiche = page(
  'Quiche lorraine',
  jsonLd({
    '@context': 'http://schema.org',
    '@type': 'Recipe',
    name: 'Quiche lorraine',
    recipeYield: 'Pour 6 à 8 parts',
    recipeIngredient: ['1 pâte brisée', '200 g de lardons', '3 œufs', '20 cl de crème fraîche'],
    recipeInstructions: [{ '@type': 'HowToStep', name: 'Garnir la pâte de lardons, verser les œufs battus avec la crème et cuire 30 minutes.' }],
  }),
  '<h1>Quiche lorraine</h1>',
);

/**
 * Forty lines mixing weights, volumes, spoons, pinches, pieces and plain counts, with "poivre" as
 * the one line without an amount.
 */
const COUSCOUS_LINES = [
  '1 kg de semoule moyenne', '4 cuisses de poulet', '500 g d’épaule d’agneau', '8 merguez', '4 carottes', '3 courgettes', '2 navets', '1 oignon',
  '2 tomates', '400 g de pois chiches', '2 gousses d’ail', '1 bouquet de coriandre', '1 bouquet de persil', '2 c. à s. de ras el hanout',
  '1 c. à c. de cumin', '1 c. à c. de curcuma', '1 pincée de safran', '1 bâton de cannelle', '4 c. à s. d’huile d’olive', '50 g de beurre',
  '2 l de bouillon de volaille', '1 c. à s. de harissa', '100 g de raisins secs', '50 g d’amandes', '1 poivron rouge', '1 branche de céleri',
  '2 c. à s. de concentré de tomate', '1 c. à c. de gingembre', '1 c. à c. de paprika', '1 pincée de piment', '2 feuilles de laurier',
  '3 brins de thym', '1 citron', '1 c. à s. de miel', '10 cl d’eau de fleur d’oranger', '200 g de fèves', '1 c. à c. de sel', 'poivre',
  '1 botte de menthe', '25 cl d’eau',
];

/**
 * The repeated comment adds about 33,000 characters to the body, while the recipe data sits in the
 * head before it. The seven steps are written as plain strings and wrapped as `HowToStep` objects
 * by the `map`.
 */
const couscous = page(
  'Couscous royal',
  jsonLd({
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: 'Couscous royal',
    description: 'Le couscous des grandes tablées, avec ses trois viandes.',
    recipeYield: '8 personnes',
    recipeIngredient: COUSCOUS_LINES,
    recipeInstructions: [
      'Faire dorer le poulet et l’agneau dans l’huile d’olive, dans une grande marmite.',
      'Ajouter l’oignon émincé, l’ail, les épices et le concentré de tomate, puis mouiller avec le bouillon.',
      'Ajouter les carottes, les navets et le céleri, laisser mijoter 45 minutes à feu doux.',
      'Ajouter les courgettes, les pois chiches, les fèves et les raisins, cuire encore 20 minutes.',
      'Griller les merguez à la poêle.',
      'Préparer la semoule avec l’eau bouillante salée, le beurre et l’eau de fleur d’oranger, l’égrainer à la fourchette.',
      'Servir la semoule, les légumes, les viandes et le bouillon à part, avec la harissa.',
    ].map((text) => ({ '@type': 'HowToStep', text })),
  }),
  `<h1>Couscous royal</h1><section class="comments">${'<p>Délicieux, merci pour la recette ! Nous l’avons faite pour vingt personnes.</p>'.repeat(400)}</section>`,
);

// An older site: ISO-8859-1, said by the page only or by the answer only, and JSON-LD with a raw
// line break inside a text, which JSON itself does not allow.
const potAuFeu = (declared: boolean) =>
  page(
    'Pot-au-feu',
    `${declared ? '<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">' : ''}
<script type="application/ld+json">{"@context": "https://schema.org", "@type": "Recipe", "name": "Pot-au-feu à l'ancienne",
"description": "Le plat des dimanches d'hiver,
mijoté trois heures.", "recipeYield": "6", "recipeIngredient": ["1,5 kg de boeuf à pot-au-feu", "4 carottes", "2 poireaux"],
"recipeInstructions": "Mettre la viande à l'eau froide et porter à ébullition.\nAjouter les légumes épluchés et laisser frémir 3 heures."}</script>`,
    '<h1>Pot-au-feu</h1>',
  ).replace('<meta charset="utf-8">', '');

/**
 * Holds neither JSON-LD nor microdata. It is served with status 200 at "/a-propos" and with 404
 * for unknown paths.
 */
const noRecipe = page('À propos', '', '<h1>À propos</h1><p>Cuisine du Marché est un blog de recettes de saison.</p>');

/** Starts the site on 127.0.0.1 on a free port. */
export async function startRecipeSite(): Promise<RecipeSiteFixture> {
  const hits = new Map<string, number>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // `request.url` holds only the path and query, so a base is needed to parse it; its host is
    // never used.
    const url = new URL(request.url ?? '/', 'http://fixture');
    const key = `${url.pathname}${url.search}`;
    // Includes the current request, so the first one sees 1. The key contains the query, so the
    // same path with another query has its own count.
    const count = (hits.get(key) ?? 0) + 1;
    hits.set(key, count);
    const html = (body: string, status = 200) => {
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body);
    };
    const redirect = (location: string, status = 302) => {
      response.writeHead(status, { location });
      response.end();
    };

    // The query is ignored here, which is how the listed quiche address with "?portions=6" reaches
    // its page.
    switch (url.pathname) {
      case '/recettes': {
        const n = Number(url.searchParams.get('page') ?? '1');
        if (n === 1) return html(listing(ALL.slice(0, 3), 1, true));
        // The last two recipes, then the tart again, so a reader that walks both pages meets one
        // recipe twice.
        if (n === 2) return html(listing([...ALL.slice(3), ALL[0]!], 2, false));
        // Pages past the second answer 200 with no cards, not an error.
        return html(listing([], n, false));
      }
      case '/recherche': {
        const words = (url.searchParams.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
        const n = Number(url.searchParams.get('page') ?? '1');
        // Every word must appear in the title, in any order, as a plain substring: "pommes tarte"
        // finds the tart, but "nicoise" misses "niçoise". With no words, `every` is true and all
        // the recipes match.
        const found = ALL.filter((item) => words.every((word) => item.title.toLowerCase().includes(word)));
        return html(listing(n === 1 ? found : [], n, false));
      }
      case '/recette/tarte-aux-pommes':
        return html(tarteAuxPommes);
      case '/recette/blanquette-de-veau':
        return html(blanquette);
      case '/recette/gratin-dauphinois':
        return html(gratin);
      case '/recette/ratatouille':
        return html(ratatouille);
      case '/recette/quiche-lorraine':
        return html(quiche);
      case '/recette/couscous-royal':
        return html(couscous);
      case '/a-propos':
        return html(noRecipe);
      case '/recette/pot-au-feu':
        // The header gives no charset, so only the page's own meta element tells how to decode it.
        // The text must stay within Latin-1, because `Buffer.from` would garble any other
        // character; "boeuf" is spelled without the ligature, which Latin-1 lacks.
        response.writeHead(200, { 'content-type': 'text/html' });
        return response.end(Buffer.from(potAuFeu(true), 'latin1'));
      case '/recette/potee':
        // The reverse case: the header names the charset and the page has no meta element for it.
        response.writeHead(200, { 'content-type': 'text/html; charset=ISO-8859-1' });
        return response.end(Buffer.from(potAuFeu(false), 'latin1'));
      case '/qui-appelle':
        // Echoes the request headers, so a test can see how the client presented itself.
        return html(`<p>${request.headers['user-agent'] ?? ''}</p><p>${request.headers.host ?? ''}</p>`);
      case '/recette/capricieuse':
        // Only the first request per address and per started server is refused; the next one gets
        // the tart. A test that needs the refusal must therefore be the first to ask for this
        // address.
        if (count === 1) {
          response.writeHead(429, { 'retry-after': '0', 'content-type': 'text/plain' });
          return response.end('Trop de requêtes');
        }
        return html(tarteAuxPommes);
      case '/recette/en-panne':
        return html('<h1>Service indisponible</h1>', 503);
      case '/recette/disparue':
        return html('<h1>Page introuvable</h1>', 404);
      case '/recette/ancienne-adresse':
        // The location is relative, so the client must resolve it against the address it asked
        // for.
        return redirect('/recette/tarte-aux-pommes', 301);
      case '/recette/vers-le-reseau-prive':
        // The target is a link-local address outside this server, so following it would add no hit
        // here.
        return redirect('http://169.254.169.254/latest/meta-data/');
      case '/recette/boucle':
        // This never ends: "/recette/boucle" leads to "?tour=1", whose first visit leads to
        // itself, its second to "?tour=2", and that one back to "?tour=1". Only a client's own
        // limit on redirects stops it.
        return redirect(`/recette/boucle?tour=${count}`);
      case '/recette/lente':
        // `unref` keeps the two-second timer from holding the process open once everything else is
        // done.
        setTimeout(() => html(tarteAuxPommes), 2_000).unref();
        return;
      case '/recette/trop-lourde': {
        // Six megabytes sent in chunks, without a length announced up front.
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        // 26 characters × 2,500 plus the tags and line break make 65,008 bytes, so 97 chunks are
        // needed to pass the limit.
        const chunk = `<p>${'Une recette interminable. '.repeat(2_500)}</p>\n`;
        let sent = 0;
        const push = () => {
          while (sent < 6 * 1024 * 1024) {
            sent += chunk.length;
            // A false result means the buffer is full, not that the chunk was refused. It is
            // already counted in `sent`, so `push` carries on after "drain" without losing or
            // repeating anything.
            if (!response.write(chunk)) return void response.once('drain', push);
          }
          response.end();
        };
        // A client may hang up before the end; without a listener, an "error" event would be
        // thrown and could stop the test process.
        response.on('error', () => {});
        return push();
      }
      default:
        return html(noRecipe, 404);
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // this wait must come before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so idle or unfinished ones are
        // cut first to keep it from waiting on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
