/**
 * The layer rules hold only while the lint can resolve every import: a zone whose path
 * no longer matches passes everything in silence. Each case lints one breach, written
 * as the new text of an existing file, and expects the rule that refuses it; the colour
 * rule is checked the same way.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

import config from './eslint.config.js';

// The config is handed over rather than found: ESLint loads a found one by a dynamic
// import, which jest does not allow.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  baseConfig: config,
});

/**
 * Lints `code` as if it were the whole text of `file` and gives back the findings, each as
 * "ruleId: message". Both tables below go through it: the refused cases look for one finding in
 * the list, the allowed ones need the list empty. Severity is dropped, so a warning counts as much
 * as an error.
 */
async function problems(file: string, code: string): Promise<string[]> {
  // The text comes from memory, and nothing is written to disk. The path still matters twice: it
  // selects the config entries whose `files` patterns apply, and relative imports resolve from its
  // folder. It is joined to `__dirname` so that it falls under the same root as the config's
  // zones. Modules the text imports are read from disk, so the cycle case depends on what
  // `failure.ts` there leads back to.
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  // Without a result the list is empty, which fails a refused case but would let an allowed one
  // pass.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== 'prettier/prettier')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

// Each row gives a title, the file to pose as, its text and, for a breach, part of the expected
// finding. The texts re-export instead of importing: the import rules check both, and a re-export
// leaves no unused name to be reported as well. For example, `toolbar.tsx` re-exporting
// '../../di/data_tokens' lands in src/di, which presentation may enter only for
// `service_registry.ts` and `use_case_tokens.ts`, so the registry message appears.
describe('the layer and colour rules', () => {
  it.each([
    [
      'presentation imports data',
      'src/presentation/widgets/toolbar.tsx',
      "export { PromptResponse } from '../../data/model/response/prompt_response';",
      'Presentation reaches the data layer only through use cases',
    ],
    [
      'presentation fills the registry',
      'src/presentation/widgets/toolbar.tsx',
      "export { setUpUseCaseModule } from '../../di/use_case_module';",
      'Presentation looks use cases up in the registry',
    ],
    [
      'presentation asks the registry for the store',
      'src/presentation/widgets/toolbar.tsx',
      "export { dataTokens } from '../../di/data_tokens';",
      'Presentation looks use cases up in the registry, by their tokens only',
    ],
    [
      'the domain imports data',
      'src/domain/model/prompt.ts',
      "export { PromptResponse } from '../../data/model/response/prompt_response';",
      'The domain imports only the domain',
    ],
    [
      'the domain imports a platform module',
      'src/domain/model/prompt.ts',
      "export { Platform } from 'react-native';",
      'The domain imports only the domain',
    ],
    [
      'the domain imports a Node module',
      'src/domain/model/prompt.ts',
      "export { readFileSync } from 'node:fs';",
      'import/no-nodejs-modules',
    ],
    [
      'data imports presentation',
      'src/data/repository/template_repository_impl.ts',
      "export { lightTheme } from '../../presentation/theme/app_theme';",
      'The data layer imports only the domain',
    ],
    [
      'the settings import the app',
      'src/config/app_settings.ts',
      "export { Prompt } from '../domain/model/prompt';",
      'The deployment settings import nothing from the app',
    ],
    [
      'shipped code imports a test fixture',
      'src/data/repository/template_repository_impl.ts',
      "export { sampleAnswer } from '../../test_support/sample_answer';",
      'Only tests use src/test_support',
    ],
    [
      'the server imports the app',
      'server/http/endpoint_route.ts',
      "export { PromptResponse } from '../../src/data/model/response/prompt_response';",
      'The server never imports the app',
    ],
    [
      'a server test imports more of the app than its wire records',
      'server/http/app_server.test.ts',
      "export { Prompt } from '../../src/domain/model/prompt';",
      "A server test uses only the app's wire records",
    ],
    [
      'a screen draws with a colour literal',
      'src/presentation/widgets/toolbar.tsx',
      "export const shadow = '0px 4px 16px rgba(0, 0, 0, 0.3)';",
      'Draw with a named colour',
    ],
    [
      'an import that closes a cycle',
      'src/domain/util/transport_exception.ts',
      "export { Failure } from './failure';",
      'import/no-cycle',
    ],
    [
      'the wiring imports a module of a layer',
      'src/main.tsx',
      "export { PromptHistoryStore } from './data/repository/prompt_history_store';",
      'The wiring imports the data layer through its public entry',
    ],
    [
      'a module of the registry imports one of the domain',
      'src/di/use_case_module.ts',
      "export { CreatePromptUseCase } from '../domain/usecase/create_prompt_use_case';",
      'The wiring imports the domain layer through its public entry',
    ],
    [
      'a journey writes to the store behind its public code',
      'e2e/test_support/history_seed_in_page.ts',
      "export { openDeviceStore } from '../../src/data/datasource/local/open_preference_store.web';",
      "e2e/ reaches the app through src/test_support and the layers' public entries",
    ],
    [
      'a journey imports the server process',
      'e2e/test_support/scripted_endpoint.ts',
      "export * from '../../server/main';",
      'e2e/ starts the server from its parts',
    ],
    [
      'a journey fills the registry',
      'e2e/test_support/app_page.ts',
      "export { setUpUseCaseModule } from '../../src/di/use_case_module';",
      'e2e/ does not fill the registry or start the app itself',
    ],
    [
      'a benchmark reaches into the repository',
      'bench/web/store_in_page.ts',
      "export { PromptRepositoryImpl } from '../../src/data/repository/prompt_repository_impl';",
      "bench/ reaches the app through src/test_support and the layers' public entries",
    ],
    [
      'a tool imports the data layer',
      'tools/android/check_prebuild.ts',
      "export { HttpClient } from '../../src/data/datasource/remote/api/http_client';",
      'tools/ reads only the settings, the domain and the test helpers',
    ],
    [
      'a tool imports the server process',
      'tools/build/build_server.ts',
      "export * from '../../server/main';",
      'tools/ runs the server as a process or bundles it from its files',
    ],
  ])('refuses: %s', async (_, file, code, expected) => {
    // Other findings may stand beside the expected one. With no findings the joined text is empty
    // and the case fails, which is how a zone that stopped matching shows up.
    expect((await problems(file, `${code}\n`)).join('\n')).toContain(expected);
  });

  // These guard against zones that refuse too much, mostly through exceptions near a breach above.
  // `src/main.tsx` may take './data', which resolves to the layer's `index.ts`, but not
  // './data/repository/prompt_history_store'. For `app_server.test.ts` the later config entry
  // replaces the server's zone list, and its exception admits './data/model'.
  it.each([
    [
      'a test uses a fixture',
      'src/data/model/response/prompt_response.test.ts',
      "export { sampleAnswer } from '../../../test_support/sample_answer';",
    ],
    [
      'a server test reads with the wire records',
      'server/http/app_server.test.ts',
      "export { PromptResponse } from '../../src/data/model/response/prompt_response';",
    ],
    [
      'the wiring imports a layer through its public entry',
      'src/main.tsx',
      "export { prepareStoredHistory } from './data';",
    ],
    [
      'a journey seeds the history through the test helpers',
      'e2e/test_support/history_seed_in_page.ts',
      "export { saveToHistory } from '../../src/test_support/web_store';",
    ],
    [
      'a journey checks a screen module in the browser',
      'e2e/documents/print_page.test.ts',
      "export { printHtml } from '../../src/presentation/document/print_html';",
    ],
    [
      'a tool reads the deployment settings',
      'tools/android/check_prebuild.ts',
      "export { readDeploymentSettings } from '../../src/config/deployment_settings';",
    ],
    [
      'a holder looks a use case up',
      'src/presentation/screen/main/notifier/template_list_notifier.ts',
      "export { useCaseTokens } from '../../../../di/use_case_tokens';",
    ],
  ])('allows: %s', async (_, file, code) => {
    // Compared as a list, not by length, so a failure prints the rule that objected. An empty list
    // alone proves little, since a zone that matches nothing gives it too; the refused cases
    // supply the other half.
    expect(await problems(file, `${code}\n`)).toEqual([]);
  });
});
