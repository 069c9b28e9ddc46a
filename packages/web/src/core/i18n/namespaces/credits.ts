/*
 * Makes `credits.*` keys resolve for the modules that import it.
 */
import texts from '../fr/credits';
import { addNamespace } from '../messages';

addNamespace('credits', texts);
