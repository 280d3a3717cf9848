// The app's service worker: Angular's, which serves the app's own files from its cache, behind a
// first fetch listener that keeps it away from what must always come from the network. A request
// this listener stops never reaches Angular's worker, so the browser fetches it as if there were
// no worker at all: the installation's settings.json, and every request to another origin (the
// proxy API, the timeline, map tiles and the documents' pictures).
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || url.pathname === `${scope.pathname}settings.json`) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
