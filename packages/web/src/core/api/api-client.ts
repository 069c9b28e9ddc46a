/*
 * Turns method calls into HTTP requests to the user API and gives back the parsed JSON under the
 * declared types. Operations pass through _request, or through listRecipesPage when response
 * headers are needed, and both end in _send, which adds the token, sends the request and turns a
 * failed answer into an ApiError. The token store and the expiry handler are the only changing
 * state; they are read at each request, so a replacement counts from the next one. Signing in
 * fills the store; signing out, deleting the account or an expired session empties it. The module
 * also creates one shared client, which the two functions at the end configure.
 */
import type { AccountDeletionBody, SignInBody, SignUpBody } from '@gamellia/shared/rules/auth';
import type { RecipeTab } from '@gamellia/shared/enums';
import { buildQueryString, recipeListQuery, type RecipeListFilters } from '@gamellia/shared/query-string';
import type {
  Allergy,
  CookingPlan,
  Diet,
  Ingredient,
  Recipe,
  RecipePayload,
  RecipeSource,
  RecipeStep,
  RecipeSummary,
  ShoppingList,
  SessionAnswer,
  SourceBrowsePage,
  SourcePreview,
  TechStep,
  TechStepCorrection,
  Unit,
  User,
  Utensil,
} from '@gamellia/shared/wire';
import type { LeftoverAssignmentBody, PlanningItemBody } from '@gamellia/shared/rules/planning';
import type { PlanningItem, PlanningWeek } from '@gamellia/shared/wire';
import type { ContactMessageBody } from '@gamellia/shared/rules/contact';
import type { Theme } from '@gamellia/shared/enums';
import type { House, Preferences } from '@gamellia/shared/wire';
import type { CompletedTours, TourScenario } from '@gamellia/shared/wire';
import type { CheckListKind, FreeShoppingItem, WeekCheck } from '@gamellia/shared/wire';
import type { FreeItemBody, WeekChecksBody } from '@gamellia/shared/rules/shared-lists';
import { ApiError } from './api-error';
import { NullTokenStore, type TokenStore } from './token-store';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /**
   * GET when left out.
   */
  method?: HttpMethod;
  /** The body, already serialised as JSON text. */
  body?: string;
  /**
   * Merged last, so an entry here replaces the client's own header of the same name, Content-Type
   * and Authorization included.
   */
  headers?: Record<string, string>;
}

/**
 * Runs after the token has been cleared and before the failed call rejects. It is called without a
 * guard, so an exception thrown here would reach the caller in place of the ApiError.
 */
export type UnauthorizedHandler = () => void;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

// The probe and the account deletion share this path; a 401 there is an answer, not an expiry.
const SESSION_PATH = '/auth/me';

/**
 * Used when the body of a failure is no JSON object. It replaces only code and message; the real
 * HTTP status still reaches the ApiError, so an HTML page sent with a 502 gives status 502 and
 * code INTERNAL_ERROR.
 */
const FALLBACK_ERROR_BODY = { code: 'INTERNAL_ERROR', message: 'Something went wrong' };

/**
 * Does not reject on a malformed body: a parsing error here would otherwise hide the HTTP failure
 * being reported.
 */
async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    // The await has to stay inside the try, or a rejected parse would escape the catch.
    const body: unknown = await response.json();
    // typeof null is also "object", hence the separate test. An object without a code is returned
    // unchanged, so readers of code must expect undefined.
    if (body !== null && typeof body === 'object') return body as Record<string, unknown>;
  } catch {
    // Not JSON (an HTML error page, an empty body): fall through to the generic body.
  }
  return FALLBACK_ERROR_BODY;
}

const json = (value: unknown) => JSON.stringify(value);

/** The user API. Each operation is one `_request`; operations are grouped by domain below. */
export interface RecipeListPage {
  items: RecipeSummary[];
  /** Address of the next page, relative to the API base; null on the last page. */
  next: string | null;
  /** How many recipes match in all. */
  total: number;
}

/**
 * The rel="next" target of a Link header (RFC 8288), made relative to the API base so that it goes
 * through the same request path as any other call.
 */
