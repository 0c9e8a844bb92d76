// The photo viewer in a chunk of its own: its pinch zoom is about a fifth of the signed-in pages'
// code, and no start shows it first. It renders the signed-in pages' Ionic elements as well.
import './signedInElements';
export { ImageDetailRoute } from '../pages/ImageDetailPage';
