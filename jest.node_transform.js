// How jest loads code that runs on Node (the server and the browser journeys' harness):
// TypeScript through Babel. marked ships ES modules only; its UMD build, which Node would
// run as it is, stands in for it (Babel's rewrite of its patterns breaks some of them).
// content-disposition, which @fastify/static needs, is ES modules only and is compiled.
const babel = ['babel-jest', { presets: ['babel-preset-expo'] }];

module.exports = {
  transform: {
    '\\.ts$': babel,
    '/node_modules/content-disposition/.+\\.js$': babel,
  },
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  moduleNameMapper: { '^marked$': '<rootDir>/node_modules/marked/lib/marked.umd.js' },
};
