import type { Heartbeat } from '@gamellia/shared/rules/server';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, describeApi, signUpUser, type TestApp } from '../../test/helpers.js';
import { signInOperator } from '../../test/operator-helpers.js';
import { workerJobs, type WorkerJob } from './jobs.js';
import { runRound } from './worker.js';

describeApi('worker rounds', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ dialect });
  });
  afterAll(async () => {
    await t.close();
  });

  const collect = () => {
    const reports: Heartbeat[] = [];
    return { reports, report: async (heartbeat: Heartbeat) => void reports.push(heartbeat) };
  };

  it('clears expired sessions of users and operators, keeps live ones, and reports what it did', async () => {
    const user = await signUpUser(t.app);
    const operator = await signInOperator(t);
    const now = new Date('2040-01-01T00:00:00Z');
    const past = '2039-12-31T23:59:59.999Z';
    const future = '2040-01-01T00:00:00.001Z';
    for (const [expires, suffix] of [[past, 'a'], [past, 'b'], [future, 'c']] as const) {
      await t.db.insertInto('sessions').values({ user_id: user.id, token_hash: `expired-${dialect}-${suffix}`, created_at: past, expires_at: expires }).execute();
    }
    await t.db.insertInto('operator_sessions').values({ operator_id: operator.id, token_hash: `op-expired-${dialect}`, created_at: past, expires_at: past }).execute();
    const { reports, report } = collect();

    const result = await runRound(t.database, workerJobs, report, { intervalSeconds: 7, now: () => now });

    expect(result).toEqual({ ran: true, failed: [] });
    // The sessions of the sign-ups expire in 2026 + 30 days, before "now": they go too.
    const left = await t.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
    expect(left.map((r) => r.token_hash)).toEqual([`expired-${dialect}-c`]);
    expect(reports[0]).toEqual({ event: 'tick', counts: { intervalSeconds: 7 } });
    expect(reports[1]).toMatchObject({ event: 'job', job: 'expired-sessions', ok: true });
    expect(reports[1]!.counts!.sessions).toBeGreaterThanOrEqual(3);
    expect(reports[1]!.counts!.operatorSessions).toBeGreaterThanOrEqual(2);
    expect(await t.db.selectFrom('operator_sessions').selectAll().where('operator_id', '=', operator.id).execute()).toEqual([]);
  });

  it('reports a job that throws as failed and still runs the next one', async () => {
    const ran: string[] = [];
    const jobs: WorkerJob[] = [
      { name: 'broken', run: async () => { ran.push('broken'); throw new Error('boom'); } },
      { name: 'fine', run: async () => { ran.push('fine'); return { done: 1 }; } },
    ];
    const { reports, report } = collect();
    expect(await runRound(t.database, jobs, report, { intervalSeconds: 1 })).toEqual({ ran: true, failed: ['broken'] });
    expect(ran).toEqual(['broken', 'fine']);
    expect(reports.slice(1)).toEqual([
      { event: 'job', job: 'broken', ok: false },
      { event: 'job', job: 'fine', ok: true, counts: { done: 1 } },
    ]);
  });

  it.runIf(dialect === 'postgres')('skips the round while another worker holds the job runner', async () => {
    const job: WorkerJob = { name: 'once', run: async () => ({}) };
    const { reports, report } = collect();
    await t.db.connection().execute(async (other) => {
      const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(7402113) as locked`.execute(other);
      expect(rows[0]!.locked).toBe(true);
      try {
        expect(await runRound(t.database, [job], report, { intervalSeconds: 1 })).toEqual({ ran: false, failed: [] });
      } finally {
        await sql`select pg_advisory_unlock(7402113)`.execute(other);
      }
    });
    expect(reports.filter((r) => r.event === 'job')).toEqual([]);
    expect((await runRound(t.database, [job], report, { intervalSeconds: 1 })).ran).toBe(true);
  });
});
