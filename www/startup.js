// The page's start-up, before the app's script: it loads that script once
// the device is ready. A file of its own rather than inline, so that the
// page runs under a policy that allows no inline script. It runs at once as
// the page's head is read, so its globals exist before anything calls them.
/* exported remote, handleOpenURL, onLoad, onDeviceReady, loadJS, initApplication */

// Guarded loader of a desktop shell's modules. In a web view there is
// no module loader: it yields nothing and warns once per path.
var remote = (function () {
  var warned = {};
  return function remote(path, nonRemote) {
    var load = typeof window.require === 'function' ? window.require : null;
    if (!load) {
      if (!warned[path]) {
        warned[path] = true;
        console.warn("could not require '" + path + "' in web environment");
      }
      return undefined;
    }
    var module = load(path);
    if (nonRemote) return module;
    return module && module.remote ? module.remote : module;
  };
})();

// Called by the custom URL scheme with the address that was opened.
function handleOpenURL(url) {
  setTimeout(function () {
    var app = remote('app');
    if (app && app.store && typeof app.openURL === 'function') {
      app.store.dispatch(app.openURL(url));
    }
  }, 0);
}

function onLoad() {
  document.addEventListener('deviceready', onDeviceReady, false);
}

function onDeviceReady() {
  if (window.cordova && window.cordova.InAppBrowser) {
    window.open = window.cordova.InAppBrowser.open;
  }
  loadJS('dist/shelf.js', initApplication, document.body);
}

function loadJS(src, callback, parent) {
  var script = document.createElement('script');
  script.src = src;
  script.onload = callback;
  script.onreadystatechange = callback;
  parent.appendChild(script);
}

// The script starts itself when it is evaluated; a global start hook is
// only called when one exists.
function initApplication() {
  if (typeof window.main === 'function') window.main();
}

// The page's load handler, as a listener.
window.addEventListener('load', onLoad);

// Outside the phone there is no native bridge: this stands in for its
// in-app browser and raises the device-ready event once the page has
// loaded, so the same page starts in any browser. The event is raised a
// turn after the load, once `onLoad` above listens for it.
(function () {
  if (window.cordova) return;
  var nativeOpen = window.open;
  function openInBrowser(url) {
    var address;
    try {
      address = new URL(String(url), location.href);
    } catch (e) {
      return null;
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    return nativeOpen.call(window, address.href, '_blank', 'noopener');
  }
  window.cordova = { InAppBrowser: { open: openInBrowser }, webBridge: true };
  window.addEventListener('load', function () {
    setTimeout(function () {
      document.dispatchEvent(new Event('deviceready'));
    }, 0);
  });
})();
