/*
 * Checks first how raw geocoder answers are parsed, on plain values, and then how
 * `ReverseGeocoder` behaves on a phone. For the second part the setup makes Capacitor report a
 * native platform and swaps the geocoder plugin for a mock, so a case only decides what
 * `reverseGeocode` resolves or rejects with. That outcome then passes through the real parsing and
 * the real choice of error message.
 */
import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';
import { ADDRESS_LOOKUP_FAILED, ADDRESS_NOT_FOUND, ReverseGeocoder, readAddresses } from './geocoder';
import { nativePlugins } from './native-plugins';

describe('geocoder answers', () => {
  it('reads the named parts of each address and ignores the rest', () => {
    expect(
      readAddresses([
        {
          subThoroughfare: '12',
          thoroughfare: 'Main St',
          countryCode: 'US',
          areasOfInterest: [],
          latitude: 1,
        },
      ]),
    ).toEqual([{ subThoroughfare: '12', thoroughfare: 'Main St', countryCode: 'US' }]);
  });

  // Null has to stay distinct from an empty list, because `reverse` turns null into the lookup
  // failure and an empty list into "not found". One bad item spoils the whole answer: the list
  // with 'B' starts with a valid record and still reads as null.
  it.each<[string, unknown]>([
    ['a record', { addresses: [] }],
    ['a text', 'Main St'],
    ['null', null],
    ['a list with a non-record', [{ thoroughfare: 'A' }, 'B']],
    ['a part of another type', [{ thoroughfare: 12 }]],
    ['a nested list', [[{ thoroughfare: 'A' }]]],
  ])('an answer that is %s is unreadable', (_, answer) => {
    expect(readAddresses(answer)).toBeNull();
  });

  it('an empty list reads as no address', () => {
    expect(readAddresses([])).toEqual([]);
  });
});

describe('ReverseGeocoder on a phone', () => {
  type GeocoderModule = Awaited<ReturnType<typeof nativePlugins.geocoder>>;
  const reverseGeocode = vi.fn();
  const options = { locale: 'en-US', maxResults: 2 };

  beforeEach(() => {
    reverseGeocode.mockReset();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(nativePlugins, 'geocoder').mockResolvedValue({
      NativeGeocoder: { reverseGeocode },
    } as unknown as GeocoderModule);
    vi.spyOn(globalThis, 'fetch');
  });
  afterEach(() => vi.restoreAllMocks());

  it("asks the platform's geocoder in the device's locale, never the web geocoder", async () => {
    reverseGeocode.mockResolvedValue({ addresses: [{ thoroughfare: 'Main St', latitude: 1 }] });
    expect(await new ReverseGeocoder().reverse(41.5, -87.6, options)).toEqual([{ thoroughfare: 'Main St' }]);
    // The locale 'en-US' reaches the plugin as 'en_US', with the hyphen replaced by an underscore.
    expect(reverseGeocode).toHaveBeenCalledWith({
      latitude: 41.5,
      longitude: -87.6,
      useLocale: true,
      defaultLocale: 'en_US',
      maxResults: 2,
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  // The second column holds functions because the table is built before `beforeEach` runs, whose
  // `mockReset` would wipe an answer set here directly. An answer of `{}` has no `addresses`, so
  // undefined reaches `readAddresses` and comes back as null.
  it.each<[string, () => void, string]>([
    ['no address', () => reverseGeocode.mockResolvedValue({ addresses: [] }), ADDRESS_NOT_FOUND],
    ['an answer of another shape', () => reverseGeocode.mockResolvedValue({}), ADDRESS_LOOKUP_FAILED],
    [
      'a failure with its own text',
      () => reverseGeocode.mockRejectedValue(new Error('No network')),
      'No network',
    ],
    ['a failure without text', () => reverseGeocode.mockRejectedValue(new Error('')), ADDRESS_LOOKUP_FAILED],
  ])('%s fails with a message for the user', async (_, answer, message) => {
    answer();
    await expect(new ReverseGeocoder().reverse(1, 2, options)).rejects.toThrow(message);
  });
});
