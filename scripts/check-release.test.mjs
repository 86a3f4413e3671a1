import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releaseProblems } from './check-release.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const files = [
  'package.json',
  'angular.json',
  'src/index.html',
  'src/index.prod.html',
  'src/www/openpay.html',
  'src/www/release/openpay.html',
  'src/environments/environment.prod.ts',
  'android/app/build.gradle',
  'android/app/proguard-rules.pro',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'capacitor.config.ts',
  'ios/App/App/Info.plist',
];

let root;

function edit(path, from, to) {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${path} has no "${from}"`);
  writeFileSync(file, text.replace(from, to));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'check-release-'));
  for (const path of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('release settings check', () => {
  it('passes on the settings as committed', () => {
    expect(releaseProblems(root)).toEqual([]);
  });

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const gradle = 'android/app/build.gradle';
  const rules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
  const devPage = 'src/index.html';
  const releasePage = 'src/index.prod.html';
  const tokenizationRelease = 'src/www/release/openpay.html';

  it.each([
    ['backups allowed', manifest, 'android:allowBackup="false"', 'android:allowBackup="true"', 'allowBackup'],
    [
      'no extraction rules',
      manifest,
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      '',
      'dataExtractionRules',
    ],
    [
      'preferences moved to a new phone',
      rules,
      '<device-transfer>\n        <exclude domain="root" />',
      '<device-transfer>\n        <include domain="root" />',
      '<device-transfer>',
    ],
    [
      'the whole external storage shared',
      'android/app/src/main/res/xml/file_paths.xml',
      '<external-files-path',
      '<external-path name="all" path="." />\n    <external-files-path',
      'file provider',
    ],
    [
      'a cleartext shell',
      manifest,
      'android:allowBackup="false"',
      'android:allowBackup="false" android:usesCleartextTraffic="true"',
      'usesCleartextTraffic',
    ],
    ['no shrinking', gradle, 'minifyEnabled true', 'minifyEnabled false', 'minifyEnabled'],
    [
      'a debuggable release',
      gradle,
      'minifyEnabled true',
      'minifyEnabled true\n            debuggable true',
      'debuggable',
    ],
    ['a version name apart from the package', gradle, 'versionName "1.0.0"', 'versionName "1.0"', 'versionName'],
    [
      'a password in the build file',
      gradle,
      '    buildTypes {',
      "    signingConfigs {\n        release {\n            storePassword 'secret'\n        }\n    }\n    buildTypes {",
      'storePassword',
    ],
    [
      'a missing keep rule',
      'android/app/proguard-rules.pro',
      '-keep public class * extends com.getcapacitor.Plugin',
      '',
      'com.getcapacitor.Plugin',
    ],
    [
      'a release page that talks to itself',
      releasePage,
      'connect-src https://api.tarvo.mx',
      "connect-src 'self'",
      releasePage,
    ],
    [
      'a release page with inline scripts',
      releasePage,
      "script-src 'self'",
      "script-src 'self' 'unsafe-inline'",
      releasePage,
    ],
    ['a development page that talks anywhere', devPage, "connect-src 'self'", 'connect-src *', 'connect-src'],
    ['a page that refuses its own service worker', devPage, " worker-src 'self';", '', 'worker-src'],
    ['a page taking its manifest from anywhere', devPage, "manifest-src 'self'", 'manifest-src *', 'manifest-src'],
    [
      'a page without its manifest',
      devPage,
      '<link rel="manifest" href="manifest.webmanifest" />',
      '',
      'manifest.webmanifest',
    ],
    ['release and development pages drifting apart', releasePage, '<title>', '<title>Old ', 'apart from'],
    [
      'an API host of another origin',
      'src/environments/environment.prod.ts',
      'https://api.tarvo.mx/',
      'https://api2.tarvo.mx/',
      'connect-src https://api2.tarvo.mx',
    ],
    [
      'a release build on the development page',
      'angular.json',
      '"input": "src/index.prod.html"',
      '"input": "src/index.html"',
      'own index page',
    ],
    [
      'a release tokenization page on the sandbox stand-in',
      tokenizationRelease,
      'src="https://js.openpay.mx/openpay.v1.min.js"',
      'src="/gateway/openpay.v1.min.js"',
      'in that order',
    ],
    [
      'a release tokenization page admitting a whole scheme',
      tokenizationRelease,
      "script-src 'self' https://js.openpay.mx/openpay.v1.min.js",
      "script-src 'self' https: https://js.openpay.mx/openpay.v1.min.js",
      'script-src must admit exactly',
    ],
    [
      'a release tokenization page connecting to itself',
      tokenizationRelease,
      'connect-src https://api.openpay.mx',
      "connect-src 'self'",
      'connect-src',
    ],
    [
      'tokenization pages drifting apart',
      tokenizationRelease,
      'Obteniendo autorización',
      'Obteniendo la autorización',
      'apart from the policy and the gateway libraries',
    ],
    [
      'a release build shipping the development tokenization page',
      'angular.json',
      '"input": "src/www/release",',
      '"input": "src/www/dev",',
      'src/www/release/openpay.html',
    ],
    [
      'a shell the return address does not open',
      manifest,
      '<data android:scheme="mx.tarvo.micuenta" />',
      '<data android:scheme="https" />',
      'intent filter must open the app for mx.tarvo.micuenta://',
    ],
    [
      'a return filter a browser may not use',
      manifest,
      '<category android:name="android.intent.category.BROWSABLE" />',
      '',
      'intent filter must open the app',
    ],
    [
      'an iPhone shell without its URL type',
      'ios/App/App/Info.plist',
      '<string>mx.tarvo.micuenta</string>\n\t\t\t</array>',
      '<string>mx-tarvo</string>\n\t\t\t</array>',
      'CFBundleURLTypes must declare the scheme mx.tarvo.micuenta',
    ],
  ])('reports %s', (_case, path, from, to, problem) => {
    edit(path, from, to);
    expect(releaseProblems(root)).toEqual([expect.stringContaining(problem)]);
  });

  it('reports both shells when the app id is not the scheme they answer to', () => {
    edit('capacitor.config.ts', "appId: 'mx.tarvo.micuenta'", "appId: 'mx.tarvo.app'");
    expect(releaseProblems(root)).toEqual([
      expect.stringContaining(`${manifest}: an intent filter must open the app for mx.tarvo.app://`),
      expect.stringContaining('Info.plist: CFBundleURLTypes must declare the scheme mx.tarvo.app'),
    ]);
  });

  it('reports a signing key kept in the repository', () => {
    writeFileSync(join(root, 'android/app/release.jks'), 'key');
    expect(releaseProblems(root)).toEqual([expect.stringContaining('android/app/release.jks')]);
  });
});
