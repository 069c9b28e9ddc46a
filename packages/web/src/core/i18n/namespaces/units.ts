/*
 * Adds the plural unit names, separate from the labels in `catalog.units`.
 */
import texts from '../fr/units';
import { addNamespace } from '../messages';

addNamespace('units', texts);
