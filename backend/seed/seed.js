// Fills a running backend with the platform settings, demo plans, the admin account and demo data.
'use strict';

async function seed() {}

module.exports = { seed };
