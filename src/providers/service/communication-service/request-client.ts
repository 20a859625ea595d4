import { InjectionToken, Injector, inject, runInInjectionContext } from '@angular/core';
import { interceptor } from '../../http-interceptor/interceptor';
import { ChannelSend, Fetcher, fetchSend } from './fetch-client';

/** The fetch the channel sends with; tests put a fake one in its place. */
export const FETCH = new InjectionToken<Fetcher>('FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * What the channel sends through: the fetch client behind the channel's interceptor. Built the
 * first time the channel is used, rather than in the app's composition, so that neither comes
 * with the first bundle, which the login screen does not need to show.
 */
export const REQUEST_CLIENT = new InjectionToken<ChannelSend>('REQUEST_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    const send = fetchSend(inject(FETCH));
    return (request) => runInInjectionContext(injector, () => interceptor(request, send));
  },
});
