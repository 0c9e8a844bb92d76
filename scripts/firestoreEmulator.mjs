// Finds what the Firestore emulator needs to start offline: the emulator jar of the Google Cloud
// CLI's Debian package and a JDK 21 or newer. The packaged jar has no main class and firebase-tools
// starts its emulator with `java -jar`, so a jar holding only a manifest that names the main
// class and puts the packaged jar on the class path is written for it.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  realpathSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const MIN_JAVA = 21;

function packagedJar() {
  const named = process.env.FIRESTORE_EMULATOR_JAR;
  if (named) return existsSync(named) ? named : undefined;
  const listed = [];
  try {
    const files = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8', stdio: 'pipe' });
    listed.push(...files.split('\n').filter((line) => line.endsWith(`/${JAR_NAME}`)));
  } catch {
    // Not a Debian system, or the package is not installed: try where it would be.
  }
  listed.push(`/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`);
  return listed.find((path) => existsSync(path));
}

function javaMajor(home) {
  const java = join(home, 'bin', 'java');
  if (!existsSync(java)) return undefined;
  let text = '';
  try {
    text = readFileSync(join(home, 'release'), 'utf8');
  } catch {
    text = spawnSync(java, ['-version'], { encoding: 'utf8' }).stderr ?? '';
  }
  const match = /version\s*=?\s*"(\d+)/i.exec(text);
  return match ? Number(match[1]) : undefined;
}

function javaHomes() {
  const homes = [];
  if (process.env.JAVA_HOME) homes.push(process.env.JAVA_HOME);
  for (const parent of ['/usr/lib/jvm', '/opt/java', '/usr/local/lib/jvm', '/opt']) {
    try {
      for (const name of readdirSync(parent)) homes.push(join(parent, name));
    } catch {
      // No such folder here.
    }
  }
  const onPath = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout?.trim();
  if (onPath) homes.push(dirname(dirname(realpathSync(onPath))));
  return [...new Set(homes)];
}

/** The newest JDK or JRE of at least MIN_JAVA, as its home folder and major version. */
export function findJava() {
  let best;
  for (const home of javaHomes()) {
    const major = javaMajor(home);
    if (major !== undefined && major >= MIN_JAVA && (!best || major > best.major)) {
      best = { home, major };
    }
  }
  return best;
}

// A manifest line holds at most 72 bytes; longer values go on in lines that start with a blank.
function manifestLine(name, value) {
  const bytes = Buffer.from(`${name}: ${value}`);
  const parts = [bytes.subarray(0, 72)];
  for (let at = 72; at < bytes.length; at += 71) parts.push(bytes.subarray(at, at + 71));
  return parts.map((part, i) => (i === 0 ? part.toString() : ` ${part.toString()}`)).join('\r\n');
}

// A zip archive of one uncompressed file, which is all a jar needs to be.
function zipOfOneFile(name, data) {
  const nameBytes = Buffer.from(name);
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt16LE(0x21, 12); // 1 January 1980, the format's earliest date
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(10, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const centralOffset = local.length + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, nameBytes, data, central, nameBytes, end]);
}

/** Writes the launcher jar for the packaged emulator jar into `folder` and returns its path. */
export function writeLauncherJar(folder, jar) {
  const manifest = [
    'Manifest-Version: 1.0',
    manifestLine('Main-Class', MAIN_CLASS),
    manifestLine('Class-Path', pathToFileURL(jar).href),
    '',
    '',
  ].join('\r\n');
  mkdirSync(folder, { recursive: true });
  const launcher = join(folder, 'firestore-emulator-launcher.jar');
  writeFileSync(launcher, zipOfOneFile('META-INF/MANIFEST.MF', Buffer.from(manifest)));
  return launcher;
}

/**
 * `{ ok: true, launcher, javaHome }` when the emulator can start here, or `{ ok: false, reason }`
 * naming what is missing.
 */
export function findFirestoreEmulator(folder) {
  const jar = packagedJar();
  const java = findJava();
  const missing = [];
  if (!jar) missing.push(`the emulator jar (Debian package ${PACKAGE}) is not installed`);
  if (!java) missing.push(`no JDK ${MIN_JAVA} or newer found (JAVA_HOME, /usr/lib/jvm)`);
  if (missing.length > 0) return { ok: false, reason: missing.join(' and ') };
  return { ok: true, launcher: writeLauncherJar(folder, jar), javaHome: java.home };
}
