import type { MessageModel } from '../models/messageModel';
import type { AppNavigator } from './navigation';
import { Paths } from './paths';
import { flyPhoto } from './sharedElement';

// The three navigations that screens start themselves (the guard does the rest). They live here,
// not on the pages, so that a page or a card opens another page without importing it: each page
// stays in the chunk its route loads.

/** Opens the login page in place of the whole page stack. */
export const showLoginPage = (navigator: AppNavigator) => navigator.replaceAll(Paths.login);

/** Opens the settings above the current page. */
export const showSettingsPage = (navigator: AppNavigator) => navigator.push(Paths.settings);

/**
 * Opens the photo of `message` above the current page; the post travels with the navigation. A
 * second tap that lands before the page is up (a double tap) opens nothing more: one back must
 * bring the feed back.
 */
export const showImageDetailPage = (navigator: AppNavigator, message: MessageModel) =>
  flyPhoto(message.id, () => {
    if (window.location.pathname !== Paths.imageDetail) {
      navigator.push(Paths.imageDetail, message.toJson());
    }
  });
