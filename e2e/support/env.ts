/** Where the end-to-end run puts the reference server and the built client. */
export const SERVER_PORT = 18080;
export const CLIENT_PORT = 18100;
export const CLIENT_URL = `http://localhost:${CLIENT_PORT}`;
export const CONTROL_URL = `http://127.0.0.1:${SERVER_PORT}/__test`;
/** The e2e build's request time limit, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 2500;
