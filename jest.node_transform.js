// How jest loads code that runs on Node (the server and the browser journeys' harness):
// TypeScript through Babel, and the few dependencies shipped as ES modules only
// (marked; content-disposition, which @fastify/static needs) compiled the same way.
const ESM_ONLY = ['marked', 'content-disposition'];
const babel = ['babel-jest', { presets: ['babel-preset-expo'] }];

module.exports = {
  transform: {
    '\\.ts$': babel,
    [`/node_modules/(?:${ESM_ONLY.join('|')})/.+\\.m?js$`]: babel,
  },
  transformIgnorePatterns: [`/node_modules/(?!(?:${ESM_ONLY.join('|')})/)`],
};
