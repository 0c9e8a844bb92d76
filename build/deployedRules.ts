// The security rules as deployed to a real project. firestore.rules, as committed, is what the
// emulators run: its photo addresses are those of the Storage emulator's demo buckets. For a
// project, the marked block is replaced by one that names the project's own bucket on Cloud
// Storage, so that a post's photo can only be the brand's own photo there.

const BEGIN = '// deployed-photo-storage: begin';
const END = '// deployed-photo-storage: end';

// Cloud Storage's bucket names: lower-case letters, digits, "-", "_" and ".", beginning and ending
// with a letter or digit (at most 222 characters with dots). Nothing else may reach the rules' text.
const bucketName = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** The bucket as a pattern of the rules' regular expressions: its dots taken literally. */
function bucketPattern(bucket: string): string {
  return bucket.replaceAll('.', '[.]');
}

/**
 * firestore.rules with the photo storage of the project whose bucket is `bucket`, in place of the
 * emulators'. Throws when the bucket is no bucket name or the rules lack the marked block.
 */
export function deployedFirestoreRules(rules: string, bucket: string): string {
  if (!bucketName.test(bucket)) {
    throw new Error(`${JSON.stringify(bucket)} is not a Cloud Storage bucket name.`);
  }
  const begin = rules.indexOf(BEGIN);
  const end = rules.indexOf(END);
  if (begin === -1 || end < begin || rules.indexOf(BEGIN, begin + 1) !== -1) {
    throw new Error(`The rules need one block between "${BEGIN}" and "${END}".`);
  }
  const indent = rules.slice(rules.lastIndexOf('\n', begin) + 1, begin);
  const block = [
    `// Where the photos of posts are stored: the bucket ${bucket}, on Cloud Storage.`,
    'function photoStorage() {',
    `  return 'https://firebasestorage[.]googleapis[.]com/v0/b/${bucketPattern(bucket)}';`,
    '}',
  ]
    .map((line) => `${indent}${line}`)
    .join('\n');
  return `${rules.slice(0, begin)}${block.trimStart()}${rules.slice(end + END.length)}`;
}
