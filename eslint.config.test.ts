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

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== 'prettier/prettier')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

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
  ])('refuses: %s', async (_, file, code, expected) => {
    expect((await problems(file, `${code}\n`)).join('\n')).toContain(expected);
  });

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
      'a holder looks a use case up',
      'src/presentation/screen/main/notifier/template_list_notifier.ts',
      "export { useCaseTokens } from '../../../../di/use_case_tokens';",
    ],
  ])('allows: %s', async (_, file, code) => {
    expect(await problems(file, `${code}\n`)).toEqual([]);
  });
});
