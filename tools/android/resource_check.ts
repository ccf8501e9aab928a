/**
 * Every resource that the generated manifest or res/ files refer to must be defined by the
 * app's res/ (for every configuration) or by a library: aapt2 fails otherwise, at link time.
 */
import path from 'node:path';

import { DEVELOPMENT_SOURCE_SETS } from '../../plugins/android_resources';
import {
  APP,
  MAIN,
  exists,
  relative,
  type AndroidLibrary,
  type GeneratedProject,
} from './generated_project';
import { definedResources, referencesIn, xmlFilesIn } from './resource_index';

// Resources that libraries bring from Maven, where no folder here can show them: the
// template's themes and its text field background (drawable/rn_edit_text_material.xml).
const MAVEN_RESOURCES: readonly (readonly [library: string, names: readonly string[]])[] = [
  ['androidx.core:core-splashscreen, used by expo-splash-screen', ['style/Theme.SplashScreen']],
  [
    'androidx.appcompat, used by React Native',
    [
      'style/Theme.AppCompat.DayNight.NoActionBar',
      'dimen/abc_edit_text_inset_horizontal_material',
      'dimen/abc_edit_text_inset_top_material',
      'dimen/abc_edit_text_inset_bottom_material',
      'drawable/abc_textfield_default_mtrl_alpha',
      'drawable/abc_textfield_activated_mtrl_alpha',
    ],
  ],
];

export async function checkResources(
  project: GeneratedProject,
  libraries: readonly AndroidLibrary[],
): Promise<string[]> {
  const provided = new Set(MAVEN_RESOURCES.flatMap(([, names]) => names));
  for (const library of libraries) {
    (await definedResources(path.join(library.directory, 'src/main/res'))).forEach((key) =>
      provided.add(key),
    );
  }
  const main = await definedResources(path.join(project.root, MAIN, 'res'));
  const problems: string[] = [];
  for (const sourceSet of ['main', ...DEVELOPMENT_SOURCE_SETS]) {
    const directory = path.join(project.root, APP, sourceSet);
    const own = await definedResources(path.join(directory, 'res'));
    const manifest = path.join(directory, 'AndroidManifest.xml');
    const files = [
      ...((await exists(manifest)) ? [manifest] : []),
      ...(await xmlFilesIn(path.join(directory, 'res'))),
    ];
    for (const file of files) {
      for (const { key, where } of await referencesIn(file)) {
        if (main.has(key) || own.has(key) || provided.has(key)) continue;
        problems.push(
          `${relative(project, file)} (${where}) refers to @${key}, which no res/ folder of the app ` +
            `defines for every configuration and no library provides`,
        );
      }
    }
  }
  return problems;
}
