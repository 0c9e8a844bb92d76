/** A document's content: field names to values, as the document store holds them. */
export type DocumentData = Record<string, unknown>;
