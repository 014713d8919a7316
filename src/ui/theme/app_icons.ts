import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphs from './app_icon_glyphs.json';

/**
 * Material Community Icons with only the glyphs the app and its libraries
 * draw (`npm run icons` writes them from the code), in place of the 7,000
 * names of the full set, which would be built at every start. The toolkit's
 * own import of the full set is pointed here (metro.config.js).
 */
const AppIcons = createIconSet(glyphs, 'material-community', font);

export default AppIcons;
