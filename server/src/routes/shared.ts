/*
 * Answers the services that belong to no single company's host. Each route is tied by onlyOn to
 * one kind of host and gives not found elsewhere, and none of them reads a session. The domain
 * check and the feature look-up query the companies, the collector keeps page views in lists on
 * the context, and the geocoder computes its answers from the fixed tables below.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { companyByDomain } from '../db/employees.js';
import { badRequest } from '../http.js';
import { NOT_JSON } from '../body.js';
import { onlyOn } from './support.js';
import { BODY_LIMITS, PAGE_VIEWS_KEPT, PAGE_VIEW_BYTES_KEPT } from '../settings.js';

/** Made-up streets for the web geocoder: the same coordinate always gives the same addresses. */
const STREETS = [
  'Lake Shore Drive',
  'Wacker Drive',
  'State Street',
  'Michigan Avenue',
  'Clark Street',
  'Halsted Street',
];
/**
 * Picked by a seed, not by distance, so the place returned says nothing about where the coordinate
 * lies.
 */
const PLACES = [
  {
    locality: 'Chicago',
    subAdministrativeArea: 'Cook County',
    administrativeArea: 'Illinois',
    postalCode: '60601',
  },
  {
    locality: 'Evanston',
    subAdministrativeArea: 'Cook County',
    administrativeArea: 'Illinois',
    postalCode: '60201',
  },
  {
    locality: 'Oak Park',
    subAdministrativeArea: 'Cook County',
    administrativeArea: 'Illinois',
    postalCode: '60302',
  },
];

/** Degrees written as a plain decimal number ("41.88", "-87.6"): never "0x10", "1e1" or "Infinity". */
const DECIMAL_DEGREES = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Null means unusable, and callers must compare with null because 0 is a valid coordinate. The
 * limit is inclusive: with 90, "90" passes and "90.1" does not. A repeated query parameter arrives
 * as an array and fails the typeof test.
 */
function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !DECIMAL_DEGREES.test(value)) return null;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : null;
}

export function reverseGeocode(latitude: number, longitude: number, max: number) {
  // Rounding to thousandths gives nearly equal coordinates the same seed: 41.88 and -87.6 make
  // 41880 * 31 - 87600 * 17 = -190920, so 190920. Without Math.abs a negative remainder would
  // index outside the tables.
  const seed = Math.abs(Math.round(latitude * 1000) * 31 + Math.round(longitude * 1000) * 17);
  return Array.from({ length: max }, (_, i) => {
    const place = PLACES[(seed + i) % PLACES.length];
    // For seed 190920 the first address is 220 Lake Shore Drive, Chicago, and the second 233
    // Wacker Drive, Evanston. House numbers stay within 100 to 999.
    return {
      latitude,
      longitude,
      countryCode: 'US',
      countryName: 'United States',
      postalCode: place.postalCode,
      administrativeArea: place.administrativeArea,
      subAdministrativeArea: place.subAdministrativeArea,
      locality: place.locality,
      subLocality: '',
      thoroughfare: STREETS[(seed + i * 7) % STREETS.length],
      subThoroughfare: String(100 + ((seed + i * 13) % 900)),
      areasOfInterest: [],
    };
  });
}

/** The shared services: domain check, company features, page-view collector and web geocoder. */
export function sharedRoutes(context: ServerContext) {
  return async (app: FastifyInstance) => {
    // An unknown domain is answered with false, not with a 404.
    app.get<{ Params: { domain: string } }>(
      '/login/domaincheck/:domain',
      { preHandler: onlyOn('app') },
      async (request) => companyByDomain(context.db, request.params.domain.toLowerCase()) !== undefined,
    );

    app.get<{ Querystring: { companyName?: string } }>(
      '/prod/feature',
      { preHandler: onlyOn('features') },
      async (request) => {
        const name = request.query.companyName;
        // The companyName parameter is matched against company domains, in lower case.
        const company =
          typeof name === 'string' && name !== ''
            ? companyByDomain(context.db, name.toLowerCase())
            : undefined;
        // An unknown or missing company gives an empty input object rather than an error.
        return { input: company ? { locationTracking: company.location_tracking === 1 } : {} };
      },
    );

    // Unauthenticated, so small: a few kB a view, and a bounded number of bytes kept in all.
    app.post(
      '/collect',
      { preHandler: onlyOn('collect'), config: { textBody: true }, bodyLimit: BODY_LIMITS.collector },
      async (request, reply) => {
        // A beacon that is not JSON is still a page view; keep its text.
        const body = request.body === NOT_JSON ? request.rawBody : request.body;
        context.pageViews.push({ at: new Date(context.clock.now()).toISOString(), body: body ?? null });
        // Sizes are the bytes of the raw text, pushed in step with pageViews so that the same
        // index describes the same view.
        context.pageViewSizes.push(Buffer.byteLength(request.rawBody));
        let bytes = context.pageViewSizes.reduce((sum, n) => sum + n, 0);
        // The oldest views go first, and both lists must be shifted together or the byte count
        // would belong to other views.
        while (context.pageViews.length > PAGE_VIEWS_KEPT || bytes > PAGE_VIEW_BYTES_KEPT) {
          context.pageViews.shift();
          bytes -= context.pageViewSizes.shift() ?? 0;
        }
        return reply.code(204).send();
      },
    );

    app.get<{ Querystring: { lat?: string; lon?: string; max?: string } }>(
      '/reverse',
      { preHandler: onlyOn('geo') },
      async (request) => {
        const latitude = coordinate(request.query.lat, 90);
        const longitude = coordinate(request.query.lon, 180);
        if (latitude === null || longitude === null) throw badRequest('lat and lon must be decimal degrees');
        // Held to 1 to 5: "9" gives 5 and "-3" gives 1, while "0", "abc" and an absent max give 2.
        const max = Math.min(5, Math.max(1, Number.parseInt(request.query.max ?? '2', 10) || 2));
        return reverseGeocode(latitude, longitude, max);
      },
    );
  };
}
