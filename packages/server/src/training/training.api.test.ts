/*
 * Exercises the path from a user's correction to a recognised technique end to end: injected
 * requests, worker rounds and direct table reads run against a test app for the given dialect. In
 * the first suite the tests share one app and one database and build on each other's rows, so
 * their order matters: a correction becomes a suggestion, which is then edited, applied, put
 * through the gate and reloaded after a restart. The second suite has its own app whose threshold
 * is too high to pass, and checks that a refused run changes nothing. The vocabulary in use
 * belongs to the process and not to an app, so both suites reset it before they start.
 */
import type { RetrainResult, SuggestionGroup } from '@gamellia/shared/admin-wire';
import { INGREDIENTS } from '@gamellia/shared/catalog/ingredients';
import { TECH_STEPS } from '@gamellia/shared/catalog/tech-steps';
import { UNITS } from '@gamellia/shared/catalog/units';
import type { Heartbeat } from '@gamellia/shared/rules/server';
import type { Recipe, RecipePayload } from '@gamellia/shared/wire';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { createTestApp, describeApi, signUpUser, type SignedUpUser, type TestApp } from '../../test/helpers.js';
import { ADMIN_API, signInOperator, type SignedInOperator } from '../../test/operator-helpers.js';
import { useRecognitionVocabulary } from '../recipes/tech-matches.js';
import { workerJobs } from '../worker/jobs.js';
import { runRound } from '../worker/worker.js';
import { vocabularyWith } from './recognition-vocabulary.js';

/**
 * Looks the id up by key because the corrections endpoint takes ids while the assertions compare
 * keys. An unknown key throws here, before a request is sent.
 */
const techStep = (key: string) => TECH_STEPS.find((record) => record.key === key)!.id;
const WORKER_TOKEN = 'worker-token-for-training-tests';
// A pastry verb the shipped vocabulary does not know.
const CORRECTED_STEP = 'Chiquetez les bords de la pâte avec un couteau.';
/**
 * Must stay a prefix of CORRECTED_STEP: the correction is sent as the range from 0 to
 * CLAUSE.length, here 0 to 30, and the stored clause text is then expected to equal this string.
 */
const CLAUSE = 'Chiquetez les bords de la pâte';
/**
 * Shares only its verb and a few small words with the corrected clause, so a match here shows that
 * the wording was learned rather than the sentence. The second clause is recognised from the
 * start, which gives the back-fill an existing match to keep.
 */
const OTHER_STEP = 'Chiquetez le tour de la tarte, puis enfournez.';

/**
 * Builds a valid payload in which only the name and the steps vary; each string becomes one step
 * without a picture, in the given order, so index 0 in the assertions is the first string.
 */
function recipe(name: string, steps: string[]): RecipePayload {
  return {
    name,
    description: null,
    picture: null,
    portions: 4,
    visibility: 'PERSONAL',
    dietIds: [],
    ingredients: [{ ingredientId: INGREDIENTS.find((i) => i.key === 'tomato')!.id, quantity: 3, unitId: UNITS.find((u) => u.key === 'piece')!.id }],
    steps: steps.map((description) => ({ description, picture: null })),
  };
}

/**
 * Reduces a step's matches to strings such as 'bake:auto', so one comparison covers both the
 * technique and whether it was matched automatically. A step without a techSteps field gives the
 * same empty list as one with no matches.
 */
const keysOf = (r: Recipe, step: number) => (r.steps[step]!.techSteps ?? []).map((m) => `${m.techStep.key}:${m.source}`);

