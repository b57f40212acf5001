// @ts-check
'use strict';

/**
 * The folder the server serves at the root: `--publicDir` when given, else the server's default
 * (pb_public beside the binary).
 * @param {string[]} args the server's command line
 */
function publicDir(args) {
  for (let i = 1; i < args.length; i++) {
    if (args[i] === '--publicDir' && i + 1 < args.length) return args[i + 1];
    if (args[i].indexOf('--publicDir=') === 0) return args[i].slice('--publicDir='.length);
  }
  return args[0].replace(/[^/\\]*$/, '') + 'pb_public';
}

/**
 * Serves a file of the web build's `folder` with no fall back to the app's page: a missing file
 * answers 404.
 * @param {echo.Context} c
 * @param {string} folder
 */
function serve(c, folder) {
  return $apis.staticDirectoryHandler(publicDir($os.args) + '/' + folder, false)(c);
}

module.exports = { publicDir, serve };
