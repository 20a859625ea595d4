import { Injectable } from '@angular/core';
import { SETTINGS } from '../../../app/settings/settings';
import { failureText } from '../../util/failure-text/failure-text';

/**
 * Page-view tracking. Each request's address is recorded as one page view; failures are only
 * logged. Page views are sent straight to the collector, never through the request channel.
 */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticService {
  private trackerId: string | null = null;

  register(trackerId: string = SETTINGS.analyticsTrackerId): void {
    if (!trackerId) {
      console.warn('page-view tracker not registered: no tracker identifier');
      return;
    }
    this.trackerId = trackerId;
  }

  trackView(name: string): void {
    if (!this.trackerId) return;
    try {
      const page = withoutEmail(name);
      const body = JSON.stringify({ tid: this.trackerId, page, at: new Date().toISOString() });
      void fetch(SETTINGS.pageViewCollectorUrl, {
        method: 'POST',
        body,
        // text/plain keeps the beacon a simple request: no preflight, nothing waits for it.
        headers: { 'Content-Type': 'text/plain' },
        keepalive: true,
        credentials: 'omit',
      }).catch((error: unknown) => console.warn('page view not recorded', failureText(error)));
    } catch (error) {
      console.warn('page view not recorded', failureText(error));
    }
  }
}

/** Page views never carry an e-mail address: a path segment holding one becomes a placeholder. */
export function withoutEmail(address: string): string {
  return address.replace(/\/[^/?#]*(?:@|%40)[^/?#]*/gi, '/{email}');
}
