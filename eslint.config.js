// Lint rules: Expo's recommended set, with Prettier deciding formatting, and the layer
// rules of CONTRIBUTING.md checked on every import.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The modules that assemble the app from its layers (see CONTRIBUTING.md).
const wiringFiles = [
  './src/injection_container.ts',
  './src/main.tsx',
  './src/my_app.tsx',
  './src/start_up.ts',
];

/** The layers, each seen from outside through its public entry, `index.ts`. */
const layers = ['config', 'data', 'domain', 'presentation'];

/** The wiring, with its tests, imports each layer's public entry only. */
const wiringZones = layers.map((layer) => ({
  target: ['./src/*.ts', './src/*.tsx', './src/di/**'],
  from: `./src/${layer}`,
  except: ['./index.ts'],
  message: `The wiring imports the ${layer} layer through its public entry, src/${layer}/index.ts.`,
}));

/** Who may import whom inside src/; tests are held to the same rules. */
const layerZones = [
  {
    target: './src/domain',
    from: '.',
    except: ['./src/domain'],
    message: 'The domain imports only the domain: no other layer, package or platform module.',
  },
  {
    target: './src/config',
    from: './src',
    except: ['./config'],
    message: 'The deployment settings import nothing from the app.',
  },
  {
    target: './src/data',
    from: ['./src/presentation', './src/di', './src/start_up_error.ts', ...wiringFiles],
    message: 'The data layer imports only the domain, the data layer and the settings.',
  },
  {
    target: './src/presentation',
    from: ['./src/data', ...wiringFiles],
    message: 'Presentation reaches the data layer only through use cases.',
  },
  {
    target: './src/presentation',
    from: './src/di',
    except: ['./service_registry.ts', './use_case_tokens.ts'],
    message:
      'Presentation looks use cases up in the registry, by their tokens only; it does not fill it.',
  },
];

/** Shipped code never uses the test fixtures. */
const fixtureZone = {
  target: ['./src/*.ts', './src/*.tsx', './src/{config,data,di,domain,presentation}/**'],
  from: './src/test_support',
  message: 'Only tests use src/test_support.',
};

const serverFromApp = {
  target: './server',
  from: './src',
  message: 'The server never imports the app: they meet only over HTTP.',
};

const tests = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * The journeys and the benchmarks reach the app as a user, a test or the wiring would:
 * through its test helpers (which open the store and write through it, as the app does)
 * and the layers' public entries, never the data layer's or the registry's own modules.
 * The journeys may import the screens' own modules that they check in the browser (the
 * print page of a document). Both run the server in their own process from its parts, or
 * as deployed from its files, never by importing the process entry, which reads the
 * deployment's settings and listens at once.
 */
const fromOutside = (folder, { screens = false } = {}) => [
  ...layers
    .filter((layer) => !(screens && layer === 'presentation'))
    .map((layer) => ({
      target: `./${folder}`,
      from: `./src/${layer}`,
      except: ['./index.ts'],
      message: `${folder}/ reaches the app through src/test_support and the layers' public entries.`,
    })),
  {
    target: `./${folder}`,
    from: ['./src/di', './src/start_up_error.ts', ...wiringFiles],
    message: `${folder}/ does not fill the registry or start the app itself.`,
  },
  {
    target: `./${folder}`,
    from: './server/main.ts',
    message: `${folder}/ starts the server from its parts, or runs server/main.ts as a process.`,
  },
];

/**
 * The tools read the deployment settings, the domain's records and readers and the test
 * helpers, and nothing else of the app; of the server, what the build shares with it (the
 * name of the file it records its endpoint in), never its process entry.
 */
const toolZones = [
  {
    target: './tools',
    from: './src',
    except: ['./config', './domain', './test_support'],
    message: 'tools/ reads only the settings, the domain and the test helpers of the app.',
  },
  {
    target: './tools',
    from: './server/main.ts',
    message: 'tools/ runs the server as a process or bundles it from its files.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-earlier/*',
      'dist-bench/*',
      'dist-android/*',
      'build/*',
      '.expo/*',
      'node_modules/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...wiringZones, fixtureZone] },
      ],
    },
  },
  {
    files: [...tests.map((test) => `src/${test}`), 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...wiringZones] }] },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: fromOutside('e2e', { screens: true }) }],
    },
  },
  {
    files: ['bench/**/*.ts', 'bench/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: fromOutside('bench') }] },
  },
  {
    files: ['tools/**/*.ts', 'tools/**/*.mjs'],
    rules: { 'import/no-restricted-paths': ['error', { zones: toolZones }] },
  },
  {
    files: ['src/domain/**'],
    rules: { 'import/no-nodejs-modules': 'error' },
  },
  {
    // Screens draw with the theme's named colours (theme/color.ts), never with literals.
    files: ['src/presentation/**/*.ts', 'src/presentation/**/*.tsx'],
    ignores: ['src/presentation/theme/**', ...tests.map((test) => `src/${test}`)],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[raw=/^0x[0-9a-fA-F]{6,8}$/]',
          'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          'Literal[value=/rgba?\\(/]',
          'TemplateElement[value.raw=/rgba?\\(/]',
        ].map((selector) => ({
          selector,
          message: 'Draw with a named colour from src/presentation/theme/color.ts.',
        })),
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [serverFromApp] }] },
  },
  {
    // A server test may read the server's answers with the app's own wire records, and
    // send the values the app offers, to prove that the two agree.
    files: [...tests.map((test) => `server/${test}`), 'server/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              ...serverFromApp,
              except: ['./data/model', './presentation/screen/create/create_choices.ts'],
              message: "A server test uses only the app's wire records and the values it offers.",
            },
          ],
        },
      ],
    },
  },
]);
