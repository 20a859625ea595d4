// The app's service worker: Angular's worker (ngsw-worker.js) keeps the app's own files for offline
// starts. Requests to other origins (every company server, the feature service, the collector, the
// geocoder) are left to the browser untouched: Angular's worker would answer a failed one with a
// made-up 504, and the client must tell "no connection" apart from a server error.
//
// A page that was already open when the very first worker took over (the first visit: it loaded from
// the network before any worker existed) keeps fetching from the network, with what the worker has
// kept as the fallback when there is no connection. Angular's worker answers nothing until it has
// fetched every file of the app one by one (at once on a local host, later elsewhere), so a user who
// pressed Login right away would otherwise wait behind that whole first install. Pages opened after
// it (the next launch) are served by Angular's worker as usual; after an update of the worker every
// page is, so that a page of the old version keeps its own files.

/** Whether this is the first worker of the app in this browser: none was active when it started. */
const firstWorker = !self.registration.active;
/** The pages that loaded before the first worker took over, by client id. */
const loadedWithoutWorker = new Set();

self.addEventListener('activate', (event) => {
  if (!firstWorker) return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((page) => loadedWithoutWorker.add(page.id))),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) {
    event.stopImmediatePropagation();
    return;
  }
  // A navigation (a reload, the next launch) opens a new page, which the worker serves; Angular's
  // worker keeps its own status page and its bypass marker.
  if (event.request.mode === 'navigate') return;
  if (url.pathname.endsWith('/ngsw/state') || event.request.headers.has('ngsw-bypass')) return;
  if (!loadedWithoutWorker.has(event.clientId)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    fetch(event.request).catch((failure) =>
      caches.match(event.request, { ignoreVary: true, ignoreSearch: false }).then((kept) => kept ?? Promise.reject(failure)),
    ),
  );
});

importScripts('./ngsw-worker.js');
