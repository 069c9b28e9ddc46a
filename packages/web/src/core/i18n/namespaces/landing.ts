/*
 * Adds the landing page texts, kept out of `messages.ts` itself.
 */
import texts from '../fr/landing';
import { addNamespace } from '../messages';

addNamespace('landing', texts);
