/** The built-in guided tours, each written once; from then on they are the operators' to change. */
import type { Seed } from './index.js';
import { BUILT_IN_TOURS } from '../../tours/content/built-in-tours.js';
import { createToursService } from '../../tours/tours.service.js';

export const builtInToursSeed: Seed = {
  name: 'tours',
  run: ({ db }) => db.transaction().execute((trx) => createToursService(db).seedBuiltInTours(BUILT_IN_TOURS, trx)),
};
