import type { TextKey } from './en';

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
  attachPhoto: 'Allega una foto',
  removePhoto: 'Rimuovi la foto',
  photoToSend: 'Foto da inviare',
  sendPost: 'Invia',
  postNotSent: 'Impossibile inviare il post. Riprova.',
  ok: 'OK',
  permissionErrorTitle: 'Permesso negato',
  permissionErrorBody:
    "Per favore consenti l'accesso alle foto in Impostazioni > TAVO Business > Foto",
  hasNoMessagesYet: 'non ha messaggi ancora',
  noClientMessages: 'Non hai messaggi da parte dei tuoi clienti',
  callClient: 'Chiama cliente',
  callNotAvailable: 'Questo dispositivo non può effettuare chiamate.',
  deleteMessageTitle: 'Elimina messaggio',
  deleteMessageQuestion: 'Sei sicuro di voler eliminare questo messaggio?',
  yesDelete: 'Sì, elimina',
  noCancel: 'No, annulla',
  settings: 'Impostazioni',
  contactSupport: 'Contatta il supporto',
  logout: 'Disconnettiti',
};
