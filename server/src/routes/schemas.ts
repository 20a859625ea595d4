import { type TSchema, Type } from '@sinclair/typebox';

/**
 * The shapes of the request bodies, checked by the framework before a handler runs: a body of
 * another shape is a bad request and nothing is written. What a field means (a real day, a code
 * the employee may use) is checked by the handlers.
 */

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** Identifiers travel as numbers or texts. */
export const Id = Type.Union([Type.String(), Type.Number()]);
/** An identifier that must be there. */
const GivenId = Type.Union([Type.String({ minLength: 1 }), Type.Number()]);

export const LoginBody = Type.Object({
  email: Type.Optional(Type.Unknown()),
  password: Type.Optional(Type.Unknown()),
  domain: Type.Optional(Type.Unknown()),
});

export const TrackBody = Type.Object({
  employeeId: Type.Optional(Type.Unknown()),
  trackLocation: Type.Boolean(),
});

const HoursText = Type.String({ pattern: '^\\s*[-+]?(\\d+(\\.\\d*)?|\\.\\d+)\\s*$' });

export const HourBody = Type.Object({
  date: Type.String(),
  hours: Type.Union([Type.Number(), HoursText]),
  chargeCodes: Maybe(
    Type.Array(
      Type.Object({
        chargeCodeId: Maybe(Id),
        id: Maybe(Id),
        type: Maybe(Type.String()),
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
  newNotes: Maybe(Type.String()),
  notes: Maybe(Type.Array(Type.Object({ id: Type.Optional(Type.Unknown()), note: Maybe(Type.String()) }))),
});

/** The delete body is the entry's id alone. */
export const HourIdBody = Id;

/** Address parts are short; the whole address a little longer. */
const LocationText = Maybe(Type.String({ maxLength: 200 }));
const Coordinate = Maybe(Type.Number());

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
  punchDate: Type.String(),
  employeeId: GivenId,
  chargeCodes: Maybe(Type.Array(Type.Object({ id: Maybe(Id) }))),
  payType: Maybe(Type.Object({ id: Maybe(Id) })),
  noteModel: Maybe(Type.Object({ note: Maybe(Type.String()), timestamp: Maybe(Type.String()) })),
  billable: Maybe(Type.Boolean()),
  location: Maybe(
    Type.Object({
      latitude: Coordinate,
      longitude: Coordinate,
      thoroughfare: LocationText,
      locality: LocationText,
      subAdministrativeArea: LocationText,
      administrativeArea: LocationText,
      countryCode: LocationText,
      postalCode: LocationText,
      fullAddress: Maybe(Type.String({ maxLength: 1000 })),
    }),
  ),
});

export const LeaveRequestBody = Type.Object({
  leaveName: Maybe(Type.String()),
  startDate: Maybe(Type.String()),
  endDate: Maybe(Type.String()),
  hoursPerDay: Maybe(Type.Union([Type.String(), Type.Number()])),
  includeWeekend: Maybe(Type.Boolean()),
  comments: Maybe(Type.String()),
});

export const BalanceQuery = Type.Object({
  employeeId: Type.Optional(Type.String()),
  startDate: Type.Optional(Type.String()),
  endDate: Type.Optional(Type.String()),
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
