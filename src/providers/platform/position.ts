import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PositionOptions {
  /** Ask for the most accurate fix the device can give. */
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a fix. */
  timeout?: number;
  /** Age in milliseconds of a cached fix that is still acceptable. */
  maximumAge?: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/**
 * The device's position. The platform asks the user for permission where it must; a refusal or a
 * position that cannot be obtained both answer null.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  async currentPosition(options: PositionOptions = {}): Promise<DevicePosition | null> {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy ?? true,
        timeout: options.timeout ?? 20000,
        maximumAge: options.maximumAge ?? 0,
      });
      const { latitude, longitude, accuracy } = position.coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
      return { latitude, longitude, accuracy, timestamp: position.timestamp };
    } catch {
      // Refused, switched off or timed out: the callers treat all three alike.
      return null;
    }
  }
}
