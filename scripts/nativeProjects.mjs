// Whether the native projects (android/, ios/) are as `cap sync` makes them for the Capacitor
// plugins installed now. The sync runs in a scratch copy, so the checkout is never touched.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const capScript = join(dirname(fileURLToPath(import.meta.url)), 'cap.mjs');
const nativeFolders = ['android', 'ios'];
// What the Capacitor CLI reads besides the native projects.
const projectFiles = ['capacitor.config.ts', 'package.json'];

/** Every file under the native folders of `dir` that git would keep, by `repo`'s ignore rules. */
function nativeFiles(dir, repo) {
  const found = [];
  const walk = (relativeDir) => {
    for (const entry of readdirSync(join(dir, relativeDir), { withFileTypes: true })) {
      const path = `${relativeDir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else found.push(path);
    }
  };
  for (const folder of nativeFolders) if (existsSync(join(dir, folder))) walk(folder);
  if (found.length === 0) return found;
  let ignored = '';
  try {
    ignored = execFileSync('git', ['check-ignore', '--no-index', '--stdin', '-z'], {
      cwd: repo,
      input: found.join('\0'),
    }).toString();
  } catch (error) {
    // Exit status 1 means that none of them is ignored.
    if (error.status !== 1) throw error;
  }
  const skipped = new Set(ignored.split('\0'));
  return found.filter((path) => !skipped.has(path)).sort();
}

/**
 * The text of a file the sync wrote in the scratch copy, with each relative path to the packages
 * written as it would be from the checkout: the CLI follows the copy's link to the checkout's
 * node_modules and writes the path to where it really lies.
 */
function asFromCheckout(text, file, scratch, root) {
  const packages = realpathSync(join(root, 'node_modules'));
  return text.replace(/(?:\.\.\/)+[^'"\s,)]*?node_modules(?=[/'"])/g, (path) => {
    for (let base = dirname(file); base !== '.'; base = dirname(base)) {
      if (resolve(scratch, base, path) === packages) {
        return relative(join(root, base), join(root, 'node_modules'));
      }
    }
    return path;
  });
}

/** The project's app id, as the sync wrote it into the Android project's settings. */
function configuredAppId(dir) {
  const config = join(dir, 'android/app/src/main/assets/capacitor.config.json');
  return JSON.parse(readFileSync(config, 'utf8')).appId;
}

/** Where the app id is written into the native projects when a platform is added. */
const appIdPlaces = [
  ['android/app/build.gradle', /applicationId\s+"([^"]*)"/g],
  ['android/app/build.gradle', /namespace\s*=\s*"([^"]*)"/g],
  ['android/app/src/main/res/values/strings.xml', /name="package_name">([^<]*)</g],
  ['ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g],
];

function appIdDifferences(dir, appId) {
  const differences = [];
  for (const [file, pattern] of appIdPlaces) {
    const path = join(dir, file);
    const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const ids = [...text.matchAll(pattern)].map((match) => match[1]);
    if (ids.length === 0)
      differences.push({ file, problem: `names no app id (${appId} expected)` });
    for (const id of ids.filter((id) => id !== appId)) {
      differences.push({ file, problem: `names the app id ${id}, not ${appId}` });
    }
  }
  return differences;
}

function sameFile(file, root, scratch) {
  const kept = readFileSync(join(root, file));
  const synced = readFileSync(join(scratch, file));
  if (kept.equals(synced)) return true;
  return kept.toString() === asFromCheckout(synced.toString(), file, scratch, root);
}

/**
 * Copies what the Capacitor CLI works on (the native projects' kept files, its configuration and
 * a link to the packages) from `root` into the folder `target`; returns the native files copied.
 */
export function copyNativeProject(root, target, repo = root) {
  const kept = nativeFiles(root, repo);
  for (const path of [...kept, ...projectFiles]) {
    mkdirSync(dirname(join(target, path)), { recursive: true });
    cpSync(join(root, path), join(target, path));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
  return kept;
}

/**
 * Syncs a scratch copy of `root`'s native projects and lists how they differ from `root`'s: a
 * file the sync changes, adds or drops (plugins and Capacitor's own version are written into
 * them), and a place that names another app id than the configuration. `repo` gives the ignore
 * rules (the checkout the native folders come from). Returns [] when they are in step.
 */
export function nativeProjectDifferences(root, { repo = root, env = process.env } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'tavo-native-'));
  try {
    const kept = copyNativeProject(root, scratch, repo);
    // The web build is copied in, and ignored: a placeholder stands for it.
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html>\n');
    execFileSync(process.execPath, [capScript, 'sync'], {
      cwd: scratch,
      env: { ...env, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const synced = nativeFiles(scratch, repo);
    const differences = [];
    for (const file of new Set([...kept, ...synced])) {
      if (!synced.includes(file)) differences.push({ file, problem: 'is not made by the sync' });
      else if (!kept.includes(file)) differences.push({ file, problem: 'is missing' });
      else if (!sameFile(file, root, scratch)) {
        differences.push({ file, problem: 'differs from what the sync writes' });
      }
    }
    return [...differences, ...appIdDifferences(scratch, configuredAppId(scratch))];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
