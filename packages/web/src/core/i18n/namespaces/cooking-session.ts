/*
 * Adds the cooking plan texts under the camel-cased key `cookingSession`.
 */
import texts from '../fr/cooking-session';
import { addNamespace } from '../messages';

addNamespace('cookingSession', texts);
