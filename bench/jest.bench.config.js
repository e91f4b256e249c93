// The logic figures run the app's own modules, which import React Native, so
// they load through the project's Jest setup; only the benchmark file is run.
const project = require('../test/jestProject.js');

/** @type {import('jest').Config} */
module.exports = {
  ...project,
  preset: 'jest-expo',
  // Relative to this file: the project's root, where its setup files are.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/logic.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Timings want a warm, unshared process and no coverage instrumentation.
  maxWorkers: 1,
  collectCoverage: false,
  cache: true,
};
