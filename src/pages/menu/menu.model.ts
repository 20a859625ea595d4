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
