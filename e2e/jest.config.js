// The browser journeys: real Chromium against the web build in dist-e2e and the endpoint
// server started in-process. tools/run/e2e.sh builds the web app first and runs these in band,
// since every journey file serves on the same fixed port.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  ...require('../jest.node_transform'),
  testTimeout: 60_000,
};
