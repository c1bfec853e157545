// Names the general script table for an early download, only when this start
// will read it: for a reader whose script has no table of its own (English,
// meanings, or no language chosen yet) and who keeps no copy of it yet.
(function () {
  // Language codes whose start reads another table, or none (Devanagari).
  var OWN_TABLE = ['as', 'bn', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'pt', 'sa', 'si', 'st', 'ta', 'te'];
  function pref(key) {
    var raw = window.localStorage.getItem('prefs.' + key);
    return raw === null ? null : JSON.parse(raw).value;
  }
  try {
    var code = pref('languageCode');
    if (OWN_TABLE.indexOf(code) >= 0) return;
    if (pref(code === 'me' ? 'script_mapping_meaning' : 'script_mapping_english') !== null) return;
  } catch (e) {
    // Storage unreadable: the start reads the table.
  }
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = '';
  link.href = 'assets/unicode/unicode.json';
  document.head.appendChild(link);
})();
