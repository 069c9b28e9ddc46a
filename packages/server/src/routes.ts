import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/auth.routes.js';
import { healthRoutes } from './health/health.routes.js';
import { householdsRoutes } from './households/households.routes.js';
import { profileRoutes } from './profile/profile.routes.js';
import { contactRoutes } from './contact/contact.routes.js';
import { referenceRoutes } from './reference/reference.routes.js';
import { planningRoutes } from './planning/planning.routes.js';
import { recipesRoutes } from './recipes/recipes.routes.js';
import { shoppingRoutes } from './shopping/shopping.routes.js';
import { cookingRoutes } from './cooking/cooking.routes.js';
import { adminAuthRoutes } from './admin/admin-auth.routes.js';
import { metricsRoutes } from './metrics/metrics.routes.js';
import { workerRoutes } from './monitoring/worker.routes.js';
import { sourcesRoutes } from './sources/sources.routes.js';
import { trainingAdminRoutes, trainingWorkerRoutes } from './training/training.routes.js';
import { placeholdersAdminRoutes } from './catalog/placeholders.routes.js';
import { contactInboxRoutes } from './contact/contact-inbox.routes.js';
import { toursRoutes } from './tours/tours.routes.js';
import { toursAdminRoutes } from './tours/tours-admin.routes.js';
import { mobileRoutes } from './mobile/mobile.routes.js';
import { sharedListsRoutes } from './shared-lists/shared-lists.routes.js';

/**
 * The route plugins of each API, registered in this order. A domain adds its `<domain>.routes.ts`
 * plugin here; paths inside a plugin are relative to the API's prefix.
 */
export const userApiRoutes: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  referenceRoutes,
  householdsRoutes,
  profileRoutes,
  contactRoutes,
  planningRoutes,
  recipesRoutes,
  shoppingRoutes,
  cookingRoutes,
  workerRoutes,
  sourcesRoutes,
  toursRoutes,
  trainingWorkerRoutes,
  mobileRoutes,
  sharedListsRoutes,
];

/** Mounted under "/api/admin/api"; every plugin guards itself with `operatorGuard`, sign-in aside. */
export const adminApiRoutes: FastifyPluginAsync[] = [
  adminAuthRoutes,
  metricsRoutes,
  toursAdminRoutes,
  trainingAdminRoutes,
  placeholdersAdminRoutes,
  contactInboxRoutes,
];
