import adminToursTexts from '../../core/i18n/fr/admin-tours';
import { addNamespace } from '../../core/i18n/messages';

// Imported by the tours page's modules: the namespace is there before any of them draws.
addNamespace('adminTours', adminToursTexts);