describeApi('training suggestions and the recognition gate', (dialect) => {
  let t: TestApp;
  let operator: SignedInOperator;
  let cook: SignedUpUser;
  let other: SignedUpUser;

  beforeAll(async () => {
    // Runs before the app is created, so that additions left in use by an earlier suite in this
    // process cannot make the pastry verb known from the start.
    useRecognitionVocabulary(vocabularyWith({}));
    t = await createTestApp({ dialect, config: { workerToken: WORKER_TOKEN } });
    operator = await signInOperator(t);
    cook = await signUpUser(t.app);
    other = await signUpUser(t.app);
  });
  afterAll(async () => {
    await t.close();
    // The third test puts an extended vocabulary in use for the whole process; this takes it out
    // again for whatever runs next.
    useRecognitionVocabulary(vocabularyWith({}));
  });

  // The payload key is spread in only when a payload is given, so GET requests are sent without a
  // body.
  const admin = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    t.app.inject({ method, url: `${ADMIN_API}${url}`, headers: operator.cookieHeaders, ...(payload ? { payload } : {}) });
  const user = (who: SignedUpUser, method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
  // The response body is passed as the assertion message, so a refused recipe shows its error
  // instead of a bare status mismatch.
  const createRecipe = async (who: SignedUpUser, body: RecipePayload): Promise<Recipe> => {
    const response = await user(who, 'POST', '/recipes', body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json();
  };
  const suggestions = async (query = ''): Promise<SuggestionGroup[]> => (await admin('GET', `/tech-steps/suggestions${query}`)).json();
  // Runs one round of all worker jobs, collects the heartbeat of each report and returns the one
  // of the suggestion job. The other jobs run too, but their reports are ignored.
  const runWorker = async () => {
    const reports: Heartbeat[] = [];
    await runRound(t.database, workerJobs, async (h) => void reports.push(h), { intervalSeconds: 5 });
    return reports.find((r) => r.job === 'training-suggestions')!;
  };

  // Leaves behind the one 'score' suggestion that the next two tests edit and apply.
  it('turns a correction into a suggestion at the worker run, once, and an identical one into none', async () => {
    const corrected = await createRecipe(cook, recipe('Tarte chiquetée', [CORRECTED_STEP]));
    // Shows that the verb is unknown beforehand; without this check the later 'score:auto' matches
    // would prove nothing.
    expect(keysOf(corrected, 0)).toEqual([]);
    const stepId = corrected.steps[0]!.id;
    // A function because the same correction is sent twice. The previous technique is null since
    // nothing was recognised in this range.
    const submit = () => user(cook, 'POST', `/recipes/${corrected.id}/steps/${stepId}/corrections`, { start: 0, end: CLAUSE.length, previousTechStepId: null, correctedTechStepId: techStep('score') });
    expect((await submit()).statusCode).toBe(200);

    const pendingBefore = await admin('GET', '/tech-steps/corrections?consumed=false');
    expect(pendingBefore.json()).toEqual([expect.objectContaining({ clauseText: CLAUSE, previousTechStepKey: null, correctedTechStepKey: 'score', consumedAt: null })]);

    // The whole heartbeat is compared: one correction was read, and its synonym and example phrase
    // together count as one suggestion.
    expect(await runWorker()).toEqual({ event: 'job', job: 'training-suggestions', ok: true, counts: { corrections: 1, suggestions: 1 } });
    const groups = await suggestions('?status=pending&sourceType=correction');
    // The synonym is the clause's verb group in lower case, 'chiquetez', while the example phrase
    // keeps the clause as the user wrote it, capital included.
    expect(groups).toEqual([
      {
        techStepKey: 'score',
        suggestions: [
          expect.objectContaining({
            status: 'pending',
            locale: 'fr',
            sourceType: 'correction',
            sourceCorrection: { clauseText: CLAUSE, previousTechStepKey: null, correctedTechStepKey: 'score' },
            suggestedSynonyms: ['chiquetez'],
            suggestedUtterances: [CLAUSE],
          }),
        ],
      },
    ]);
    expect((await admin('GET', '/tech-steps/corrections?consumed=false')).json()).toEqual([]);

    // The same wording again adds nothing new to the pending suggestion: consumed, no second suggestion.
    expect((await submit()).statusCode).toBe(200);
    expect((await runWorker()).counts).toEqual({ corrections: 1, suggestions: 0 });
    expect((await suggestions())[0]!.suggestions).toHaveLength(1);
    // Consuming only stamps a correction, it does not delete it: both submissions are still
    // listed, although only the first produced a suggestion.
    expect((await admin('GET', '/tech-steps/corrections?consumed=true&hasCorrectedTechStep=true')).json()).toHaveLength(2);
    const metrics = (await admin('GET', '/metrics?days=7')).json();
    expect(metrics.snapshot.trainingSuggestions).toBe(1);
  });

  it('refuses bad edits and keeps the stored lists; saves trimmed non-empty lines', async () => {
    const [group] = await suggestions();
    const id = group!.suggestions[0]!.id;
    // Each case is a body with its expected status and code: a list of 201 synonyms, a blank
    // phrase and an unknown status. The body serves as the assertion message, so a failure names
    // its case.
    for (const [body, status, code] of [
      [{ suggestedSynonyms: Array.from({ length: 201 }, (_, i) => `mot${i}`) }, 400, 'VALIDATION_ERROR'],
      [{ suggestedUtterances: [''] }, 400, 'VALIDATION_ERROR'],
      [{ status: 'done' }, 400, 'VALIDATION_ERROR'],
    ] as const) {
      const response = await admin('PATCH', `/tech-steps/suggestions/${id}`, body);
      expect([response.statusCode, response.json().code], JSON.stringify(body)).toEqual([status, code]);
    }
    expect((await admin('PATCH', '/tech-steps/suggestions/999999', { status: 'rejected' })).statusCode).toBe(404);
    // Reads the list back, because a refused edit must leave the stored synonym as the worker
    // wrote it.
    expect((await suggestions())[0]!.suggestions[0]!.suggestedSynonyms).toEqual(['chiquetez']);

    // A saved list replaces the old one, so 'chiquetez' is sent again to keep it. The spaces
    // around 'chiqueter' are there to be trimmed.
    const saved = await admin('PATCH', `/tech-steps/suggestions/${id}`, { suggestedSynonyms: ['  chiqueter ', 'chiquetez'], suggestedUtterances: [CLAUSE, 'Chiquetez la pâte.'] });
    expect(saved.statusCode).toBe(204);
    expect((await suggestions())[0]!.suggestions[0]).toMatchObject({ suggestedSynonyms: ['chiqueter', 'chiquetez'], suggestedUtterances: [CLAUSE, 'Chiquetez la pâte.'] });
  });

  it('recognises the corrected wording in every stored step once applied and past the gate, keeping manual matches', async () => {
    const [group] = await suggestions();
    const id = group!.suggestions[0]!.id;
    const elsewhere = await createRecipe(other, recipe('Tarte de l’autre', [OTHER_STEP, 'Faites revenir les oignons.']));
    // Before the gate only the second clause of OTHER_STEP is recognised; the same step is read
    // again after the back-fill.
    expect(keysOf(elsewhere, 0)).toEqual(['bake:auto']);
    // A user removed "Faites revenir" here: the removal must survive the back-fill.
    const removal = await user(other, 'POST', `/recipes/${elsewhere.id}/steps/${elsewhere.steps[1]!.id}/corrections`, { start: 0, end: 14, previousTechStepId: techStep('brown'), correctedTechStepId: null });
    // The range 0 to 14 covers exactly "Faites revenir", and the null corrected id is what makes
    // this correction a removal.
    expect(removal.statusCode, removal.body).toBe(200);

    // The snippet request below filters on this status, and appliedByTechnique reads only rows
    // that have it.
    expect((await admin('PATCH', `/tech-steps/suggestions/${id}`, { status: 'applied' })).statusCode).toBe(204);
    const snippet = await admin('GET', '/tech-steps/training-data-snippet?techStepKey=score&status=applied');
    expect(snippet.json()).toEqual({ snippet: `score: {\n  synonyms: ['chiqueter', 'chiquetez'],\n  utterances: ['${CLAUSE}', 'Chiquetez la pâte.'],\n},\n` });

    // Counted before the run to compare with the back-fill's total. Some database drivers return a
    // count as a string, hence the Number() in that comparison.
    const stepsBefore = await t.db.selectFrom('recipe_steps').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const response = await admin('POST', '/tech-steps/retrain', {});
    expect(response.statusCode, response.body).toBe(200);
    const result: RetrainResult = response.json();
    // This suite sets no retrainMinF1 of its own, so 0.85 is the value the test app runs with by
    // default.
    expect(result).toMatchObject({ minF1: 0.85, gatePassed: true });
    expect(result.f1).toBeGreaterThanOrEqual(0.85);
    expect(result.backfilled!.total).toBe(Number(stepsBefore.n));
    // Only the other recipe's step: the corrected step carries the user's manual match already.
    expect(result.backfilled!.changed).toBe(1);

    const reread: Recipe = (await user(other, 'GET', `/recipes/${elsewhere.id}`)).json();
    // The new match joins the one that was there, and neither replaces the other.
    expect(keysOf(reread, 0)).toEqual(['score:auto', 'bake:auto']);
    // The removed technique has not come back, although the back-fill went over this step as well.
    expect(keysOf(reread, 1)).toEqual([]);
    // A second run finds nothing left to change.
    const again: RetrainResult = (await admin('POST', '/tech-steps/retrain', {})).json();
    expect(again.backfilled!.changed).toBe(0);
  });

  it('keeps the applied vocabulary after a restart', async () => {
    // Stands in for the fresh memory of a new process. Without it the vocabulary adopted in the
    // previous test would still be in use, and the check would pass even if nothing were loaded
    // from the database.
    useRecognitionVocabulary(vocabularyWith({}));
    const restarted = await buildApp({ config: t.config, database: t.database, webRoot: null, logger: false });
    try {
      await restarted.ready();
      const response = await restarted.inject({ method: 'POST', url: '/api/recipes', headers: cook.headers, payload: recipe('Après redémarrage', ['Chiquetez la pâte feuilletée.']) });
      expect(keysOf(response.json(), 0)).toEqual(['score:auto']);
    } finally {
      // In a finally block, so that a failed assertion does not leave the second app open.
      await restarted.close();
    }
  });

  it('runs one gate at a time: of two concurrent calls one runs, the other is refused', async () => {
    const answers = await Promise.all([admin('POST', '/tech-steps/retrain', {}), admin('POST', '/tech-steps/retrain', {})]);
    // Either call may win, so the outcomes are sorted: a digit sorts before a letter, which puts
    // the refusal first whichever call was refused.
    const outcomes = answers.map((a) => (a.statusCode === 200 ? 'ran' : `${a.statusCode} ${a.json().code}`)).sort();
    expect(outcomes).toEqual(['409 RETRAIN_ALREADY_RUNNING', 'ran']);
    // The lock is released: the next call runs.
    expect((await admin('POST', '/tech-steps/retrain', {})).statusCode).toBe(200);

    // A run of another server process holds the lock row; one that died long ago does not.
    const hold = (at: string | null) => t.db.updateTable('recognition_state').set({ retrain_started_at: at }).execute();
    // A start time of this moment is neither null nor older than the staleness limit, so
    // tryLockRetrain updates no row and the request is refused.
    await hold(new Date().toISOString());
    expect((await admin('POST', '/tech-steps/retrain', {})).json().code).toBe('RETRAIN_ALREADY_RUNNING');
    // An hour is past the staleness limit, so the next run takes the lock over instead of being
    // refused.
    await hold(new Date(Date.now() - 60 * 60 * 1000).toISOString());
    expect((await admin('POST', '/tech-steps/retrain', {})).statusCode).toBe(200);
    // The run that took over has also cleared the lock when it finished.
    expect((await t.db.selectFrom('recognition_state').select('retrain_started_at').executeTakeFirstOrThrow()).retrain_started_at).toBeNull();
  });

  it('takes model-audit suggestions from the worker token only, dropping phrases already known', async () => {
    const post = (headers: Record<string, string>, payload: unknown) =>
      t.app.inject({ method: 'POST', url: '/api/internal/worker/training-suggestions', headers, payload: payload as object });
    // 'mijoter' is a phrase the technique already has and 'faire mitonner' is a new one, so the
    // stored suggestion should keep only the second.
    const audit = { techStepKey: 'simmer', locale: 'fr', suggestedSynonyms: ['mijoter', 'faire mitonner'], suggestedUtterances: ['Laissez mitonner la daube.'], sourceType: 'llm_audit' };
    // A missing token and a wrong one get the same answer.
    expect((await post({}, [audit])).statusCode).toBe(401);
    expect((await post({ authorization: 'Bearer wrong' }, [audit])).statusCode).toBe(401);
    // The refused bodies are an empty list, a correction source without its correction id, and an
    // audit source that carries one: the source type and the id have to agree.
    for (const body of [[], [{ ...audit, sourceType: 'correction' }], [{ ...audit, sourceCorrectionId: 1 }]]) {
      const refused = await post({ authorization: `Bearer ${WORKER_TOKEN}` }, body);
      expect([refused.statusCode, refused.json().code], JSON.stringify(body)).toEqual([400, 'VALIDATION_ERROR']);
    }
    // The body is otherwise the valid one, so the unknown technique is the only reason for this
    // refusal.
    expect((await post({ authorization: `Bearer ${WORKER_TOKEN}` }, [{ ...audit, techStepKey: 'nope' }])).json().code).toBe('TECH_STEP_NOT_FOUND');

    expect((await post({ authorization: `Bearer ${WORKER_TOKEN}` }, [audit])).json()).toEqual({ created: 1 });
    const [group] = await suggestions('?sourceType=llm_audit');
    expect(group).toMatchObject({
      techStepKey: 'simmer',
      suggestions: [{ sourceType: 'llm_audit', sourceCorrection: null, suggestedSynonyms: ['faire mitonner'], suggestedUtterances: ['Laissez mitonner la daube.'] }],
    });
    // Everything in it is now pending already.
    expect((await post({ authorization: `Bearer ${WORKER_TOKEN}` }, [audit])).json()).toEqual({ created: 0 });

    // A correction that already gave its suggestion gives no second one; an unknown one is refused.
    const [used] = await t.db.selectFrom('training_suggestions').select('source_correction_id').where('source_correction_id', 'is not', null).execute();
    // 'entailler' is new to the technique, so the result of 0 comes from the correction having its
    // suggestion already and not from the phrases being known.
    const fromCorrection = { ...audit, suggestedSynonyms: ['entailler'], sourceType: 'correction', sourceCorrectionId: used!.source_correction_id };
    expect((await post({ authorization: `Bearer ${WORKER_TOKEN}` }, [fromCorrection])).json()).toEqual({ created: 0 });
    const unknown = await post({ authorization: `Bearer ${WORKER_TOKEN}` }, [{ ...fromCorrection, sourceCorrectionId: 999999 }]);
    expect([unknown.statusCode, unknown.json().code]).toEqual([404, 'NOT_FOUND']);
  });
});

describeApi('the recognition gate above the achievable score', (dialect) => {
  let t: TestApp;
  let operator: SignedInOperator;
  let cook: SignedUpUser;

  beforeAll(async () => {
    useRecognitionVocabulary(vocabularyWith({}));
    // No perfect score is expected from the recognition, so 0.999 makes the gate fail; the test
    // below also asserts that the score is really lower.
    t = await createTestApp({ dialect, config: { retrainMinF1: 0.999 } });
    operator = await signInOperator(t);
    cook = await signUpUser(t.app);
  });
  afterAll(async () => {
    await t.close();
  });

  it('refuses, puts nothing in use and recomputes no step', async () => {
    const created = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: cook.headers, payload: recipe('Tarte', [CORRECTED_STEP]) });
    const recipeId = created.json().id as number;
    await t.db
      .insertInto('training_suggestions')
      .values({ tech_step_key: 'score', locale: 'fr', source_type: 'llm_audit', source_correction_id: null, status: 'applied', suggested_synonyms: '["chiquetez"]', suggested_utterances: '[]', created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z' })
      .execute();
    // Taken with an applied suggestion already stored, so that a passing gate would have had
    // something to add. The order by id makes the two snapshots comparable row by row.
    const matchesBefore = await t.db.selectFrom('step_tech_matches').selectAll().orderBy('id').execute();

    const response = await t.app.inject({ method: 'POST', url: `${ADMIN_API}/tech-steps/retrain`, headers: operator.cookieHeaders, payload: {} });
    expect(response.statusCode).toBe(200);
    const result: RetrainResult = response.json();
    // An exact comparison: a refused run reports its score and the threshold but no back-fill
    // result.
    expect(result).toEqual({ f1: expect.any(Number), minF1: 0.999, gatePassed: false });
    expect(result.f1).toBeLessThan(0.999);

    expect(await t.db.selectFrom('step_tech_matches').selectAll().orderBy('id').execute()).toEqual(matchesBefore);
    // saveRecognitionState would have raised the version to 1, so version 0 with empty additions
    // shows that it did not run. The null start time shows that a refused run releases its lock
    // too.
    expect(await t.db.selectFrom('recognition_state').select(['version', 'additions', 'retrain_started_at']).executeTakeFirst()).toEqual({ version: 0, additions: '{}', retrain_started_at: null });
    // The tables alone would not reveal a change in memory; a new recipe with the same wording
    // shows that the vocabulary in use still does not know the verb.
    const fresh = await t.app.inject({ method: 'POST', url: '/api/recipes', headers: cook.headers, payload: recipe('Autre tarte', [CORRECTED_STEP]) });
    expect(keysOf(fresh.json(), 0)).toEqual([]);
    expect(recipeId).toBeGreaterThan(0);
  });
});
