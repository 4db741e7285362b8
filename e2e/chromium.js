// Where Debian's Chromium is: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser.
const fs = require('fs');
const path = require('path');

function ejecutable(ruta) {
  try {
    fs.accessSync(ruta, fs.constants.X_OK);
    return fs.statSync(ruta).isFile();
  } catch {
    return false;
  }
}

/** The browser's path, or null when there is none. */
function buscarChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return ejecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const carpeta of (env.PATH || '').split(path.delimiter).filter(Boolean)) {
    const ruta = path.join(carpeta, 'chromium');
    if (ejecutable(ruta)) return ruta;
  }
  return null;
}

module.exports = { buscarChromium };
