import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconFont } from './app_icon_font';
import { appIconGlyphs } from './app_icon_glyphs';

/**
 * The app's icons: MaterialCommunityIcons cut down to the glyphs it draws (see
 * tools/assets/subset_icons.ts). metro.config.js gives this set to every import of
 * @expo/vector-icons/MaterialCommunityIcons, so Paper's own icons come from it too.
 */
const AppIcons = createIconSet(appIconGlyphs, 'quillora-icons', appIconFont);

export default AppIcons;
