/**
 * The baseline of the start-up figures: an Expo app of the same SDK with one text on screen,
 * written into a temporary folder and exported for the web with this project's own installed
 * packages (its node_modules is linked in, so nothing is downloaded).
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FILES: Record<string, string> = {
  'index.js': `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
  'App.js': [
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.root}>',
    '      <Text testID="blank-text">Open up App.js to start working on your app!</Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  root: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
  'app.json': `${JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  )}\n`,
  // The linked node_modules lives outside this folder: Metro must watch and resolve from it.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const modules = require('fs').realpathSync(path.join(__dirname, 'node_modules'));",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
};

/**
 * Writes the blank app next to `repoRoot`'s packages and exports it for the web; returns the
 * export folder.
 */
export function buildBlankApp(repoRoot: string, log: (line: string) => void): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-blank-'));
  const repoPackage = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const dependencies = Object.fromEntries(
    pick.map((name) => [name, repoPackage.dependencies[name]]),
  );
  writeFileSync(
    path.join(root, 'package.json'),
    `${JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies }, null, 2)}\n`,
  );
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(root, name), text);
  const link = path.join(root, 'node_modules');
  symlinkSync(path.join(repoRoot, 'node_modules'), link, 'dir');
  const out = path.join(root, 'dist');
  const cache = path.join(root, 'tmp');
  mkdirSync(cache);
  log(`building the blank app in ${root}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', TMPDIR: cache },
      timeout: 10 * 60_000,
    },
  );
  // The folder can then be removed without any risk to the project's packages.
  unlinkSync(link);
  if (result.status !== 0) {
    throw new Error(`The blank app's export failed:\n${result.stdout}\n${result.stderr}`);
  }
  return out;
}
