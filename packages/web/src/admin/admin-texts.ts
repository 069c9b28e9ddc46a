import adminTexts from '../core/i18n/fr/admin';
import { addNamespace } from '../core/i18n/messages';

// Imported by every console module that shows text: the namespace is there before any of it draws.
addNamespace('admin', adminTexts);
