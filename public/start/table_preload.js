// Names files for an early download, only when this start will read them: the
// general script table for a reader whose script has no table of its own
// (English, meanings, or no language chosen yet) and who keeps no copy of it
// yet; the shipped database on a first visit (no language chosen yet), which
// installs it. Without this they would wait for the app's code to ask.
(function () {
  // Language codes whose start reads another table, or none (Devanagari).
  var OWN_TABLE = ['as', 'bn', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'pt', 'sa', 'si', 'st', 'ta', 'te'];
  function pref(key) {
    var raw = window.localStorage.getItem('prefs.' + key);
    return raw === null ? null : JSON.parse(raw).value;
  }
  function preload(href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  var code = null;
  var table = true;
  try {
    code = pref('languageCode');
    if (OWN_TABLE.indexOf(code) >= 0) table = false;
    else if (pref(code === 'me' ? 'script_mapping_meaning' : 'script_mapping_english') !== null) table = false;
  } catch (e) {
    // Storage unreadable: the start reads the table (and, as far as can be told, installs nothing).
  }
  if (code === null) preload('assets/slokadata/ridereduduv.db');
  if (table) preload('assets/unicode/unicode.json');
})();
