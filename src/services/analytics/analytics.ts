import { getBackend } from '../../backend';
import type { AnalyticsClient } from '../../backend/types';

let instance: Analytics | undefined;

/** The app's single usage event: one per post sent. */
export class Analytics {
  constructor(private readonly client: AnalyticsClient) {}

  static get instance(): Analytics {
    return (instance ??= new Analytics(getBackend().analytics));
  }

  logMessageSent(brandId: string): Promise<void> {
    return this.client.logEvent('message_sent', { brand_id: brandId });
  }
}
