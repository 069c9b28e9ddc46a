// The planning of a full week (all 35 slots: 40 cooked items of the starter recipes and 10 servings
// of their leftovers, 50 items) through the real API on SQLite, against the bare health route of the
// same app in the same run.
import { openBenchApp, out, planFullWeek, timeGet, timingLine, WEEK } from './server-bench-kit';

const bench = await openBenchApp();
await planFullWeek(bench);

const week = (await bench.app.inject({ method: 'GET', url: `/api/planning?date=${WEEK}`, headers: bench.headers })).json() as { items: unknown[] };
out(`week: 35 slots, ${week.items.length} items`);
const bare = await timeGet(bench, '/api/health', 500);
const planning = await timeGet(bench, `/api/planning?date=${WEEK}`, 200);
out(timingLine('bare route', bare));
out(timingLine(`planning week (${week.items.length} items)`, planning, bare));

await bench.close();
