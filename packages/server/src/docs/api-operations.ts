/*
 * Describes the HTTP API as plain data: for each method and route, a French summary, who may call
 * it, the zod rules of its input and a text naming its answer. The rules are imported from the
 * shared package instead of being restated, so an entry points at the very schema objects that
 * package exports. Nothing in this module registers a route, checks access or parses input;
 * changing an entry changes the description alone. Entries are found by their exact key, method,
 * space and route pattern, as in 'GET /api/recipes/:id'.
 */
import {
  contactMessagesQueryRules,
  correctionsQueryRules,
  issueCreationRules,
  metricsQueryRules,
  placeholdersQueryRules,
  placeholdersReviewedRules,
  reviewIdsRules,
  suggestionsQueryRules,
  suggestionUpdateRules,
  trainingDataQueryRules,
} from '@gamellia/shared/rules/admin';
import { accountDeletionRules, signInRules, signUpRules } from '@gamellia/shared/rules/auth';
import { contactMessageRules } from '@gamellia/shared/rules/contact';
import { correctionRules } from '@gamellia/shared/rules/corrections';
import { houseNameRules, inviteCodeRules, sourceIdsRules } from '@gamellia/shared/rules/household';
import { leftoverAssignmentRules, planningItemRules, weekQueryRules } from '@gamellia/shared/rules/planning';
import { allergyIdsRules, dietRules, dislikedIngredientIdsRules, themeRules, tourCompletionRules } from '@gamellia/shared/rules/profile';
import { tourCreationRules, tourUpdateRules } from '@gamellia/shared/rules/admin';
import { recipeListQueryRules, recipeRules } from '@gamellia/shared/rules/recipes';
import { heartbeatRules, trainingSuggestionsRules } from '@gamellia/shared/rules/server';
import { freeItemRules, weekChecksRules } from '@gamellia/shared/rules/shared-lists';
import { sourceBrowseQueryRules } from '@gamellia/shared/rules/sources';
import type { z } from 'zod';

/**
 * One level is given per operation, and the levels follow the route prefixes closely. 'worker' is
 * used for the two routes under /api/internal/worker, 'operator' for those under /api/admin/api
 * apart from its login, which has to be 'public' because nobody is signed in yet. The two logouts
 * differ: the user one is 'public', the operator one is 'operator'. A new level has to be added to
 * this union before an entry can use it, and code that switches on the level must then handle it.
 */
export type Access = 'public' | 'user' | 'operator' | 'worker';

/**
 * The fields depend on each other by convention, which the compiler does not check. In the table,
 * an entry with status 204 has no answers text, one with 201 has one, and an entry without a
 * status has one too. No entry has both body and query. Path parameters have no field of their
 * own: they appear only in the key, so 'POST /api/recipes/:id/steps/:stepId/corrections' declares
 * two parameters through its route alone. Keep these habits when adding an entry, because a wrong
 * mix still compiles.
 */
export interface ApiOperation {
  /**
   * Written in French like the server's messages, as a short label without a final full stop. The
   * texts use the typographic apostrophe, as in 'Foyer de l’utilisateur', which also lets them sit
   * in single-quoted strings without escaping; a straight apostrophe would end the string early.
   */
  summary: string;
  /**
   * Required, so an entry that forgets it does not compile instead of silently passing for public.
   * It states the access for readers of the description and enforces nothing by itself: the
   * route's own guard has to be changed along with it, or the two will disagree.
   */
  access: Access;
  /**
   * The schema object itself, not its name, so its shape can be read from it when the description
   * is built. Absent means the operation is described as taking no body, which also happens for
   * some writes: adding a favourite or leaving a house needs only the route and the caller. In the
   * other direction, 'DELETE /api/auth/me' does have one, so the presence of a body cannot be
   * deduced from the method.
   */
  body?: z.ZodType;
  /**
   * Used on GET entries only, for the parameters after the question mark; parameters inside the
   * path do not belong here. Several routes share one schema: weekQueryRules serves the planning,
   * the shopping list, the cooking session and both lists of checks, so a change to it alters the
   * description of all of them at once.
   */
  query?: z.ZodType;
  /** The wire record (or list of them) of a successful answer; absent for 204. */
  answers?: string;
  /**
   * Set in the table only for 201, where something is created, and 204, where nothing is sent
   * back; the other entries leave it out, and code reading the table has to supply the usual
   * success code for them. The method does not decide it: 'POST /api/planning/items' has 201,
   * 'POST /api/house' has 204 and 'POST /api/shopping-list/checks' has none. When a route starts
   * or stops returning a record, change this field and answers together.
   */
  status?: number;
  /** The media type of a successful answer when it is not JSON. */
  contentType?: string;
}

