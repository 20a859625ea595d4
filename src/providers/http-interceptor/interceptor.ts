import { inject } from '@angular/core';
import { Observable, TimeoutError, from, throwError } from 'rxjs';
import { catchError, finalize, switchMap, tap, timeout } from 'rxjs/operators';
import { SETTINGS } from '../../app/settings/settings';
import { NetworkStatus } from '../platform/network';
import { SpinnerServiceProvider } from '../service/spinner-service/spinner.service';
import { GoogleAnalyticService } from '../service/google-analytic-service/google-analytic.service';
import { ToasterUtlis } from '../util/toaster-utlis/toaster.utlis';
import { AlertUtil } from '../util/alert/alert.util';
import { ConnectivityNotice } from '../util/connectivity/connectivity-notice';
import type { JsonValue } from '../../models/json';
import { AnswerFailure, ChannelRequest, ChannelSend } from '../service/communication-service/fetch-client';

import { CONNECT_FAILURE_MESSAGE, GENERIC_FAILURE_MESSAGE, GENERIC_FAILURE_TITLE } from './failure-messages';

export { CONNECT_FAILURE_MESSAGE, GENERIC_FAILURE_MESSAGE, GENERIC_FAILURE_TITLE } from './failure-messages';

/** The failure of a request that was never sent because the device is offline. It has no status. */
export class OfflineFailure extends Error {
  readonly status = undefined;
  constructor() {
    super('device offline');
    this.name = 'OfflineFailure';
  }
}

/**
 * Every request of the channel passes here: it is refused while offline, shows the busy overlay
 * (unless it is a quiet one, made in the background), records a page view, is limited in time and
 * has its failure reported. A success whose body is not JSON reaches here as a failure with a
 * success status (the client reads every answer as JSON). Runs in an injection context.
 */
export function interceptor(req: ChannelRequest, next: ChannelSend): Observable<JsonValue> {
  const network = inject(NetworkStatus);
  const spinner = inject(SpinnerServiceProvider);
  const analytics = inject(GoogleAnalyticService);
  const toaster = inject(ToasterUtlis);
  const alerts = inject(AlertUtil);
  const connectivity = inject(ConnectivityNotice);
  // A quiet request neither shows the overlay nor hides one that a request the user waits on raised.
  const quiet = req.quiet;
  const hideOverlay = () => {
    if (!quiet && spinner.isLoadingInProgress) void spinner.hideSpinner();
  };

  return from(network.isOffline()).pipe(
    switchMap((offline) => {
      if (offline) {
        // Nothing is sent; the connectivity toast says why, shown again if the user closed it.
        connectivity.remind();
        return throwError(() => new OfflineFailure());
      }
      if (!quiet && !spinner.isLoadingInProgress) void spinner.showSpinner();
      analytics.trackView(req.url.split('?')[0]);
      let settled = false;
      return next(req).pipe(
        // The limit runs from the send to the whole answer read; past it the fetch is aborted.
        timeout({ first: SETTINGS.requestTimeoutMs }),
        tap(() => {
          settled = true;
          hideOverlay();
        }),
        catchError((failure: unknown) => {
          settled = true;
          report(failure, toaster, alerts);
          if (!quiet) void spinner.hideSpinner();
          return throwError(() => failure);
        }),
        finalize(() => {
          // A request abandoned by its caller before any answer must not leave the overlay up.
          if (!settled) hideOverlay();
        }),
      );
    }),
  );
}

/**
 * Whether a request's failure means that no answer came at all: the device was offline, the
 * server could not be reached, or it did not answer in time. The server may then hold what was
 * sent or not; an error status or an unreadable body is an answer.
 */
export function gotNoAnswer(failure: unknown): boolean {
  return (
    failure instanceof OfflineFailure ||
    failure instanceof TimeoutError ||
    (failure instanceof AnswerFailure && failure.status === 0)
  );
}

function report(failure: unknown, toaster: ToasterUtlis, alerts: AlertUtil): void {
  if (gotNoAnswer(failure)) {
    void toaster.showErrorOnBottom(CONNECT_FAILURE_MESSAGE);
  } else {
    void alerts.dismissable(GENERIC_FAILURE_TITLE, GENERIC_FAILURE_MESSAGE);
  }
}
