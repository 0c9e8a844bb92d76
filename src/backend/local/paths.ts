// Path rules of the embedded store, the same as the hosted document store's: segments separated
// by "/", none of them empty, collections at odd depths and documents at even depths.

function segmentsOf(path: string, what: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new Error(`Invalid ${what} path ${JSON.stringify(path)}: the path is empty.`);
  }
  const segments = path.split('/');
  if (segments.some((segment) => segment === '')) {
    throw new Error(
      `Invalid ${what} path ${JSON.stringify(path)}: it has an empty segment ` +
        '(a leading, trailing or doubled "/").',
    );
  }
  return segments;
}

/** Checks a collection path ("brands", "brands/abc/messages"); throws a readable Error if bad. */
export function checkCollectionPath(path: string): void {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new Error(
      `Invalid collection path ${JSON.stringify(path)}: a collection path has an odd number of ` +
        `segments, this one has ${segments.length}.`,
    );
  }
}

export interface DocumentLocation {
  /** The path of the collection that holds the document. */
  parent: string;
  /** The document's own id, the last segment. */
  id: string;
}

/** Checks a document path ("brands/abc") and splits it; throws a readable Error if bad. */
export function locateDocument(path: string): DocumentLocation {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new Error(
      `Invalid document path ${JSON.stringify(path)}: a document path has an even number of ` +
        `segments, this one has ${segments.length}.`,
    );
  }
  const id = segments.pop() as string;
  return { parent: segments.join('/'), id };
}

/**
 * Checks a file path ("images/abc/2024-03-05T14:07:09.123"). Besides empty segments, "." and ".."
 * are refused: the URL parser would fold them away in the file's download address.
 */
export function checkFilePath(path: string): void {
  const segments = segmentsOf(path, 'file');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Invalid file path ${JSON.stringify(path)}: "." and ".." are not file names.`);
  }
}
