import { Capacitor } from '@capacitor/core';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly measurementId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}
