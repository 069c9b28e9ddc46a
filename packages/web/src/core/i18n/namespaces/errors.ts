/*
 * Registers the `errors` messages, which are looked up by error code.
 */
import texts from '../fr/errors';
import { addNamespace } from '../messages';

addNamespace('errors', texts);
