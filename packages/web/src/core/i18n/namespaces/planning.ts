/*
 * Adds the `planning` namespace; until then its keys show as themselves.
 */
import texts from '../fr/planning';
import { addNamespace } from '../messages';

addNamespace('planning', texts);
