/*
 * Adds the labels built from shared reference data as `catalog`.
 */
import texts from '../fr/catalog';
import { addNamespace } from '../messages';

addNamespace('catalog', texts);
