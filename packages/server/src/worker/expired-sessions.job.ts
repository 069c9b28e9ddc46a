import type { WorkerJob } from './jobs.js';

/** Removes the sessions of users and operators that have expired; they can never be used again. */
export const expiredSessionsJob: WorkerJob = {
  name: 'expired-sessions',
  async run(db, now) {
    const at = now.toISOString();
    const [sessions, operatorSessions] = await Promise.all([
      db.deleteFrom('sessions').where('expires_at', '<=', at).executeTakeFirst(),
      db.deleteFrom('operator_sessions').where('expires_at', '<=', at).executeTakeFirst(),
    ]);
    return { sessions: Number(sessions.numDeletedRows), operatorSessions: Number(operatorSessions.numDeletedRows) };
  },
};
