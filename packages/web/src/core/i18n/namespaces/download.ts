/*
 * Adds the Android install texts to the catalogue when imported.
 */
import texts from '../fr/download';
import { addNamespace } from '../messages';

addNamespace('download', texts);
