import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import cors from '@fastify/cors';
import type { Db } from './db/schema.js';
import type { ServerContext } from './context.js';
import { classifyHost } from './hosts.js';
import { HttpError, badRequest } from './http.js';
import { SessionStore } from './sessions.js';
import { registerBodies, requireJsonBodies } from './body.js';
import { requireSession, resolveCompany } from './routes/support.js';
import { sharedRoutes } from './routes/shared.js';
import { companyRoutes, employeeRoutes } from './routes/company.js';
import { timesheetRoutes } from './routes/timesheet.js';
import { hoursRoutes } from './routes/hours.js';
import { punchRoutes } from './routes/punches.js';
import { leaveRoutes } from './routes/leave.js';
import { testModeRoutes } from './routes/test-controls.js';
import { testModeHooks } from './routes/test-log.js';
import { AttemptCounter } from './attempts.js';
import { isTurnedAway, limitConnectionsPerAddress } from './connections.js';
import {
  ATTEMPT_LIMITS,
  type AttemptLimits,
  BODY_LIMITS,
  CONNECTION_LIMITS,
  type ConnectionLimits,
  PUNCH_RULES,
  type PunchRules,
  RECORD_LIMITS,
  type RecordLimits,
  TEST_MODE_ATTEMPT_LIMITS,
  TEST_MODE_PUNCH_RULES,
} from './settings.js';

export interface AppOptions {
  db: Db;
  /** Adds the /__test/ controls and the request log; off unless asked for. */
  testMode?: boolean;
  /** The client origins that CORS lets in, with credentials. */
  clientOrigins?: string[];
  /** The clock, replaceable in tests. */
  now?: () => number;
  /** Rebuilds the seeded database around a moment (the test-mode reset). */
  reseed: (now: number) => void;
  /** Login and reset attempts allowed; far higher in test mode unless given. */
  attemptLimits?: AttemptLimits;
  /** Punch pairs, hour entries and notes a record may hold. */
  recordLimits?: RecordLimits;
  /** The numeric rules of punches; test mode takes pairs of 0 minutes unless given. */
  punchRules?: PunchRules;
  /** Request timeouts and open connections per client address. */
  connectionLimits?: ConnectionLimits;
}

export const DEFAULT_CLIENT_ORIGIN = 'http://localhost:8100';

/** The status of a request that could not be read as HTTP at all. */
function clientErrorStatus(error: ConnectionError): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * A request that never became a request (a garbage request line, headers too large, too slow)
 * gets the same JSON error as every other failure, written straight to the socket, which is
 * then closed: nothing more can be read from it.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = clientErrorStatus(error);
    const reason = STATUS_CODES[status] ?? 'Bad Request';
    const body = JSON.stringify({ error: reason, statusCode: status });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; context: ServerContext }> {
  const now = options.now ?? (() => Date.now());
  const connections = options.connectionLimits ?? CONNECTION_LIMITS;
  const context: ServerContext = {
    db: options.db,
    clock: { now },
    sessions: new SessionStore(now),
    testMode: options.testMode === true,
    attempts: new AttemptCounter(
      options.attemptLimits ?? (options.testMode ? TEST_MODE_ATTEMPT_LIMITS : ATTEMPT_LIMITS),
      now,
    ),
    recordLimits: options.recordLimits ?? RECORD_LIMITS,
    punchRules: options.punchRules ?? (options.testMode ? TEST_MODE_PUNCH_RULES : PUNCH_RULES),
    pageViews: [],
    pageViewSizes: [],
    requestLog: [],
    faults: [],
  };

  // No request logging at all: requests carry passwords, tokens and personal data.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMITS.default,
    // A request must arrive whole within its time limit (a stalled body is answered 408 and
    // closed), an idle kept-alive connection is let go, and a connection on which nothing moves
    // at all is closed.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      connectionsCheckingInterval: connections.checkIntervalMs,
      // A request without Host answers the JSON error below, not the HTTP server's empty 400.
      requireHostHeader: false,
    },
    // A path that is not valid percent-encoding answers like every other error.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 400;
      void (reply as FastifyReply)
        .code(status)
        .type('application/json')
        .send({ error: error.message, statusCode: status });
    },
    clientErrorHandler: answerClientError,
    // Bodies are checked as sent: no type coercion, nothing removed or filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });

  // hostKind is set for every request by the first hook below; company and employee by the
  // company routes' checks.
  app.decorateRequest('hostKind', null, []);
  app.decorateRequest('company', null, []);
  app.decorateRequest('employee', null, []);

  // First of all: a request on a connection over its address's limit reaches nothing else.
  limitConnectionsPerAddress(app.server, connections.perAddress);
  app.addHook('onRequest', async (request, reply) => {
    if (!isTurnedAway(request.raw.socket)) return;
    void reply.header('connection', 'close');
    throw new HttpError(503, 'Too many open connections from this address');
  });

  await app.register(cors, {
    origin: options.clientOrigins?.length ? options.clientOrigins : [DEFAULT_CLIENT_ORIGIN],
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Access-Control-Allow-Origin', 'X-XSRF-TOKEN', 'timezone'],
  });

  app.addHook('onRequest', async (request) => {
    if (!request.headers.host) throw badRequest('A Host header is required');
    request.hostKind = classifyHost(request.headers.host);
  });

  registerBodies(app);

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // A fault of the server itself is logged (its message only) and told as such; an answer it
    // meant to give (503 over the connection limit) keeps its text and is not logged.
    const fault = status >= 500 && !(error instanceof HttpError);
    if (fault) console.error(`request failed: ${error.message}`);
    void reply
      .code(status)
      .type('application/json')
      .send({ error: fault ? 'Internal server error' : error.message, statusCode: status });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type('application/json').send({ error: 'Not found', statusCode: 404 });
  });

  // The test log and faults come first, so that they see every request as it came.
  if (context.testMode) testModeHooks(app, context);
  requireJsonBodies(app);

  await app.register(sharedRoutes(context));
  await app.register(async (company: FastifyInstance) => {
    company.addHook('preValidation', resolveCompany(context));
    await company.register(companyRoutes(context));
    await company.register(async (secured: FastifyInstance) => {
      secured.addHook('preValidation', requireSession(context));
      await secured.register(employeeRoutes(context));
      await secured.register(timesheetRoutes(context));
      await secured.register(hoursRoutes(context));
      await secured.register(punchRoutes(context));
      await secured.register(leaveRoutes(context));
    });
  });
  if (context.testMode) await app.register(testModeRoutes(context, options.reseed), { prefix: '/__test' });

  return { app, context };
}
