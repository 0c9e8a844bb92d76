// Names under which the browser's element timing reports when these texts are first painted
// (the `elementtiming` attribute): the start-up and send benchmarks read them afterwards, so
// nothing of theirs runs in the app while it starts or sends.

/** The heading of a page that a start can show first: the introduction's, the login page's. */
export const FIRST_PAGE_TEXT = 'first-page-text';

/** A post's text in its card, stored or still in the outbox. */
export const POST_TEXT = 'post-text';
