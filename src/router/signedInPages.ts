// The pages of a signed-in brand, in one chunk of their own: with the lists, the compose bar and
// the photo viewer they are the bulk of the app's code, and none of it is on the path to the
// first screen of a new user.
import './signedInElements';
export { HomePage } from '../pages/HomePage';
export { ImageDetailRoute } from '../pages/ImageDetailPage';
export { SettingsPage } from '../pages/SettingsPage';
