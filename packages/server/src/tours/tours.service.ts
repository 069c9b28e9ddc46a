/*
 * Applies the rules of guided tours between the routes and the repository. It turns rows into the
 * shapes sent to users and operators, refuses steps that aim at unknown targets, and translates
 * missing rows and duplicate keys into errors with French messages. Saving a scenario and seeding
 * the built-in ones each run in a transaction, so their several writes succeed or fail together.
 */
import type { TourCreationBody, TourUpdateBody } from '@gamellia/shared/rules/admin';
import type { AdminTourScenario, TourScenario, TourStep, TourTarget } from '@gamellia/shared/wire';
import type { Kysely, Transaction } from 'kysely';
import { isUniqueViolation } from '../db/errors.js';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import type { BuiltInTour } from './content/built-in-tours.js';
import { TOUR_TARGETS } from './content/tour-targets.js';
import { createToursRepository, type TourScenarioRow, type TourStepRow } from './tours.repository.js';

const targetKeys: ReadonlySet<string> = new Set(TOUR_TARGETS.map((target) => target.key));

// The editor shows these texts to operators as they stand.
const tourNotFound = () => new AppError('TOUR_NOT_FOUND', 404, "Ce didacticiel n'existe pas");
const keyInUse = () => new AppError('TOUR_KEY_ALREADY_IN_USE', 409, 'Un scénario utilise déjà cette clé');

/**
 * Leaves out the row's id and position; the order of the array carries the position from here on.
 */
function toStep(row: TourStepRow): TourStep {
  return { route: row.route, targetKey: row.target_key, title: row.title, content: row.content };
}

function toTourScenario(row: TourScenarioRow, steps: TourStep[]): TourScenario {
  return { key: row.key, name: row.name, steps };
}

function toAdminTourScenario(row: TourScenarioRow, steps: TourStep[]): AdminTourScenario {
  return { id: row.id, key: row.key, name: row.name, enabled: row.enabled === 1, steps };
}

/** Refuses the first step whose target no screen carries. */
function requireKnownTargets(steps: readonly TourStep[]): void {
  // Gives -1 when every target is known, and for an empty list, which therefore passes.
  const index = steps.findIndex((step) => !targetKeys.has(step.targetKey));
  if (index >= 0) {
    throw new AppError('TOUR_TARGET_NOT_FOUND', 404, `Étape ${index + 1} : la cible « ${steps[index]!.targetKey} » n'existe pas`);
  }
}

export function createToursService(db: Kysely<DB>) {
  const repository = createToursRepository(db);

  // Loads the steps of all the rows in one query instead of one per scenario. Each id starts with
  // an empty array, so a scenario without steps gets [] and the order of `rows` is kept.
  async function withSteps<T>(rows: TourScenarioRow[], build: (row: TourScenarioRow, steps: TourStep[]) => T): Promise<T[]> {
    const byScenario = new Map<number, TourStep[]>(rows.map((row) => [row.id, []]));
    // The lookup cannot miss, since the query is limited to these ids. Steps arrive sorted by
    // position, so pushing keeps their order.
    for (const step of await repository.listSteps(rows.map((row) => row.id))) byScenario.get(step.scenario_id)!.push(toStep(step));
    return rows.map((row) => build(row, byScenario.get(row.id)!));
  }

  return {
    /** What users run: the enabled scenarios only. */
    async listTours(): Promise<TourScenario[]> {
      return withSteps(await repository.listScenarios({ enabledOnly: true }), toTourScenario);
    },

    listCompletedKeys: (userId: number) => repository.listCompletedKeys(userId),

    async completeTour(userId: number, key: string, skipped: boolean): Promise<void> {
      const scenario = await repository.findScenarioByKey(key);
      if (!scenario) throw tourNotFound();
      // ISO strings in UTC sort as text in time order, which the completed list's sort by date
      // depends on.
      await repository.saveCompletion({ userId, scenarioId: scenario.id, skipped, now: new Date().toISOString() });
    },

    listTargets: (): readonly TourTarget[] => TOUR_TARGETS,

    async listScenarios(): Promise<AdminTourScenario[]> {
      return withSteps(await repository.listScenarios({ enabledOnly: false }), toAdminTourScenario);
    },

    /** A new scenario starts enabled and without steps. */
    async createScenario(body: TourCreationBody): Promise<AdminTourScenario> {
      // Lets the unique constraint decide instead of looking the key up first: two simultaneous
      // creations could both pass a lookup, but only one insert succeeds.
      try {
        const row = await repository.insertScenario({ key: body.key, name: body.name, enabled: true, now: new Date().toISOString() });
        return toAdminTourScenario(row, []);
      } catch (error) {
        if (isUniqueViolation(error)) throw keyInUse();
        throw error;
      }
    },

    async updateScenario(id: number, body: TourUpdateBody): Promise<void> {
      // Done before the transaction opens, so a bad target costs no query and is reported even
      // when the id does not exist either.
      requireKnownTargets(body.steps);
      // Every call inside must receive `trx`; one without it would run on the plain connection,
      // outside the rollback.
      await db.transaction().execute(async (trx) => {
        if (!(await repository.findScenario(id, trx))) throw tourNotFound();
        await repository.updateScenario(id, { name: body.name, enabled: body.enabled, now: new Date().toISOString() }, trx);
        await repository.replaceSteps(id, body.steps, trx);
      });
    },

    async deleteScenario(id: number): Promise<void> {
      if (!(await repository.deleteScenario(id))) throw tourNotFound();
    },

    /**
     * Writes each built-in tour whose key was never seeded: a key already in use by an operator's
     * scenario is only marked, so nothing operators wrote is replaced or brought back.
     */
    async seedBuiltInTours(tours: readonly BuiltInTour[], trx: Transaction<DB>): Promise<void> {
      const seeded = new Set(await repository.listSeededKeys(trx));
      const now = new Date().toISOString();
      for (const tour of tours) {
        if (seeded.has(tour.key)) continue;
        // An unknown target in the built-in content throws, which stops the seeding rather than
        // storing a step that points nowhere.
        requireKnownTargets(tour.steps);
        if (!(await repository.findScenarioByKey(tour.key, trx))) {
          const row = await repository.insertScenario({ key: tour.key, name: tour.name, enabled: true, now }, trx);
          await repository.replaceSteps(row.id, tour.steps, trx);
        }
        // Outside the `if` on purpose: a key held by an operator's scenario is marked too, so
        // deleting that scenario later does not make the built-in tour appear at the next seeding.
        await repository.markSeeded(tour.key, now, trx);
      }
    },
  };
}

export type ToursService = ReturnType<typeof createToursService>;
