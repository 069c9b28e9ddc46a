export { readListingPage } from './listing-page.js';
export { readRecipePage } from './recipe-page.js';
