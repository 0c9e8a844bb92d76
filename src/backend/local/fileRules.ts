// The parts of storage.rules that the embedded file store enforces as well, for every writer (the
// console too): images only, no SVG (it can carry script), at most 10 MB. The files worker
// (public/local-files-sw.js) serves what an older store kept with a type from its own list only.
// Change these together with storage.rules.

const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** Why the rules refuse this upload, or null when they allow it. */
export function fileRefusal(contentType: string, size: number): string | null {
  // As the rules' matches(): the whole type, case kept; SVG in any case.
  if (!/^image\/.*$/s.test(contentType)) return `the type "${contentType}" is not an image`;
  if (/^image\/svg/i.test(contentType)) return 'SVG images are not stored';
  if (size > MAX_FILE_BYTES) return `${size} bytes is more than 10 MB`;
  return null;
}
