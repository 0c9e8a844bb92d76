// Fails when android/ or ios/ are out of step with the Capacitor plugins installed or with the
// app id of capacitor.config.ts: after adding, removing or updating a plugin, run the sync and
// commit what it changes.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeProjectDifferences } from './nativeProjects.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const differences = nativeProjectDifferences(root);
if (differences.length === 0) {
  console.log('android/ and ios/ are in step with the Capacitor plugins and the app id.');
} else {
  console.error('✘ android/ and ios/ are out of step with the project:');
  for (const { file, problem } of differences) console.error(`  ${file} ${problem}`);
  console.error(
    '\nA Capacitor plugin was added, removed or updated without syncing the native projects:\n' +
      '  npm run cap -- sync\n' +
      'then commit the changes it makes in android/ and ios/. (The app id is written when a\n' +
      'platform is added; the sync does not change it: edit the files named above.)',
  );
  process.exit(1);
}
