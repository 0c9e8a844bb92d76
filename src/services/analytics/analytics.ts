import type { AnalyticsClient } from '../../backend/types';
import { boundBackend, perBackend } from '../backendBinding';

/** The app's single usage event: one per post sent. */
export class Analytics {
  constructor(private readonly client: AnalyticsClient) {}

  static readonly forBackend = perBackend((backend) => new Analytics(backend.analytics));

  /** The one facade of the backend bound for this run. */
  static get instance(): Analytics {
    return Analytics.forBackend(boundBackend());
  }

  logMessageSent(brandId: string): Promise<void> {
    return this.client.logEvent('message_sent', { brand_id: brandId });
  }
}
