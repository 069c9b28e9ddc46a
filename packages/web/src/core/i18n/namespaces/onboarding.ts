/*
 * Makes the onboarding step texts available to the screens importing it.
 */
import texts from '../fr/onboarding';
import { addNamespace } from '../messages';

addNamespace('onboarding', texts);
