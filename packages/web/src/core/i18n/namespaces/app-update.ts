/*
 * Makes `appUpdate.*` keys resolve once a screen imports it.
 */
import texts from '../fr/app-update';
import { addNamespace } from '../messages';

addNamespace('appUpdate', texts);
