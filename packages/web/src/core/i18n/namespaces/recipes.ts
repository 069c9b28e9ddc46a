/*
 * Makes `recipes.*` keys resolve for screens that import this module.
 */
import texts from '../fr/recipes';
import { addNamespace } from '../messages';

addNamespace('recipes', texts);
