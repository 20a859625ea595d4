import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from '../../app/settings/settings';
import { failureText } from '../util/failure-text/failure-text';
import { nativePlugins } from './native-plugins';

/** The parts of an address the client reads; a part the geocoder does not give is absent. */
export interface GeocodedAddress {
  /** Street number. */
  subThoroughfare?: string;
  /** Street name. */
  thoroughfare?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  countryCode?: string;
  postalCode?: string;
}

export interface ReverseGeocodeOptions {
  /** The device's locale, e.g. "en-US". */
  locale: string;
  maxResults: number;
}

export const ADDRESS_NOT_FOUND = 'No address was found for this position.';
export const ADDRESS_LOOKUP_FAILED = 'The address of this position could not be looked up.';

const ADDRESS_PARTS = [
  'subThoroughfare',
  'thoroughfare',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryCode',
  'postalCode',
] as const;

/**
 * The addresses of an answer, or null when the answer has another shape: a list of records whose
 * named parts, where present, are texts. Extra fields are ignored; parts of another type make the
 * whole answer unreadable.
 */
export function readAddresses(answer: unknown): GeocodedAddress[] | null {
  if (!Array.isArray(answer)) return null;
  const addresses: GeocodedAddress[] = [];
  for (const item of answer) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
    const address: GeocodedAddress = {};
    for (const part of ADDRESS_PARTS) {
      const value = (item as Record<string, unknown>)[part];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') return null;
      address[part] = value;
    }
    addresses.push(address);
  }
  return addresses;
}

/**
 * Looks up the addresses at a coordinate: on a phone through the platform's geocoder, in a browser
 * through the geocoder address of the settings. Answers at least one address or fails with a
 * message meant for the user.
 */
@Injectable({ providedIn: 'root' })
export class ReverseGeocoder {
  async reverse(
    latitude: number,
    longitude: number,
    options: ReverseGeocodeOptions,
  ): Promise<GeocodedAddress[]> {
    const answer = Capacitor.isNativePlatform()
      ? await this.native(latitude, longitude, options)
      : await this.web(latitude, longitude, options);
    const addresses = readAddresses(answer);
    if (addresses === null) throw new Error(ADDRESS_LOOKUP_FAILED);
    if (addresses.length === 0) throw new Error(ADDRESS_NOT_FOUND);
    return addresses;
  }

  private async native(
    latitude: number,
    longitude: number,
    options: ReverseGeocodeOptions,
  ): Promise<unknown> {
    const { NativeGeocoder } = await nativePlugins.geocoder();
    try {
      const answer = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        defaultLocale: options.locale.replace('-', '_'),
        maxResults: options.maxResults,
      });
      return answer?.addresses;
    } catch (failure) {
      // The platform's own text says what went wrong (no service, no network, ...).
      throw new Error(failureText(failure, ADDRESS_LOOKUP_FAILED));
    }
  }

  private async web(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<unknown> {
    const url = new URL(SETTINGS.geocoderUrl);
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    url.searchParams.set('max', String(options.maxResults));
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { Accept: 'application/json', 'Accept-Language': options.locale },
        credentials: 'omit',
        signal: AbortSignal.timeout(SETTINGS.requestTimeoutMs),
      });
    } catch {
      throw new Error(ADDRESS_LOOKUP_FAILED);
    }
    if (!response.ok) throw new Error(ADDRESS_LOOKUP_FAILED);
    try {
      return await response.json();
    } catch {
      return null;
    }
  }
}
