import { type TSchema, Type } from '@sinclair/typebox';
import { TEXT_LIMITS } from '../settings.js';

/**
 * The shapes of the request bodies, checked by the framework before a handler runs: a body of
 * another shape is a bad request and nothing is written. What a field means (a real day, a code
 * the employee may use) is checked by the handlers.
 */

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** Identifiers travel as numbers or texts. */
export const Id = Type.Union([Type.String({ maxLength: TEXT_LIMITS.identifier }), Type.Number()]);
/** An identifier that must be there. */
const GivenId = Type.Union([Type.String({ minLength: 1, maxLength: TEXT_LIMITS.identifier }), Type.Number()]);
/** A day or a punch time as written. */
const DayText = Type.String({ maxLength: TEXT_LIMITS.dayText });
/**
 * A text the user types, refused (with the text to show) when longer than its own limit; the
 * schema bounds only what no client sends, so that an over-long note is told, not a bad request.
 */
const TypedText = Type.String({ maxLength: 8 * TEXT_LIMITS.hourNote });

export const LoginBody = Type.Object({
  email: Type.Optional(Type.Unknown()),
  password: Type.Optional(Type.Unknown()),
  domain: Type.Optional(Type.Unknown()),
});

export const TrackBody = Type.Object({
  employeeId: Type.Optional(Type.Unknown()),
  trackLocation: Type.Boolean(),
});

const HoursText = Type.String({
  pattern: '^\\s*[-+]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$',
  maxLength: TEXT_LIMITS.dayText,
});

export const HourBody = Type.Object({
  date: DayText,
  hours: Type.Union([Type.Number(), HoursText]),
  chargeCodes: Maybe(
    Type.Array(
      Type.Object({
        chargeCodeId: Maybe(Id),
        id: Maybe(Id),
        type: Maybe(Type.String({ maxLength: TEXT_LIMITS.name })),
        leave: Maybe(Type.Boolean()),
        isLeaveWithChargeCode: Maybe(Type.Boolean()),
      }),
    ),
  ),
  employeeId: GivenId,
  timesheetId: Maybe(Id),
  payTypeId: Maybe(Id),
  id: Maybe(Id),
  billable: Maybe(Type.Boolean()),
  newNotes: Maybe(TypedText),
  notes: Maybe(
    Type.Array(Type.Object({ id: Type.Optional(Type.Unknown()), note: Maybe(TypedText) }), {
      maxItems: 1000,
    }),
  ),
});

/** The delete body is the entry's id alone. */
export const HourIdBody = Id;

/** Address parts are short; the whole address a little longer. */
const LocationText = Maybe(Type.String({ maxLength: TEXT_LIMITS.addressPart }));
const Latitude = Maybe(Type.Number({ minimum: -90, maximum: 90 }));
const Longitude = Maybe(Type.Number({ minimum: -180, maximum: 180 }));

/** The position's fields as the client sends them; no others are stored. */
export const LOCATION_FIELDS = [
  'thoroughfare',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryCode',
  'postalCode',
  'longitude',
  'latitude',
  'fullAddress',
] as const;

export const PunchBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  type: Type.Union([Type.Literal('IN'), Type.Literal('OUT')]),
  punchDate: DayText,
  employeeId: GivenId,
  chargeCodes: Maybe(Type.Array(Type.Object({ id: Maybe(Id) }), { maxItems: 100 })),
  payType: Maybe(Type.Object({ id: Maybe(Id) })),
  noteModel: Maybe(
    Type.Object({
      note: Maybe(TypedText),
      timestamp: Maybe(Type.String({ maxLength: TEXT_LIMITS.noteTimestamp })),
    }),
  ),
  billable: Maybe(Type.Boolean()),
  location: Maybe(
    Type.Object({
      latitude: Latitude,
      longitude: Longitude,
      thoroughfare: LocationText,
      locality: LocationText,
      subAdministrativeArea: LocationText,
      administrativeArea: LocationText,
      countryCode: LocationText,
      postalCode: LocationText,
      fullAddress: Maybe(Type.String({ maxLength: TEXT_LIMITS.fullAddress })),
    }),
  ),
});

export const LeaveRequestBody = Type.Object({
  leaveName: Maybe(Type.String({ maxLength: TEXT_LIMITS.name })),
  startDate: Maybe(DayText),
  endDate: Maybe(DayText),
  hoursPerDay: Maybe(Type.Union([Type.String({ maxLength: TEXT_LIMITS.dayText }), Type.Number()])),
  includeWeekend: Maybe(Type.Boolean()),
  comments: Maybe(TypedText),
});

export const BalanceQuery = Type.Object({
  employeeId: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.identifier })),
  startDate: Type.Optional(DayText),
  endDate: Type.Optional(DayText),
});

export const FaultBody = Type.Object({
  host: Type.Optional(Type.String()),
  method: Type.Optional(Type.String()),
  path: Type.String({ minLength: 1 }),
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  body: Type.Optional(Type.String()),
  dropConnection: Type.Optional(Type.Boolean()),
  times: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});

export const EmployeePatchBody = Type.Object({
  password: Type.Optional(Type.String({ minLength: 1 })),
  trackLocation: Maybe(Type.Boolean()),
  firstTimeTrackLocation: Type.Optional(Type.Boolean()),
  roles: Type.Optional(Type.Array(Type.String())),
});

/** A punch stored directly by the test controls. */
export const TestPunchBody = Type.Object({
  domain: Type.String(),
  email: Type.String(),
  type: Type.Union([Type.Literal('IN'), Type.Literal('OUT')]),
  date: Type.String(),
  chargeCodes: Type.Optional(Type.Array(Type.Integer())),
  payTypeId: Maybe(Type.Integer()),
  note: Type.Optional(Type.String()),
  billable: Type.Optional(Type.Boolean()),
  location: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]))),
});

/** One day filled by the test controls: hour entries with notes, and punch pairs. */
export const TestHoursBody = Type.Object({
  domain: Type.String(),
  email: Type.String(),
  date: Type.String(),
  entries: Type.Array(
    Type.Object({
      chargeCodes: Type.Optional(Type.Array(Type.Integer())),
      leaveId: Type.Optional(Type.Integer()),
      payTypeId: Maybe(Type.Integer()),
      hours: Type.Number({ minimum: 0, maximum: 24 }),
      billable: Type.Optional(Type.Boolean()),
      notes: Type.Optional(Type.Array(Type.String())),
    }),
    { maxItems: 1000 },
  ),
  punches: Type.Optional(
    Type.Array(
      Type.Object({
        in: Type.String(),
        out: Type.Optional(Type.String()),
        chargeCodes: Type.Optional(Type.Array(Type.Integer())),
        note: Type.Optional(Type.String()),
      }),
      { maxItems: 1000 },
    ),
  ),
});
