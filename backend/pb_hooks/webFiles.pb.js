/// <reference path="../pb_data/types.d.ts" />
// @ts-check
// The web build's own files (its scripts and assets) answer 404 when they are not there. Any other
// path still gets the app's page, whose routes live in the browser; a script given that page would
// run HTML and fail in a way the app cannot tell from a script that was never there.

routerAdd('GET', '/_expo/*', (c) => require(`${__hooks}/lib/webFiles.js`).serve(c, '_expo'));
routerAdd('GET', '/assets/*', (c) => require(`${__hooks}/lib/webFiles.js`).serve(c, 'assets'));
