/*
 * Supplies the Italian texts under the keys that the English table defines. The import is
 * type-only and is erased, so this module does not load the English texts at run time.
 */
import type { TextKey } from './en';

/**
 * The annotation rejects a key that is missing here or unknown to English. It also widens each
 * value to `string`, whereas the English values keep their literal types. An empty text would
 * still compile; the table tests catch that.
 */
export const it: Record<TextKey, string> = {
  welcomeTitle: 'Benvenuto su TAVO Business',
  enterEmail: 'Inserisci la tua email',
  enterPassword: 'Inserisci la tua password',
  login: 'Accedi',
  onboardingTitle1: 'Il tuo business nelle tasche dei tuoi clienti',
  onboardingBody1:
    'Invia offerte, novità, promozioni, direttamente ai tuoi clienti, tramite la tua app personalizzata.',
  onboardingTitle2: "Ottieni l'attenzione dei tuoi clienti",
  onboardingBody2:
    'Per ogni messaggio che invierai il tuo cliente riceverà una notifica personalizzata direttamente sul suo smartphone.',
  next: 'Prossimo',
  start: 'Inizia',
  newsFeed: 'News feed',
  messagingTab: 'Messaging',
  writeNewPost: 'Scrivi un nuovo post',
  permissionErrorTitle: 'Permesso negato',
  permissionErrorBody:
    "Per favore consenti l'accesso alle foto in Impostazioni > TAVO Business > Foto",
  openPhoto: 'Apri la foto',
  loadingPosts: 'Caricamento dei post',
  hasNoMessagesYet: 'non ha messaggi ancora',
  noClientMessages: 'Non hai messaggi da parte dei tuoi clienti',
  callClient: 'Chiama cliente',
  deleteMessageTitle: 'Elimina messaggio',
  deleteMessageQuestion: 'Sei sicuro di voler eliminare questo messaggio?',
  yesDelete: 'Sì, elimina',
  noCancel: 'No, annulla',
  settings: 'Impostazioni',
  contactSupport: 'Contatta il supporto',
  logout: 'Disconnettiti',
};
