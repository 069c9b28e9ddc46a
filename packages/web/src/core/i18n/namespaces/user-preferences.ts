/*
 * Registers the theme and title texts under the camel-cased `userPreferences`.
 */
import texts from '../fr/user-preferences';
import { addNamespace } from '../messages';

addNamespace('userPreferences', texts);
