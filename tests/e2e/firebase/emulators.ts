// The Firebase emulators as the journeys reach them from Node: accounts made in the Auth emulator,
// documents read and written past the access rules as the other parts of the service would, and
// stricter rules loaded for a while. The addresses are those that `firebase emulators:exec`
// (scripts/emulators.mjs) hands its command, else the ports of firebase.json.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { StoredPost } from '../postingSupport';

/** The project of .firebaserc, which the `emulators` build of the app is made for. */
const projectId = 'demo-tavo';

const emulatorHosts = {
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
  firestore: process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080',
};

/** Why the journeys cannot run here, or undefined when both emulators answer. */
export async function missingEmulators(): Promise<string | undefined> {
  const down: string[] = [];
  for (const [name, host] of Object.entries(emulatorHosts)) {
    try {
      await fetch(`http://${host}/`);
    } catch {
      down.push(`${name} (${host})`);
    }
  }
  return down.length ? `no ${down.join(' or ')} emulator answers` : undefined;
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

const documentsUrl = `http://${emulatorHosts.firestore}/v1/projects/${projectId}/databases/(default)/documents`;
// The emulator's "owner" is let past the access rules, as the Admin SDK is.
const asOwner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export interface Brand {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

let brands = 0;

/**
 * A brand of its own for one journey: an account in the Auth emulator and the profile document
 * that the service writes for it. Journeys run side by side, so none shares a brand.
 */
export async function createBrand(name = 'Caffè Tavo'): Promise<Brand> {
  brands += 1;
  const email = `brand-${process.pid}-${brands}-${Date.now().toString(36)}@journeys.example`;
  const password = 'correct horse battery';
  const response = await expectOk(
    await fetch(
      `http://${emulatorHosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    ),
    'Creating the brand account',
  );
  const { localId: uid } = (await response.json()) as { localId: string };
  await expectOk(
    await fetch(`${documentsUrl}/brands/${uid}`, {
      method: 'PATCH',
      headers: asOwner,
      body: JSON.stringify({ fields: { id: { stringValue: uid }, name: { stringValue: name } } }),
    }),
    'Writing the brand profile',
  );
  return { uid, email, password };
}

type StoredValue = { stringValue: string } | { nullValue: null };

function plain(value: StoredValue | undefined): string | null {
  if (!value || 'nullValue' in value) return null;
  return value.stringValue;
}

/** The brand's posts as stored on the server, in id order, read as the clients' side would. */
export async function storedPosts(brand: Brand): Promise<StoredPost[]> {
  const response = await expectOk(
    await fetch(`${documentsUrl}/brands/${brand.uid}/messages?pageSize=1000`, {
      headers: asOwner,
    }),
    'Reading the stored posts',
  );
  const { documents = [] } = (await response.json()) as {
    documents?: { fields: Record<string, StoredValue> }[];
  };
  return documents.map(({ fields }) => ({
    id: plain(fields.id) ?? '',
    text: plain(fields.text) ?? '',
    sentAt: plain(fields.sentAt) ?? '',
    photoUrl: plain(fields.photoUrl),
    photoBlurHash: plain(fields.photoBlurHash),
  }));
}

const committedRules = readFileSync(
  resolve(import.meta.dirname, '../../../firestore.rules'),
  'utf8',
);
const postCreation =
  'allow create: if isExistingBrand(brandId) && isPost(request.resource.data, brandId, postId);';
// The first line of the edit of a post's text.
const postEdit = 'allow update: if isExistingBrand(brandId)\n';

/** The committed rules, with the posts of one brand, and their edits, refused as if they broke them. */
function rulesRefusingPostsOf(uid: string): string {
  for (const line of [postCreation, postEdit]) {
    if (!committedRules.includes(line)) {
      throw new Error(
        `firestore.rules no longer has the line that journeys refuse posts by: ${line}`,
      );
    }
  }
  return committedRules
    .replace(postCreation, postCreation.replace(/;$/, ` && brandId != '${uid}';`))
    .replace(postEdit, postEdit.replace(/\n$/, ` && brandId != '${uid}'\n`));
}

/** Loads these rules into the Firestore emulator, in place of whatever it enforced. */
async function loadRules(content: string): Promise<void> {
  await expectOk(
    await fetch(
      `http://${emulatorHosts.firestore}/emulator/v1/projects/${projectId}:securityRules`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
      },
    ),
    'Loading the rules',
  );
}

// The emulator enforces one set of rules for everyone, and journeys run in several processes at
// once: one that loaded the committed rules back would end another's refusal halfway. So only one
// journey at a time refuses, holding a folder that the others wait for.
const lockFolder = join(
  tmpdir(),
  `tavo-journeys-rules-${emulatorHosts.firestore.replace(/\W/g, '-')}`,
);

function holderAlive(): boolean {
  try {
    process.kill(Number(readFileSync(join(lockFolder, 'pid'), 'utf8')), 0);
    return true;
  } catch (error) {
    // No pid yet (being written) counts as held; a pid of a process gone frees the folder.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

async function takeRulesLock(): Promise<void> {
  for (;;) {
    try {
      mkdirSync(lockFolder);
      writeFileSync(join(lockFolder, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!holderAlive()) rmSync(lockFolder, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Makes the Firestore emulator refuse the brand's posts, as the rules refuse a post that breaks
 * them, until the returned function loads the committed rules back (call it in any case: it is
 * what lets the next journey refuse).
 */
export async function refusePostsOf(brand: Brand): Promise<() => Promise<void>> {
  await takeRulesLock();
  let held = true;
  const stop = async () => {
    if (!held) return;
    held = false;
    try {
      await loadRules(committedRules);
    } finally {
      rmSync(lockFolder, { recursive: true, force: true });
    }
  };
  try {
    await loadRules(rulesRefusingPostsOf(brand.uid));
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
