// The shopping list and the cooking session of a full week of starter recipes (40 cooked items of
// 35 slots, and 10 servings of leftovers that buy and cook nothing) through the real API on SQLite,
// against the bare health route of the same app in the same run.
import { openBenchApp, out, planFullWeek, timeGet, timingLine, WEEK } from './server-bench-kit';

const bench = await openBenchApp();
await planFullWeek(bench);

const get = async <T>(url: string) => (await bench.app.inject({ method: 'GET', url, headers: bench.headers })).json() as T;
const list = await get<{ items: unknown[] }>(`/api/shopping-list?date=${WEEK}`);
const plan = await get<{ recipes: unknown[] }>(`/api/cooking-session?date=${WEEK}`);
out(`week: ${plan.recipes.length} cooked items, ${list.items.length} shopping lines`);
const bare = await timeGet(bench, '/api/health', 500);
const shopping = await timeGet(bench, `/api/shopping-list?date=${WEEK}`, 100);
const cooking = await timeGet(bench, `/api/cooking-session?date=${WEEK}`, 100);
out(timingLine('bare route', bare));
out(timingLine('shopping list', shopping, bare));
out(timingLine('cooking session', cooking, bare));

await bench.close();
