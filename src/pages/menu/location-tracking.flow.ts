import { Injectable, inject, signal } from '@angular/core';
import { StorageService } from '../../providers/service/storage-service/storage.service';
import { CommunicationService } from '../../providers/service/communication-service/communication.service';
import { TimeCardService } from '../../providers/service/time-card-service/time-card.service';
import { PositionService } from '../../providers/platform/position';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { AppData, readAppData, userOf } from '../../models/session.model';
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
  private readonly storage = inject(StorageService);
  private readonly channel = inject(CommunicationService);
  private readonly timeCard = inject(TimeCardService);
  private readonly position = inject(PositionService);
  private readonly toaster = inject(ToasterUtlis);

  readonly locationFeatureEnabled = signal(false);
  readonly employeeTrackLocation = signal(false);
  /** The shell's copy of the session record, read when the shell is built. */
  private appData: AppData | null = null;

  /** The menu build: stored switch, the company's feature, and the first-time question. */
  async setLocationTracking(): Promise<void> {
    this.appData = readAppData(await this.storage.getFromStorage('appData'));
    const user = userOf(this.appData);
    this.employeeTrackLocation.set(user?.trackLocation === true);
    const feature = hasLocationFeature(await this.channel.getCompanyFeatures());
    void this.storage.addToStorage('companyLevelLocation', feature);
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
    const appData = this.appData;
    const user = userOf(appData);
    const domain = appData?.loginData?.domain;
    const trackLocation = this.employeeTrackLocation();
    if (!appData || !user || !domain) {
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
    user.trackLocation = trackLocation;
    user.firstTimeTrackLocation = false;
    void this.storage.addToStorage('appData', appData);
  }
}
