/*
 * Makes `household.*` keys resolve from the moment of import.
 */
import texts from '../fr/household';
import { addNamespace } from '../messages';

addNamespace('household', texts);
