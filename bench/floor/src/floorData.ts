/** The grouped list's size: as many cards as the feed benchmark's posts. */
export const floorListCards = 10_000;
export const floorListGroups = 100;

const words = 'pasta fresca oggi al forno con basilico del nostro orto e vino'.split(' ');

/** `n` words of the benchmarks' texts, starting from a place that `i` picks. */
export const sentence = (i: number, n: number): string =>
  Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ');

/** The text of the feed benchmark's post `i`: one to about eight lines. */
export const floorPostText = (i: number): string => `${i + 1}. ${sentence(i, 4 + ((i * 13) % 60))}`;
