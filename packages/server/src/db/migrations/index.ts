import type { Migration } from 'kysely';
import * as m0001 from './0001-users-and-sessions.js';
import * as m0002 from './0002-reference-data.js';
import * as m0003 from './0003-households-profile.js';
import * as m0004 from './0004-recipes.js';
import * as m0005 from './0005-planning.js';
import * as m0006 from './0006-recipe-listing-indexes.js';
import * as m0010 from './0010-recipe-imports.js';
import * as m0020 from './0020-metric-events.js';
import * as m0021 from './0021-worker-heartbeats.js';
import * as m0030 from './0030-training-and-inbox.js';
import * as m0040 from './0040-tours.js';
import * as m0050 from './0050-shared-lists.js';
import * as m0051 from './0051-realtime-attachments.js';
import * as m0060 from './0060-change-versions.js';
import * as m0070 from './0070-recipe-listing-order.js';

/**
 * Every migration, in order. A static list rather than a folder scan, so it works under tsx and bundlers.
 * Add a new file `NNNN-what-it-does.ts` and one line here; never edit a migration that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '0001-users-and-sessions': m0001,
  '0002-reference-data': m0002,
  '0003-households-profile': m0003,
  '0004-recipes': m0004,
  '0005-planning': m0005,
  '0006-recipe-listing-indexes': m0006,
  '0010-recipe-imports': m0010,
  '0020-metric-events': m0020,
  '0021-worker-heartbeats': m0021,
  '0030-training-and-inbox': m0030,
  '0040-tours': m0040,
  '0050-shared-lists': m0050,
  '0051-realtime-attachments': m0051,
  '0060-change-versions': m0060,
  '0070-recipe-listing-order': m0070,
};
