// The login page in a chunk of its own, with the Ionic elements that only it renders: none of it
// is on the way to a new user's first screen. A start that shows it asks for it from the page's
// head (src/utils/loginPreload.ts).
import './loginElements';
export { LoginPage } from '../pages/LoginPage';
