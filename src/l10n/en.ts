/**
 * Holds the English texts and, through its keys, settles which texts the other language must have.
 * The Italian table is typed over these keys, so adding or removing one here stops that table
 * compiling until it follows. `as const` makes the entries read-only for the compiler only; the
 * object is not frozen at run time.
 */
export const en = {
  welcomeTitle: 'Welcome to TAVO Business',
  enterEmail: 'Enter your email',
  enterPassword: 'Enter your password',
  login: 'Login',
  onboardingTitle1: "Your business in your clients' pocket",
  onboardingBody1:
    'Send offers, news, sales, straight to your clients, using your own personalized app.',
  onboardingTitle2: "Get your clients' attention",
  onboardingBody2:
    "For every message you'll send, your client will get a custom notification right on their smartphone.",
  next: 'Next',
  start: 'Start',
  newsFeed: 'News feed',
  messagingTab: 'Messaging',
  writeNewPost: 'Write a new post',
  permissionErrorTitle: 'Permission error',
  permissionErrorBody: 'Please grant the Photos permission in Settings > TAVO Business > Photos.',
  openPhoto: 'Open the photo',
  loadingPosts: 'Loading posts',
  hasNoMessagesYet: 'has no messages yet',
  noClientMessages: 'You have no messages from clients',
  callClient: 'Call client',
  deleteMessageTitle: 'Delete message',
  deleteMessageQuestion: 'Are you sure you want to delete this message?',
  yesDelete: 'Yes, delete',
  noCancel: 'No, cancel',
  settings: 'Settings',
  contactSupport: 'Contact Support',
  logout: 'Logout',
} as const;

/**
 * A union of literal names, so a mistyped key fails to compile.
 */
export type TextKey = keyof typeof en;
