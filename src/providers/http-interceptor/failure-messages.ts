/** What the user is told when an exchange fails; the token renewal tells the same when its login fails. */
export const CONNECT_FAILURE_MESSAGE = 'Unable to connect to the server, try again!';
export const GENERIC_FAILURE_TITLE = 'Oops! Something went wrong';
export const GENERIC_FAILURE_MESSAGE = 'Some error occured';
