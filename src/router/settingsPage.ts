// The settings page in a chunk of its own: with its select (and the select's overlays) it is
// mostly Ionic code that no start needs before the feed is up.
import './signedInElements';
import './settingsElements';
export { SettingsPage } from '../pages/SettingsPage';
