/*
 * Registers the navigation texts under `layout` as an import side effect.
 */
import texts from '../fr/layout';
import { addNamespace } from '../messages';

addNamespace('layout', texts);
