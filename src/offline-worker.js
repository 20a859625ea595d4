// The app's service worker: Angular's worker (ngsw-worker.js) keeps the app's own files for offline
// starts. Requests to other origins (every company server, the feature service, the collector, the
// geocoder) are left to the browser untouched: Angular's worker would answer a failed one with a
// made-up 504, and the client must tell "no connection" apart from a server error.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
