// Child process of http.bench.ts: serves either a bare Fastify route or the real app on a planned
// full week, and prints one JSON line saying where and with which credentials. Not a benchmark itself.
import Fastify from 'fastify';
import { openBenchApp, planFullWeek } from './server-bench-kit';

const kind = process.argv[2];
if (kind === 'bare') {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ({ status: 'ok' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ address })}\n`);
  process.on('SIGTERM', () => process.exit(0));
} else {
  const bench = await openBenchApp(process.env.BENCH_DATABASE_URL);
  // The PostgreSQL database made for the run goes with it.
  process.on('SIGTERM', () => void bench.close().finally(() => process.exit(0)));
  await planFullWeek(bench);
  const address = await bench.app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ address, headers: bench.headers })}\n`);
}
