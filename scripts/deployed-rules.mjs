// Writes the security rules for deploying to a real project into deploy/, with a firebase.json
// that names them:
//
//   node scripts/deployed-rules.mjs [--mode production]
//   npx firebase deploy --config deploy/firebase.json --only firestore:rules,storage --project <id>
//
// The project's bucket comes from the build's settings, VITE_FIREBASE_STORAGE_BUCKET, read as
// `vite build --mode <mode>` reads them (the environment, then .env.<mode>.local, .env.<mode>,
// .env.local, .env). firestore.rules itself stays as the emulators run it.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, runnerImport } from 'vite';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);
const modeAt = args.indexOf('--mode');
const mode = modeAt === -1 ? 'production' : args[modeAt + 1];
if (!mode || args.length !== (modeAt === -1 ? 0 : 2)) {
  throw new Error('Usage: node scripts/deployed-rules.mjs [--mode production]');
}

const bucket = loadEnv(mode, root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET;
if (!bucket) {
  throw new Error(`VITE_FIREBASE_STORAGE_BUCKET is not set for --mode ${mode}.`);
}
const { module } = await runnerImport(join(root, 'build', 'deployedRules.ts'));
const rules = module.deployedFirestoreRules(
  readFileSync(join(root, 'firestore.rules'), 'utf8'),
  bucket,
);

const out = join(root, 'deploy');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'firestore.rules'), rules);
copyFileSync(join(root, 'storage.rules'), join(out, 'storage.rules'));
writeFileSync(
  join(out, 'firebase.json'),
  `${JSON.stringify({ firestore: { rules: 'firestore.rules' }, storage: { rules: 'storage.rules' } }, null, 2)}\n`,
);
console.log(`Wrote deploy/firestore.rules for the bucket ${bucket}, and deploy/firebase.json.`);
