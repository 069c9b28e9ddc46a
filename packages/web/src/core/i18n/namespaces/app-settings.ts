/*
 * Registers the texts under `appSettings`, the camel-cased form of the file name.
 */
import texts from '../fr/app-settings';
import { addNamespace } from '../messages';

addNamespace('appSettings', texts);
