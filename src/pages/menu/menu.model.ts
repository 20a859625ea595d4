/** The side menu's decisions, free of any framework. */

export const LOCATION_REFUSED_MESSAGE =
  "Navigate to your phone's location settings page and allow Tallyvane to track your location.";
export const LOCATION_UPDATE_FAILED_MESSAGE =
  'Some error occurred while updating location tracking on server';

/** The company has the feature only when the answer says exactly so; any other shape means no. */
export function hasLocationFeature(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const input = (answer as { input?: unknown }).input;
  if (typeof input !== 'object' || input === null) return false;
  return (input as { locationTracking?: unknown }).locationTracking === true;
}

/** The server confirmed the tracking choice only with the bare value true. */
export function trackingConfirmed(answer: unknown): boolean {
  return answer === true;
}

/** The logout question's buttons. */
export const LOGOUT_CANCEL = 'Cancel';
export const LOGOUT_CONFIRM = 'Log Out';

/**
 * What the logout question says after its title ("2 punches are not sent yet"): the punches stay
 * on the phone for this employee and go out at the next login here.
 */
export function logoutQuestionText(kept: number): string {
  return kept === 1
    ? 'It stays on this phone and is sent the next time you log in on this phone. Log out anyway?'
    : 'They stay on this phone and are sent the next time you log in on this phone. Log out anyway?';
}
