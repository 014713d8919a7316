/** @jest-environment node */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own config, as it loads it
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: Resolve },
      moduleName: string,
      platform: string,
    ) => { filePath: string };
  };
};

type Resolve = (context: unknown, moduleName: string, platform: string) => { filePath: string };

const appIcons = path.join(__dirname, '..', 'src', 'ui', 'theme', 'app_icons.ts');
const toolkitIcon = path.join(
  __dirname,
  '..',
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);

describe('the bundler', () => {
  // Either name left through would put the full glyph map (185 KB) in the start-up bundle.
  it.each([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('serves the app icon set where the toolkit asks for %s', (name) => {
    const resolveRequest: Resolve = (_context, moduleName) => ({ filePath: moduleName });
    for (const platform of ['web', 'android']) {
      const resolved = config.resolver.resolveRequest(
        { originModulePath: toolkitIcon, resolveRequest },
        name,
        platform,
      );
      expect(resolved.filePath).toBe(appIcons);
    }
  });
});
