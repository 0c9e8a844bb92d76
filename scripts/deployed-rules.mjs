// Writes the security rules for deploying to a real project into deploy/ (or --out DIR), with a
// firebase.json that names them:
//
//   node scripts/deployed-rules.mjs [--mode production] [--out deploy]
//   npx firebase deploy --config deploy/firebase.json --only firestore:rules,storage --project <id>
//
// The project's bucket comes from the build's settings, VITE_FIREBASE_STORAGE_BUCKET, read as
// `vite build --mode <mode>` reads them (the environment, then .env.<mode>.local, .env.<mode>,
// .env.local, .env). firestore.rules itself stays as the emulators run it.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv, runnerImport } from 'vite';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const { values } = parseArgs({
  options: {
    mode: { type: 'string', default: 'production' },
    out: { type: 'string', default: join(root, 'deploy') },
  },
});

const bucket = loadEnv(values.mode, root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET;
if (!bucket) {
  throw new Error(`VITE_FIREBASE_STORAGE_BUCKET is not set for --mode ${values.mode}.`);
}
const { module } = await runnerImport(join(root, 'build', 'deployedRules.ts'));
const rules = module.deployedFirestoreRules(
  readFileSync(join(root, 'firestore.rules'), 'utf8'),
  bucket,
);

const out = resolve(values.out);
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'firestore.rules'), rules);
copyFileSync(join(root, 'storage.rules'), join(out, 'storage.rules'));
const config = { firestore: { rules: 'firestore.rules' }, storage: { rules: 'storage.rules' } };
writeFileSync(join(out, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
console.log(`Wrote the rules for the bucket ${bucket}, and their firebase.json, into ${out}.`);
