/*
 * Registers the account texts on import, so `account.*` keys resolve.
 */
import texts from '../fr/account';
import { addNamespace } from '../messages';

addNamespace('account', texts);