export function nextPageLink(header: string | null, baseUrl: string): string | null {
  // No header means a listing without further pages.
  if (!header) return null;
  // One header can hold several links separated by commas, such as "prev" and "next"; the first
  // one marked next wins.
  for (const part of header.split(',')) {
    // Captures the address between the angle brackets. The rel parameter must follow it directly;
    // its quotes are optional and letter case is ignored.
    const match = /<([^>]*)>\s*;\s*rel="?next"?/i.exec(part);
    if (!match) continue;
    // A base such as "/api" is not a full URL and could not be parsed alone. The localhost origin
    // only fills that gap and never shows in the result, which keeps just path and query.
    const base = new URL(baseUrl, 'http://localhost');
    const target = new URL(match[1]!, base);
    // Without its final slash the prefix can be cut off and still leave a path that starts with
    // one, as _send needs when it joins base and path.
    const prefix = base.pathname.replace(/\/$/, '');
    // With the base "/api", "/api/recipes?cursor=z" becomes "/recipes?cursor=z"; left in, the
    // prefix would be sent twice, as "/api/api/recipes". A path without the prefix is kept whole.
    const path = target.pathname.startsWith(prefix) ? target.pathname.slice(prefix.length) : target.pathname;
    // The origin of the target is dropped, so the next page is requested from the client's own
    // base whatever host the header names.
    return `${path}${target.search}`;
  }
  return null;
}

export class ApiClient {
  private tokenStore: TokenStore = NullTokenStore;
  private unauthorizedHandler: UnauthorizedHandler | null = null;

  /**
   * The base is joined to paths that begin with a slash, so it must not end with one. The default
   * wraps fetch in an arrow function because browsers refuse a native fetch called as a method of
   * another object, which this.fetchImpl(...) would be.
   */
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * A token held by the previous store is not carried over, so the store has to be in place before
   * a sign-in or the first request that needs the token.
   */
  setTokenStore(store: TokenStore): void {
    this.tokenStore = store;
  }

  setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
    this.unauthorizedHandler = handler;
  }

  /** The bearer token of the native shell, or null on the web (the cookie serves there). */
  sessionToken(): Promise<string | null> {
    return this.tokenStore.get();
  }

  /**
   * T is a promise by the caller, not a check: the parsed body is cast without validation. A 204
   * gives undefined, which suits the operations typed void; any other successful status must carry
   * JSON, or the call rejects.
   */
  async _request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const response = await this._send(path, options);
    if (response.status === 204) return undefined as T;
    return (await response.json()) as T;
  }

  /** Sends a request and gives the successful response; a failure becomes an ApiError. */
  private async _send(path: string, options: RequestOptions = {}): Promise<Response> {
    // Read afresh for each request, so a token stored or cleared by one call counts for the next.
    const token = await this.tokenStore.get();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;

    // The cookie goes along in every case, with or without a bearer token. A rejection of fetch
    // itself is not caught, so an offline caller sees the original error and not an ApiError.
    const response = await this.fetchImpl(this.baseUrl + path, {
      method: options.method ?? 'GET',
      body: options.body,
      credentials: 'include',
      headers: { ...headers, ...options.headers },
    });

    if (!response.ok) {
      const body = await readErrorBody(response);
      // All three conditions are needed. A wrong password is also a 401 but has another code, and
      // on the session path the refusal is left for the caller to interpret.
      if (response.status === 401 && body.code === 'NOT_AUTHENTICATED' && path !== SESSION_PATH) {
        // Awaited so that the handler, and whatever it starts, no longer finds the old token.
        await this.tokenStore.clear();
        this.unauthorizedHandler?.();
      }
      // Thrown after an expiry as well: the handler does not replace the failure, and the caller
      // still has to deal with it.
      throw new ApiError(response.status, body);
    }
    return response;
  }

  /**
   * Splits the token from the answer, so callers receive the user alone. The token is stored
   * before the promise resolves, so a request made right after signing in already carries it.
   */
  private async signIn(path: string, body: SignInBody | SignUpBody): Promise<User> {
    const { token, ...user } = await this._request<SessionAnswer>(path, {
      method: 'POST',
      body: json(body),
    });
    // An answer without a token leaves the store as it was.
    if (token) await this.tokenStore.set(token);
    return user;
  }

  // Session

  signup(body: SignUpBody): Promise<User> {
    return this.signIn('/auth/signup', body);
  }

  login(body: SignInBody): Promise<User> {
    return this.signIn('/auth/login', body);
  }

  /**
   * The order matters: the request still needs the token, and a failure such as a 500 throws
   * before the clearing, so the session survives. A 401 with NOT_AUTHENTICATED is the exception,
   * since _send then clears the store itself.
   */
  async logout(): Promise<void> {
    await this._request('/auth/logout', { method: 'POST' });
    await this.tokenStore.clear();
  }

  me(): Promise<User> {
    return this._request<User>(SESSION_PATH);
  }

  /**
   * The password travels in the body of the DELETE. A refusal rejects before the store is touched,
   * so a mistyped password does not sign the user out.
   */
  async deleteAccount(password: AccountDeletionBody['password']): Promise<void> {
    await this._request(SESSION_PATH, { method: 'DELETE', body: json({ password }) });
    await this.tokenStore.clear();
  }

  // Reference

  getDiets() { return this._request<Diet[]>('/reference/diets'); }
  getAllergies() { return this._request<Allergy[]>('/reference/allergies'); }
  getIngredients() { return this._request<Ingredient[]>('/reference/ingredients'); }
  getUnits() { return this._request<Unit[]>('/reference/units'); }
  getTechSteps() { return this._request<TechStep[]>('/reference/tech-steps'); }
  getUtensils() { return this._request<Utensil[]>('/reference/utensils'); }
  getSources() { return this._request<RecipeSource[]>('/reference/sources'); }

  // Planning

  getPlanningForWeek(week: string) { return this._request<PlanningWeek | null>(`/planning?date=${week}`); }
  addPlanningItem(body: PlanningItemBody) { return this._request<PlanningItem>('/planning/items', { method: 'POST', body: json(body) }); }
  removePlanningItem(id: number) { return this._request<void>(`/planning/items/${id}`, { method: 'DELETE' }); }
  discardLeftover(id: number) { return this._request<PlanningItem>(`/planning/items/${id}/discard-leftover`, { method: 'PATCH' }); }
  assignLeftover(body: LeftoverAssignmentBody) { return this._request<PlanningItem>('/planning/items/leftover', { method: 'POST', body: json(body) }); }

  // Shopping and cooking

  getShoppingListForWeek(week: string) { return this._request<ShoppingList>(`/shopping-list?date=${week}`); }
  getCookingPlanForWeek(week: string) { return this._request<CookingPlan>(`/cooking-session?date=${week}`); }

  // Recipes

  /** One page of the listing; `page` is the address of a next page given by an earlier one. */
  async listRecipesPage(tab: RecipeTab, filters?: RecipeListFilters, page?: string): Promise<RecipeListPage> {
    // Goes through _send rather than _request because the paging data sits in the headers. A given
    // page address already holds its query, so tab and filters are then ignored.
    const response = await this._send(page ?? `/recipes${recipeListQuery(tab, filters)}`);
    // Number(null) would be 0 and read as an empty result; NaN keeps a missing total apart from a
    // real zero.
    return { items: (await response.json()) as RecipeSummary[], next: nextPageLink(response.headers.get('Link'), this.baseUrl), total: Number(response.headers.get('X-Total-Count') ?? NaN) };
  }

  /** The whole listing, page after page. */
  async listRecipes(tab: RecipeTab, filters?: RecipeListFilters): Promise<RecipeSummary[]> {
    const recipes: RecipeSummary[] = [];
    let page: RecipeListPage = await this.listRecipesPage(tab, filters);
    // Pages are fetched one at a time, since the address of each is known only from the one
    // before. If one fails the whole call rejects and the recipes gathered so far are lost.
    for (;;) {
      recipes.push(...page.items);
      if (page.next === null) return recipes;
      page = await this.listRecipesPage(tab, filters, page.next);
    }
  }
  getRecipe(id: number) { return this._request<Recipe>(`/recipes/${id}`); }
  createRecipe(body: RecipePayload) { return this._request<Recipe>('/recipes', { method: 'POST', body: json(body) }); }
  updateRecipe(id: number, body: RecipePayload) { return this._request<Recipe>(`/recipes/${id}`, { method: 'PATCH', body: json(body) }); }
  deleteRecipe(id: number) { return this._request<void>(`/recipes/${id}`, { method: 'DELETE' }); }
  addFavoriteRecipe(id: number) { return this._request<void>(`/recipes/${id}/favorite`, { method: 'POST' }); }
  removeFavoriteRecipe(id: number) { return this._request<void>(`/recipes/${id}/favorite`, { method: 'DELETE' }); }
  submitTechStepCorrection(recipeId: number, stepId: number, body: TechStepCorrection) { return this._request<RecipeStep>(`/recipes/${recipeId}/steps/${stepId}/corrections`, { method: 'POST', body: json(body) }); }
  /** The step's stored corrections, as the server keeps them; no screen reads them. */
  getTechStepCorrections(recipeId: number, stepId: number) { return this._request<unknown[]>(`/recipes/${recipeId}/steps/${stepId}/corrections`); }

  // External sources: the key goes into the path as it is, the item's id as one encoded segment.

  browseSource(sourceKey: string, options: { query?: string; cursor?: string } = {}) {
    return this._request<SourceBrowsePage>(`/sources/${sourceKey}/browse${buildQueryString({ query: options.query, cursor: options.cursor })}`);
  }
  /**
   * An id can itself be an address: "/recettes/tarte fine?id=4" is sent as
   * "%2Frecettes%2Ftarte%20fine%3Fid%3D4". Unencoded, its slashes would add path segments and its
   * "?" would start a query.
   */
  previewSourceItem(sourceKey: string, externalId: string) { return this._request<SourcePreview>(`/sources/${sourceKey}/preview/${encodeURIComponent(externalId)}`); }
  importSourceItem(sourceKey: string, externalId: string, body: RecipePayload) {
    return this._request<Recipe>(`/sources/${sourceKey}/import/${encodeURIComponent(externalId)}`, { method: 'POST', body: json(body) });
  }

  // Profile

  getDislikedIngredientIds() { return this._request<number[]>('/profile/disliked-ingredients'); }

  // Household and profile

  getCurrentHouse() { return this._request<House | null>('/house/current'); }
  renameHouse(name: string) { return this._request<void>('/house/current', { method: 'PATCH', body: json({ name }) }); }
  createHouse(name: string) { return this._request<void>('/house', { method: 'POST', body: json({ name }) }); }
  joinHouse(inviteCode: string) { return this._request<void>('/house/join', { method: 'POST', body: json({ inviteCode }) }); }
  leaveHouse() { return this._request<void>('/house/leave', { method: 'POST' }); }
  deleteHouse() { return this._request<void>('/house/current', { method: 'DELETE' }); }
  removeHouseMember(memberId: number) { return this._request<void>(`/house/members/${memberId}`, { method: 'DELETE' }); }
  getHouseSourceIds() { return this._request<number[]>('/house/current/sources'); }
  updateHouseSourceIds(sourceIds: number[]) { return this._request<void>('/house/current/sources', { method: 'PATCH', body: json({ sourceIds }) }); }
  /**
   * A null dietId stays in the JSON as null, whereas undefined would drop the key from the body.
   */
  updateDiet(dietId: number | null) { return this._request<void>('/profile/diet', { method: 'PATCH', body: json({ dietId }) }); }
  getAllergyIds() { return this._request<number[]>('/profile/allergies'); }
  updateAllergyIds(allergyIds: number[]) { return this._request<void>('/profile/allergies', { method: 'PATCH', body: json({ allergyIds }) }); }
  updateDislikedIngredientIds(dislikedIngredientIds: number[]) { return this._request<void>('/profile/disliked-ingredients', { method: 'PATCH', body: json({ dislikedIngredientIds }) }); }
  getPreferences() { return this._request<Preferences>('/preferences'); }
  /**
   * Awaits without returning, so callers get no value whatever the server answers.
   */
  async updatePreferences(theme: Theme) { await this._request('/preferences', { method: 'PATCH', body: json({ theme }) }); }
  async submitContactMessage(body: ContactMessageBody) { await this._request('/contact', { method: 'POST', body: json(body) }); }

  // Guided tours

  getTours() { return this._request<TourScenario[]>('/reference/tours'); }
  /**
   * Unwraps the answer, so callers get the list of keys and not the object around it.
   */
  async getCompletedTourKeys() { return (await this._request<CompletedTours>('/profile/tours')).completedTourKeys; }
  async completeTour(key: string, skipped: boolean) { await this._request(`/profile/tours/${encodeURIComponent(key)}/complete`, { method: 'POST', body: json({ skipped }) }); }

  getLatestMobileVersion() { return this._request<{ version: string | null }>('/mobile/latest-release'); }

  // Shared ticks and free articles of a week

  getWeekChecks(list: CheckListKind, week: string) { return this._request<WeekCheck[]>(`${checksPath(list)}?date=${week}`); }
  sendWeekChecks(list: CheckListKind, body: WeekChecksBody) { return this._request<WeekCheck[]>(checksPath(list), { method: 'POST', body: json(body) }); }
  addFreeShoppingItem(body: FreeItemBody) { return this._request<FreeShoppingItem>('/shopping-list/free-items', { method: 'POST', body: json(body) }); }
  removeFreeShoppingItem(id: number) { return this._request<void>(`/shopping-list/free-items/${id}`, { method: 'DELETE' }); }
}

/**
 * Defined below the class that uses it, which works because it is called only when a request is
 * made, after the module has finished loading. Any kind other than "shopping" goes to the cooking
 * session.
 */
const checksPath = (list: CheckListKind) => (list === 'shopping' ? '/shopping-list/checks' : '/cooking-session/checks');

/**
 * An empty setting counts as absent and gives the page's own origin plus "/api". This runs as soon
 * as the module is imported, so window must exist by then unless an address is configured.
 */
function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  const base = configured ? configured : `${window.location.origin}/api`;
  // Removes all trailing slashes, so "/api//" becomes "/api"; the paths bring their own leading
  // slash.
  return base.replace(/\/+$/, '');
}

/** The one client of the user API. */
export const apiClient = new ApiClient(defaultBaseUrl());

/**
 * Acts on the shared client only; a client built separately keeps its own store.
 */
export function setTokenStore(store: TokenStore): void {
  apiClient.setTokenStore(store);
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  apiClient.setUnauthorizedHandler(handler);
}
