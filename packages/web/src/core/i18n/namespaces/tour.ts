/*
 * Registers the tutorial control texts under `tour` when first imported.
 */
import texts from '../fr/tour';
import { addNamespace } from '../messages';

addNamespace('tour', texts);
