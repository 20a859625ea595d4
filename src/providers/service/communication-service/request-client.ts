import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import {
  HttpClient,
  provideHttpClient,
  withFetch,
  withInterceptors,
  withNoXsrfProtection,
} from '@angular/common/http';
import { interceptor } from '../../http-interceptor/interceptor';

/**
 * The HTTP client the channel sends through: the fetch API, no XSRF cookie (the session rests on
 * the X-XSRF-TOKEN header the channel sets itself) and the channel's interceptor. Built in an
 * injector of its own the first time the channel is used, rather than in the app's composition:
 * configured there, the HTTP code and the interceptor's would have to come with the first bundle,
 * which the login screen does not need to show.
 */
export const REQUEST_CLIENT = new InjectionToken<HttpClient>('REQUEST_CLIENT', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector(
      [provideHttpClient(withFetch(), withNoXsrfProtection(), withInterceptors([interceptor]))],
      inject(EnvironmentInjector),
    ).get(HttpClient),
});
