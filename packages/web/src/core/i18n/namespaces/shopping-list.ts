/*
 * Adds the texts as `shoppingList`, matching `namespaceOf('shopping-list')`.
 */
import texts from '../fr/shopping-list';
import { addNamespace } from '../messages';

addNamespace('shoppingList', texts);
