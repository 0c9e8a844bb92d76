// The home page of a signed-in brand, in a chunk of its own: with the lists and the compose bar it
// is the bulk of the app's code, and none of it is on the path to the first screen of a new user.
// The settings page (settingsPage.ts) and the photo viewer (imageDetailPage.ts) have chunks of
// their own.
import './signedInElements';
export { HomePage } from '../pages/HomePage';
export { feedWindowStarted } from '../providers/feedWindowProviders';
