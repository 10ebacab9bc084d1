// Starts the app's service worker (service_worker.js, made at export time), which keeps the
// app's own files so that it starts, and opens every page, without a network. A file of its own:
// the page runs no inline script for it.
//
// A new build takes effect whole, at a launch: a worker that has installed a new build waits
// while the build before it runs. At the next launch it takes over, if this is the app's only
// tab, and the page reloads when it is not itself of that build. A worker installed during a
// run of its own build (the page came from the network) takes over at once.
(function () {
  const script = document.currentScript;
  const build = script && script.getAttribute('data-build');
  if (!('serviceWorker' in navigator) || !build) return;
  // The browser tests' build starts it only for a test that asks for it.
  if (
    script.hasAttribute('data-when-asked') &&
    window.localStorage.getItem('quillora.serviceWorker') !== 'on'
  ) {
    return;
  }
  const workers = navigator.serviceWorker;
  let reloadOnChange = false;
  workers.addEventListener('message', function (event) {
    const data = event.data || {};
    if (data.type === 'quillora:taking-over' && data.build !== build) reloadOnChange = true;
  });
  workers.addEventListener('controllerchange', function () {
    if (reloadOnChange) window.location.reload();
  });
  function offer(worker, atLaunch) {
    worker.postMessage({ type: 'quillora:take-over', build: build, atLaunch: atLaunch });
  }
  // At launch: a build installed before waits for it.
  workers.getRegistration('/').then(
    function (registration) {
      if (registration && registration.waiting) offer(registration.waiting, true);
    },
    function () {},
  );
  // A worker that has installed a build or is installing one is offered to take over once
  // installed, when a worker already controls this page (a worker installed first takes over
  // by itself).
  function watch(worker) {
    if (!worker) return;
    const installed = () => worker.state === 'installed' && workers.controller;
    if (installed()) {
      offer(worker, false);
      return;
    }
    worker.addEventListener('statechange', function () {
      if (installed()) offer(worker, false);
    });
  }
  let started = false;
  // Registering checks for a new build and installs it, which downloads every file of the app:
  // the app asks for it once its first screen is drawn and the page is idle (and this file
  // does after 20 s in any case).
  function start() {
    if (started) return;
    started = true;
    workers.register('/service_worker.js', { scope: '/' }).then(
      function (registration) {
        // A build installed or installing since the launch: the page's own, when the page came
        // from the network.
        watch(registration.waiting);
        watch(registration.installing);
        registration.addEventListener('updatefound', function () {
          watch(registration.installing);
        });
      },
      function () {},
    );
  }
  window.__startServiceWorker = start;
  setTimeout(start, 20000);
})();
