/*
 * Writes a minimal Expo project into a fresh temporary folder, links this project's packages into
 * it and runs Expo's export there, leaving the result in the caller's output folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

/** The blank app of Expo's template, built for the platform from this project's packages. */
export function exportBlankApp(
  platform: 'web' | 'android',
  outDir: string,
  options: readonly string[] = [],
): void {
  const app = mkdtempSync(join(tmpdir(), 'kendroplan-blank-'));
  writeFileSync(
    join(app, 'package.json'),
    '{ "name": "blank", "private": true, "main": "index.js" }',
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: [platform] } }),
  );
  writeFileSync(
    join(app, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return <View style={styles.container}><Text>Open up App.js to start working on your app!</Text></View>;',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  // Linking rather than installing makes the blank app bundle the very package versions this
  // project has.
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  // The command runs inside the temporary folder, so a relative outDir would land there; pass an
  // absolute path. Its output is discarded, leaving the exit status as the only sign of trouble.
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, ...options],
    { cwd: app, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  // The status is null when the command could not start or was killed, which also throws.
  if (result.status !== 0) throw new Error(`the blank app's export failed (${result.status})`);
}
