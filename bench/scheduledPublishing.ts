// The server's publisher (functions/src/publisher.ts) against the Firestore emulator: 1,000 due
// scheduled posts across 100 brands, published in one run, timed; then a second run over the
// same posts, which must find nothing to do. Figures only, printed and kept in bench/out/. Run
// by scripts/bench-publisher.mjs inside the emulators' lifetime (`npm run bench:publisher`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { publishDuePosts } from '../functions/src/publisher';
import {
  clearEmulatedFirestore,
  emulatedFirestore,
  missingEmulator,
} from '../functions/src/testing/emulatedFirestore';
import { fakePostPhotos } from '../functions/src/testing/fakePostPhotos';

if (missingEmulator) throw new Error(`The publisher benchmark needs ${missingEmulator}.`);

const brands = 100;
const postsPerBrand = 10;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
// A fixed moment: the posts fall due a minute before it, one millisecond apart.
const now = Date.parse('2027-01-09T09:00:00.000Z');
const { firestore } = emulatedFirestore();

async function seed(): Promise<void> {
  const writer = firestore.bulkWriter();
  for (let b = 0; b < brands; b += 1) {
    for (let p = 0; p < postsPerBrand; p += 1) {
      const publishAt = new Date(now - 60_000 + b * postsPerBrand + p).toISOString();
      void writer.set(firestore.doc(`brands/bench-${b}/scheduled_posts/s${p}`), {
        text: `Post ${p} of brand ${b}`,
        photoUrl: null,
        photoBlurHash: null,
        photoName: null,
        publishAt,
        timeZone: b % 2 === 0 ? 'Europe/Rome' : 'America/New_York',
        status: 'scheduled',
        failure: null,
        postId: null,
        createdAt: '2027-01-07T18:00:00.000Z',
        updatedAt: '2027-01-07T18:00:00.000Z',
      });
    }
  }
  await writer.close();
}

const options = {
  photos: fakePostPhotos().photos,
  report: (path: string, error: unknown) => console.error(path, error),
};
const figures: { round: number; publishMs: number; published: number; secondRunMs: number }[] = [];
for (let round = 1; round <= rounds; round += 1) {
  await clearEmulatedFirestore();
  await seed();
  const started = performance.now();
  const run = await publishDuePosts(firestore, new Date(now), options);
  const publishMs = performance.now() - started;
  const again = performance.now();
  const second = await publishDuePosts(firestore, new Date(now + 60_000), options);
  const secondRunMs = performance.now() - again;
  if (run.published.length !== brands * postsPerBrand || second.published.length !== 0) {
    throw new Error(
      `Round ${round} published ${run.published.length}, then ${second.published.length}.`,
    );
  }
  figures.push({ round, publishMs, published: run.published.length, secondRunMs });
  console.log(
    `round ${round}: ${run.published.length} posts of ${brands} brands in ${publishMs.toFixed(0)} ms ` +
      `(${(publishMs / run.published.length).toFixed(2)} ms a post); the next run ${secondRunMs.toFixed(0)} ms`,
  );
}
await clearEmulatedFirestore();
const sorted = figures.map((f) => f.publishMs).sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
console.log(`median: ${median.toFixed(0)} ms for ${brands * postsPerBrand} due posts`);
mkdirSync('bench/out', { recursive: true });
writeFileSync(
  'bench/out/publisher.json',
  JSON.stringify({ brands, postsPerBrand, figures, medianMs: median }, null, 2),
);
process.exit(0);
