/*
 * Registers the food preference texts under `preferences`, apart from `userPreferences`.
 */
import texts from '../fr/preferences';
import { addNamespace } from '../messages';

addNamespace('preferences', texts);
