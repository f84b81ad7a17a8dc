// A blank Expo app built here from the installed packages (the template's one screen of text), the
// reference the benchmarks hold our bundles against: it moves with the SDK, nothing is downloaded.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const BLANK = path.join(ROOT, '.expo', 'blank-app');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', platforms: ['android', 'ios', 'web'] },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  // The packages are this project's, reached through a link.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [require('fs').realpathSync(__dirname + '/node_modules')];
module.exports = config;
`,
};

/**
 * Exports `dir` (a project root) for one platform into `out`, offline, with `env` added (a build
 * profile's settings); throws on failure.
 */
export function exportProject(
  dir: string,
  platform: 'web' | 'android',
  out: string,
  env: Record<string, string> = {},
): string {
  fs.rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, '--source-maps'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export (${platform}) failed in ${dir}`);
  return out;
}

/** The blank app exported for `platform`; gives the export's directory. */
export function exportBlankApp(platform: 'web' | 'android'): string {
  fs.mkdirSync(BLANK, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(BLANK, name), text);
  const link = path.join(BLANK, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(ROOT, 'node_modules'), link, 'dir');
  return exportProject(BLANK, platform, path.join(BLANK, `out-${platform}`));
}
