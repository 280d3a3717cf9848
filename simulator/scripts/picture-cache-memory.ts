/**
 * Memory of a simulator after many requests for picture names it does not serve:
 * npx tsx --expose-gc simulator/scripts/picture-cache-memory.ts [names]
 */
import { buildSimulator } from '../src/app';

const names = Number(process.argv[2] ?? 100_000);
const gc = (globalThis as { gc?: () => void }).gc;
const megabytes = () => {
  gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return `rss ${(rss / 2 ** 20).toFixed(0)} MB, heap ${(heapUsed / 2 ** 20).toFixed(0)} MB`;
};

const app = await buildSimulator({ teams: 600, clock: 'manual' });
await app.ready();
await app.inject({ url: '/images/accounts/simracemtb.svg' });
console.log(`before: ${megabytes()}`);
const statuses = new Map<number, number>();
for (let i = 0; i < names; i++) {
  const reply = await app.inject({ url: `/images/accounts/name-${i}.svg` });
  statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
}
console.log(
  `after ${names} names (${[...statuses].map(([s, n]) => `${n} x ${s}`).join(', ')}): ${megabytes()}`,
);
await app.close();
