import { readAddresses } from './geocoder';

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