/**
 * Every operation of the user and admin APIs, keyed by method and route as registered. The API
 * description is built from it, and a test checks that it names every registered route.
 */
export const API_OPERATIONS: Record<string, ApiOperation> = {
  'GET /api/health': { summary: 'État du serveur', access: 'public', answers: '{ status: "ok" }' },
  'POST /api/auth/signup': { summary: 'Créer un compte', access: 'public', body: signUpRules, answers: 'User & { token }', status: 201 },
  'POST /api/auth/login': { summary: 'Se connecter', access: 'public', body: signInRules, answers: 'User & { token }' },
  'POST /api/auth/logout': { summary: 'Se déconnecter', access: 'public', status: 204 },
  'GET /api/auth/me': { summary: 'Utilisateur connecté', access: 'user', answers: 'User' },
  'DELETE /api/auth/me': { summary: 'Supprimer son compte', access: 'user', body: accountDeletionRules, status: 204 },
  'GET /api/reference/diets': { summary: 'Régimes', access: 'public', answers: 'Diet[]' },
  'GET /api/reference/allergies': { summary: 'Allergènes', access: 'public', answers: 'Allergy[]' },
  'GET /api/reference/ingredients': { summary: 'Ingrédients du catalogue', access: 'public', answers: 'Ingredient[]' },
  'GET /api/reference/units': { summary: 'Unités', access: 'public', answers: 'Unit[]' },
  'GET /api/reference/tech-steps': { summary: 'Techniques', access: 'public', answers: 'TechStep[]' },
  'GET /api/reference/utensils': { summary: 'Ustensiles', access: 'public', answers: 'Utensil[]' },
  'GET /api/reference/sources': { summary: 'Sources de recettes', access: 'public', answers: 'RecipeSource[]' },
  'GET /api/reference/tours': { summary: 'Didacticiels actifs', access: 'public', answers: 'TourScenario[]' },
  'GET /api/house/current': { summary: 'Foyer de l’utilisateur', access: 'user', answers: 'House | null' },
  'POST /api/house': { summary: 'Créer un foyer', access: 'user', body: houseNameRules, status: 204 },
  'PATCH /api/house/current': { summary: 'Renommer le foyer', access: 'user', body: houseNameRules, status: 204 },
  'DELETE /api/house/current': { summary: 'Supprimer le foyer', access: 'user', status: 204 },
  'POST /api/house/join': { summary: 'Rejoindre un foyer', access: 'user', body: inviteCodeRules, status: 204 },
  'POST /api/house/leave': { summary: 'Quitter le foyer', access: 'user', status: 204 },
  'DELETE /api/house/members/:id': { summary: 'Retirer un membre', access: 'user', status: 204 },
  'GET /api/house/current/sources': { summary: 'Sources du foyer', access: 'user', answers: 'number[]' },
  'PATCH /api/house/current/sources': { summary: 'Choisir les sources du foyer', access: 'user', body: sourceIdsRules, status: 204 },
  'PATCH /api/profile/diet': { summary: 'Régime', access: 'user', body: dietRules, status: 204 },
  'GET /api/profile/allergies': { summary: 'Allergies', access: 'user', answers: 'number[]' },
  'PATCH /api/profile/allergies': { summary: 'Choisir ses allergies', access: 'user', body: allergyIdsRules, status: 204 },
  'GET /api/profile/disliked-ingredients': { summary: 'Ingrédients évités', access: 'user', answers: 'number[]' },
  'PATCH /api/profile/disliked-ingredients': { summary: 'Choisir les ingrédients évités', access: 'user', body: dislikedIngredientIdsRules, status: 204 },
  'GET /api/preferences': { summary: 'Préférences d’affichage', access: 'user', answers: '{ theme }' },
  'PATCH /api/preferences': { summary: 'Changer le thème', access: 'user', body: themeRules, status: 204 },
  'POST /api/contact': { summary: 'Écrire à l’équipe', access: 'user', body: contactMessageRules, status: 204 },
  'GET /api/planning': { summary: 'Planning d’une semaine', access: 'user', query: weekQueryRules, answers: 'PlanningWeek' },
  'POST /api/planning/items': { summary: 'Planifier une recette', access: 'user', body: planningItemRules, answers: 'PlanningItem', status: 201 },
  'POST /api/planning/items/leftover': { summary: 'Servir des restes', access: 'user', body: leftoverAssignmentRules, answers: 'PlanningItem', status: 201 },
  'PATCH /api/planning/items/:id/discard-leftover': { summary: 'Jeter les restes', access: 'user', answers: 'PlanningItem' },
  'DELETE /api/planning/items/:id': { summary: 'Retirer du planning', access: 'user', status: 204 },
  'GET /api/recipes': { summary: 'Lister les recettes', access: 'user', query: recipeListQueryRules, answers: 'RecipeSummary[]' },
  'POST /api/recipes': { summary: 'Créer une recette', access: 'user', body: recipeRules, answers: 'Recipe', status: 201 },
  'GET /api/recipes/:id': { summary: 'Lire une recette', access: 'user', answers: 'Recipe' },
  'PATCH /api/recipes/:id': { summary: 'Modifier une recette', access: 'user', body: recipeRules, answers: 'Recipe' },
  'DELETE /api/recipes/:id': { summary: 'Supprimer une recette', access: 'user', status: 204 },
  'POST /api/recipes/:id/favorite': { summary: 'Ajouter aux favoris', access: 'user', status: 204 },
  'DELETE /api/recipes/:id/favorite': { summary: 'Retirer des favoris', access: 'user', status: 204 },
  'POST /api/recipes/:id/steps/:stepId/corrections': { summary: 'Corriger une technique', access: 'user', body: correctionRules, answers: 'RecipeStep' },
  'GET /api/recipes/:id/steps/:stepId/corrections': { summary: 'Corrections d’une étape', access: 'user', answers: 'TechStepCorrection[]' },
  'GET /api/shopping-list': { summary: 'Liste de courses de la semaine', access: 'user', query: weekQueryRules, answers: 'ShoppingList' },
  'GET /api/cooking-session': { summary: 'Session de cuisine de la semaine', access: 'user', query: weekQueryRules, answers: 'CookingPlan' },
  'GET /api/shopping-list/checks': { summary: 'Lignes cochées de la liste de courses', access: 'user', query: weekQueryRules, answers: 'WeekCheck[]' },
  'POST /api/shopping-list/checks': { summary: 'Cocher ou décocher des lignes de la liste de courses', access: 'user', body: weekChecksRules, answers: 'WeekCheck[]' },
  'GET /api/cooking-session/checks': { summary: 'Tâches cochées de la session de cuisine', access: 'user', query: weekQueryRules, answers: 'WeekCheck[]' },
  'POST /api/cooking-session/checks': { summary: 'Cocher ou décocher des tâches de la session de cuisine', access: 'user', body: weekChecksRules, answers: 'WeekCheck[]' },
  'POST /api/shopping-list/free-items': { summary: 'Ajouter un article à la liste de courses', access: 'user', body: freeItemRules, answers: 'FreeShoppingItem', status: 201 },
  'DELETE /api/shopping-list/free-items/:id': { summary: 'Retirer un article de la liste de courses', access: 'user', status: 204 },
  'GET /api/sources/:key/browse': { summary: 'Parcourir une source du foyer', access: 'user', query: sourceBrowseQueryRules, answers: 'SourceBrowsePage' },
  'GET /api/sources/:key/preview/:externalId': { summary: 'Aperçu d’une recette d’une source', access: 'user', answers: 'SourcePreview' },
  'POST /api/sources/:key/import/:externalId': { summary: 'Importer une recette d’une source', access: 'user', body: recipeRules, answers: 'Recipe', status: 201 },
  'GET /api/docs': { summary: 'Cette documentation', access: 'public', answers: 'text/html' },
  'GET /api/docs/openapi.json': { summary: 'Description OpenAPI 3.1', access: 'public', answers: 'OpenAPI document' },
  'POST /api/internal/worker/heartbeat': { summary: 'Compte rendu du worker', access: 'worker', body: heartbeatRules, status: 204 },
  'POST /api/admin/api/auth/login': { summary: 'Connexion opérateur', access: 'public', body: signInRules, answers: 'AdminAccount' },
  'POST /api/admin/api/auth/logout': { summary: 'Déconnexion opérateur', access: 'operator', status: 204 },
  'GET /api/admin/api/auth/me': { summary: 'Opérateur connecté', access: 'operator', answers: 'AdminAccount' },
  'GET /api/admin/api/metrics': { summary: 'Métriques du tableau de bord', access: 'operator', query: metricsQueryRules, answers: 'Metrics' },
  'GET /api/profile/tours': { summary: 'Didacticiels déjà vus', access: 'user', answers: '{ completedTourKeys: string[] }' },
  'POST /api/profile/tours/:key/complete': { summary: 'Noter la fin d’un didacticiel', access: 'user', body: tourCompletionRules, status: 204 },
  'GET /api/admin/api/tours': { summary: 'Scénarios des didacticiels', access: 'operator', answers: 'AdminTourScenario[]' },
  'GET /api/admin/api/tours/targets': { summary: 'Éléments que les didacticiels peuvent surligner', access: 'operator', answers: 'TourTarget[]' },
  'POST /api/admin/api/tours': { summary: 'Créer un scénario', access: 'operator', body: tourCreationRules, answers: 'AdminTourScenario', status: 201 },
  'PATCH /api/admin/api/tours/:id': { summary: 'Enregistrer un scénario', access: 'operator', body: tourUpdateRules, status: 204 },
  'DELETE /api/admin/api/tours/:id': { summary: 'Supprimer un scénario', access: 'operator', status: 204 },
  'POST /api/internal/worker/training-suggestions': { summary: 'Suggestions d’entraînement d’un audit externe', access: 'worker', body: trainingSuggestionsRules, answers: '{ created }' },
  'GET /api/admin/api/tech-steps/suggestions': { summary: 'Suggestions d’entraînement', access: 'operator', query: suggestionsQueryRules, answers: 'SuggestionGroup[]' },
  'PATCH /api/admin/api/tech-steps/suggestions/:id': { summary: 'Modifier, appliquer ou rejeter une suggestion', access: 'operator', body: suggestionUpdateRules, status: 204 },
  'GET /api/admin/api/tech-steps/corrections': { summary: 'Corrections des utilisateurs', access: 'operator', query: correctionsQueryRules, answers: 'CorrectionRecord[]' },
  'GET /api/admin/api/tech-steps/training-data-snippet': { summary: 'Extrait de données d’entraînement', access: 'operator', query: trainingDataQueryRules, answers: 'TrainingDataSnippet' },
  'POST /api/admin/api/tech-steps/retrain': { summary: 'Gate F1 et recalcul des étapes', access: 'operator', body: reviewIdsRules, answers: 'RetrainResult' },
  'GET /api/admin/api/catalog/placeholders': { summary: 'Ingrédients hors catalogue', access: 'operator', query: placeholdersQueryRules, answers: 'PlaceholderGroup[]' },
  'PATCH /api/admin/api/catalog/placeholders/mark-reviewed': { summary: 'Marquer des ingrédients hors catalogue comme traités', access: 'operator', body: placeholdersReviewedRules, status: 204 },
  'POST /api/admin/api/catalog/placeholders/prune-orphans': { summary: 'Purger les ingrédients hors catalogue orphelins', access: 'operator', answers: '{ deleted }' },
  'GET /api/admin/api/contact': { summary: 'Messages de contact', access: 'operator', query: contactMessagesQueryRules, answers: 'ContactMessageRecord[]' },
  'GET /api/admin/api/contact/forgejo/status': { summary: 'État de l’intégration Forgejo', access: 'operator', answers: '{ enabled }' },
  'POST /api/admin/api/contact/:id/forgejo-issue': { summary: 'Créer un ticket Forgejo depuis un message', access: 'operator', body: issueCreationRules, answers: 'ContactMessageRecord' },
  'GET /api/mobile/latest-release': { summary: 'Dernière version de l’application Android', access: 'public', answers: '{ version: string | null }' },
  'GET /api/mobile/download': { summary: 'Télécharger l’application Android', access: 'public', answers: 'Fichier .apk', contentType: 'application/vnd.android.package-archive' },
};
