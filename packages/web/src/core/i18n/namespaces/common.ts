/*
 * Fills the `common` namespace as a side effect of being imported.
 */
import texts from '../fr/common';
import { addNamespace } from '../messages';

addNamespace('common', texts);
