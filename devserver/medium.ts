/**
 * The small demo medium inside every package: a page that finds the
 * viewer's LMS bridge and exercises it, so the viewer can be tried for real.
 */
import { escapeMarkup, markupText } from './http.ts';
import type { PackageEntry } from './zip.ts';

/**
 * What mediumEntries writes into the page of one item. All three texts end up inside HTML, so each
 * is escaped there and may be given here as it is.
 */
export interface MediumInfo {
  id: string;
  /**
   * Unlike id and version, which are only escaped, the title passes through markupText before it
   * is escaped, since a title may carry markup.
   */
  title: string;
  version: string;
}

// Runs inside the viewer's frame. Plain ES5 so any web view runs it; every
// value from the bridge is shown as text, never as markup.
const SCRIPT = `(function () {
  function show(id, text) {
    document.getElementById(id).textContent = text === null || text === undefined ? '-' : String(text);
  }
  function findAPI(win) {
    for (var depth = 0; win && depth < 10; depth += 1) {
      try {
        if (win.API) return win.API;
      } catch (e) {
        return null;
      }
      if (win.parent === win) return null;
      win = win.parent;
    }
    return null;
  }
  var api = findAPI(window.parent);
  if (!api) {
    show('status', 'Keine Lernplattform gefunden');
    return;
  }
  show('status', api.LMSInitialize('') ? 'verbunden' : 'nicht verbunden');
  show('platform', api.LMSGetPlatform ? api.LMSGetPlatform() : '-');
  show('student', api.LMSGetValue('cmi.core.student_name'));
  var visits = Number(api.LMSGetValue('demo.visits') || 0) + 1;
  api.LMSSetValue('demo.visits', String(visits));
  show('visits', api.LMSGetValue('demo.visits'));

  show('deeplink', (location.search + location.hash) || '-');

  // The shelf's own calls: share a place, open links, send feedback.
  function on(id, handler) {
    document.getElementById(id).addEventListener('click', handler);
  }
  var shelf = location.origin + '/de/';
  on('share', function () {
    api.LMSShareHref(
      { name: 'Seite 5', params: { ztpage: { type: 'query', value: '5' } } },
      { name: 'Anfang' }
    );
  });
  on('open-faq', function () {
    api.LMSOpenHref(shelf + '#/faq');
  });
  on('open-script', function () {
    api.LMSOpenHref('javascript:window.parent.__mediumScriptRan=true');
  });
  on('fullscreen', function () {
    document.documentElement.requestFullscreen();
  });
  on('feedback', function () {
    api.LMSSendFeedback({ page: 12 });
  });

  var lms = api.ASYNC;
  function failed(error) {
    show('note-status', 'Fehler: ' + (error && error.message ? error.message : error));
  }
  function readNote() {
    lms.LMSGetValues(['notiz', 'gespeichert'], function (error, values) {
      if (error) return failed(error);
      show('note', values[0]);
      show('saved', values[1]);
      document.getElementById('note-input').value = typeof values[0] === 'string' ? values[0] : '';
      show('note-status', 'geladen');
    });
  }
  lms.sync(function (error) {
    if (error) return failed(error);
    lms.LMSGetValue('notiz', function (error, value) {
      if (error) return failed(error);
      show('note', value);
      readNote();
    });
  });
  document.getElementById('save').addEventListener('click', function () {
    var text = document.getElementById('note-input').value;
    lms.LMSSetValue('notiz', text, function (error) {
      if (error) return failed(error);
      lms.LMSSetValues([['gespeichert', new Date().toISOString()]], function (error) {
        if (error) return failed(error);
        readNote();
      });
    });
  });
})();
`;

/**
 * The same stylesheet goes into each package, as does SCRIPT; only the page differs from item to
 * item. It is kept as a file of its own because the page links it by the relative name style.css.
 */
const STYLE = `body { font-family: sans-serif; margin: 2rem; line-height: 1.5; }
dt { font-weight: bold; }
textarea { width: 100%; min-height: 4rem; }
`;

/** The files of the demo medium for one item; the version shows so an update can be seen. */
export function mediumEntries(info: MediumInfo): PackageEntry[] {
  // Escaping has to be the last step, because the result is pasted into the template below as it
  // stands. It is used twice there, as the title of the document and as its heading.
  const title = escapeMarkup(markupText(info.title));
  // The ids are a contract with SCRIPT: its show function sets the text of the element with a
  // given id and would throw where none exists, and its click handlers look up the buttons the
  // same way. A dash stands in each value field until the script has filled it. The script tag
  // comes last in the body so that all these elements exist when it runs. The server tests look
  // for the version field and the script tag literally, so a change to their spelling must be made
  // there too.
  const page = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <link rel="stylesheet" href="style.css" />
  </head>
  <body>
    <h1 id="title">${title}</h1>
    <dl>
      <dt>Medium</dt><dd id="dlm">${escapeMarkup(info.id)}</dd>
      <dt>Version</dt><dd id="version">${escapeMarkup(info.version)}</dd>
      <dt>Lernplattform</dt><dd id="status">-</dd>
      <dt>Plattform</dt><dd id="platform">-</dd>
      <dt>Angemeldet als</dt><dd id="student">-</dd>
      <dt>Besuche</dt><dd id="visits">-</dd>
      <dt>Notiz</dt><dd id="note">-</dd>
      <dt>Gespeichert</dt><dd id="saved">-</dd>
    </dl>
    <textarea id="note-input" aria-label="Notiz"></textarea>
    <button id="save" type="button">Notiz speichern</button>
    <p id="note-status"></p>
    <dl>
      <dt>Sprungmarke</dt><dd id="deeplink">-</dd>
    </dl>
    <p>
      <button id="share" type="button">Link teilen</button>
      <button id="open-faq" type="button">Hilfe öffnen</button>
      <button id="open-script" type="button">Skript-Link öffnen</button>
      <button id="feedback" type="button">Rückmeldung geben</button>
      <button id="fullscreen" type="button">Vollbild</button>
    </p>
    <script src="medium.js"></script>
  </body>
</html>
`;
  // The names must agree with the relative links in the page, style.css and medium.js, since
  // nothing else ties the three entries together. A renamed entry would leave the page without its
  // style or with all fields still showing a dash.
  return [
    { name: 'index.html', data: page },
    { name: 'medium.js', data: SCRIPT },
    { name: 'style.css', data: STYLE },
  ];
}
