// The pages of a signed-in brand, in one chunk of their own: with the lists and the compose bar
// they are the bulk of the app's code, and none of it is on the path to the first screen of a new
// user. The photo viewer has a chunk of its own (imageDetailPage.ts).
import './signedInElements';
export { HomePage } from '../pages/HomePage';
export { SettingsPage } from '../pages/SettingsPage';
