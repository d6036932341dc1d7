// The jest set-up of mutation testing (stryker.config.mjs): the "app" project of jest.config.js
// alone. The "system" suites kill through child processes and a real browser, which Stryker
// cannot see, so they would only slow every mutant down.
const base = require('./jest.config');

const app = base.projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('jest.config.js has no "app" project');

/** @type {import('jest').Config} */
module.exports = { ...app, testTimeout: base.testTimeout };
