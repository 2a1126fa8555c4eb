// Web builds for the journeys: the app itself, and the app with the journeys' hooks.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ROOT } from '../../scripts/web_build';

export { buildWeb };

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

/**
 * A throw-away Expo project in `workDir` whose entry is `entry` (a file of this
 * repository); it shares our node_modules, sources and assets, and is built with our
 * Metro setup (SVG transformer, the "@/" alias).
 */
export async function buildWebWithEntry(workDir: string, entry: string, outDir: string, deviceBaseUrl: string): Promise<void> {
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  const json = (name: string, value: unknown) => writeFileSync(path.join(workDir, name), JSON.stringify(value, null, 2));
  json('package.json', { name: 'velinor-journeys', private: true, main: 'index.js' });
  json('app.json', { expo: { name: 'Velinor', slug: 'velinor', web: { bundler: 'metro', output: 'single' } } });
  json('tsconfig.json', { compilerOptions: { baseUrl: ROOT, paths: { '@/*': ['src/*'] }, jsx: 'react-jsx' } });
  writeFileSync(
    path.join(workDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    path.join(workDir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const ROOT = ${JSON.stringify(ROOT)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [ROOT];',
      "config.resolver.nodeModulesPaths = [ROOT + '/node_modules'];",
      "config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');",
      "config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');",
      "config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(workDir, 'index.js'), `import ${JSON.stringify(entry)};\n`);
  await exportWeb(workDir, outDir, { EXPO_PUBLIC_DEVICE_BASE_URL: deviceBaseUrl });
}
