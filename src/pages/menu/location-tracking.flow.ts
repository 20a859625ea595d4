import { Injectable, inject, signal } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { CommunicationService } from '../../providers/service/communication-service/communication.service';
import { TimeCardService } from '../../providers/service/time-card-service/time-card.service';
import { PositionService } from '../../providers/platform/position';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import {
  LOCATION_REFUSED_MESSAGE,
  LOCATION_UPDATE_FAILED_MESSAGE,
  hasLocationFeature,
  trackingConfirmed,
} from './menu.model';

/**
 * The side menu's location-tracking state, one per shell: whether the company has the feature,
 * where the switch stands, and the exchanges that keep the server told.
 */
@Injectable()
export class LocationTrackingFlow {
  private readonly session = inject(SessionService);
  private readonly channel = inject(CommunicationService);
  private readonly timeCard = inject(TimeCardService);
  private readonly position = inject(PositionService);
  private readonly toaster = inject(ToasterUtlis);

  readonly locationFeatureEnabled = signal(false);
  readonly employeeTrackLocation = signal(false);

  /** The menu build: stored switch, the company's feature, and the first-time question. */
  async setLocationTracking(): Promise<void> {
    await this.session.ready();
    const user = this.session.user();
    this.employeeTrackLocation.set(user?.trackLocation === true);
    const feature = hasLocationFeature(await this.channel.getCompanyFeatures());
    this.session.setCompanyLevelLocation(feature);
    this.locationFeatureEnabled.set(feature);
    if (!feature || user?.firstTimeTrackLocation !== true) return;
    const obtained = (await this.position.currentPosition({ enableHighAccuracy: true })) !== null;
    this.employeeTrackLocation.set(obtained);
    await this.updateEmployeeTrackLocationOnServer();
  }

  /** The switch changed by the user. */
  async setLocation(on: boolean): Promise<void> {
    this.employeeTrackLocation.set(on);
    if (on) {
      const obtained = (await this.position.currentPosition({ enableHighAccuracy: true })) !== null;
      if (!obtained) {
        void this.toaster.showError(LOCATION_REFUSED_MESSAGE);
        this.employeeTrackLocation.set(false);
      }
    }
    await this.updateEmployeeTrackLocationOnServer();
  }

  /** Tells the server where the switch stands; only a bare true counts as recorded. */
  async updateEmployeeTrackLocationOnServer(): Promise<void> {
    const user = this.session.user();
    const domain = this.session.domain();
    const trackLocation = this.employeeTrackLocation();
    if (!user || !domain) {
      void this.toaster.showError(LOCATION_UPDATE_FAILED_MESSAGE);
      return;
    }
    const answer = await this.timeCard.updateEmployeeTrackLocation(domain, {
      employeeId: user.id,
      trackLocation,
    });
    if (!trackingConfirmed(answer)) {
      void this.toaster.showError(LOCATION_UPDATE_FAILED_MESSAGE);
      return;
    }
    // Only these two fields change: whatever else happened to the session meanwhile stays.
    this.session.updateUser({ trackLocation, firstTimeTrackLocation: false });
  }
}
