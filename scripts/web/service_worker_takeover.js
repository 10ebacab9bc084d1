// The start of the service worker that Workbox makes (service_worker.js, written together by
// scripts/web_export.mjs). BUILD names the build whose files this worker keeps. A page asks a waiting worker to take over
// (public/service_worker_start.js): it does only when that page is the app's only tab, so that
// no tab running the build before ever gets files of this one, and, past the launch, only for a
// page of its own build.
const BUILD = '__BUILD__';

self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type !== 'quillora:take-over') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 1) return undefined;
      if (data.build !== BUILD && !data.atLaunch) return undefined;
      event.source?.postMessage({ type: 'quillora:taking-over', build: BUILD });
      return self.skipWaiting();
    }),
  );
});
