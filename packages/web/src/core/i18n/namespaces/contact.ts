/*
 * Registers the contact form texts before an importing screen draws.
 */
import texts from '../fr/contact';
import { addNamespace } from '../messages';

addNamespace('contact', texts);
