/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

interface UsesPermission {
  readonly $: { readonly 'android:name': string; readonly 'tools:node'?: string };
}

/** The permissions of the Android manifest the build writes, after every config plugin. */
function manifestPermissions(): Map<string, UsesPermission['$']> {
  // Three levels up from src/core/platform is the project root, which holds the expo binary and is
  // also the working directory of the run.
  const root = join(__dirname, '../../..');
  // A non-zero exit of the command throws here, so a config that cannot be evaluated fails the
  // test.
  const output = execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  const config = JSON.parse(output) as {
    _internal: {
      modResults: {
        android: { manifest: { manifest: { 'uses-permission': UsesPermission[] } } };
      };
    };
  };
  const list = config._internal.modResults.android.manifest.manifest['uses-permission'];
  // If a name is listed twice, the later entry wins.
  return new Map(list.map((p) => [p.$['android:name'], p.$]));
}

describe('the Android manifest', () => {
  it('keeps the camera the image picker asks for, and leaves the microphone out', () => {
    const permissions = manifestPermissions();

    // The whole attribute object is compared, so a 'tools:node' marker on the camera entry would
    // fail this.
    expect(permissions.get('android.permission.CAMERA')).toEqual({
      'android:name': 'android.permission.CAMERA',
    });
    // The entry has to be present with its marker: a permission that is merely absent gives
    // undefined and fails.
    expect(permissions.get('android.permission.RECORD_AUDIO')?.['tools:node']).toBe('remove');
    expect(permissions.get('android.permission.SYSTEM_ALERT_WINDOW')?.['tools:node']).toBe(
      'remove',
    );
  });
});
