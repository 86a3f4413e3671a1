// Fails when a setting a release build depends on is off: the Android shell's backup, file sharing,
// shrinking, version and signing settings, and the release page's content security policy.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every problem found under `root` (the repository), as readable sentences; none when all is well. */
export function releaseProblems(root) {
  const problems = [];
  const read = (path) => {
    const file = join(root, path);
    if (existsSync(file)) return readFileSync(file, 'utf8');
    problems.push(`${path} is missing`);
    return '';
  };
  const manifestPath = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(manifestPath);
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';

  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push(`${manifestPath}: android:allowBackup must be "false" (the remembered accounts stay on the phone)`);
  }
  const rulesName = /^@xml\/(\w+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  if (!rulesName) {
    problems.push(
      `${manifestPath}: android:dataExtractionRules must name an @xml resource (Android 12+ device transfer)`,
    );
  } else {
    const rules = read(`android/app/src/main/res/xml/${rulesName}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
      const excluded = new Set([...body.matchAll(/<exclude\s+domain="(\w+)"\s*\/>/g)].map((m) => m[1]));
      if (
        /<include\b/.test(body) ||
        !['root', 'file', 'database', 'sharedpref', 'external'].every((d) => excluded.has(d))
      ) {
        problems.push(`${rulesName}.xml: <${section}> must exclude every domain and include none`);
      }
    }
  }
  for (const [name, bad] of [
    ['android:debuggable', 'true'],
    ['android:usesCleartextTraffic', 'true'],
  ]) {
    if (attribute(application, name) === bad) problems.push(`${manifestPath}: ${name}="${bad}" must not ship`);
  }

  const providerPaths = /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/.exec(
    manifest,
  )?.[1];
  if (providerPaths) {
    const paths = read(`android/app/src/main/res/xml/${providerPaths}.xml`);
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)];
    const own = entries.every(
      ([, kind, attrs]) => kind === 'external-files-path' && /^Pictures\/?$/.test(attribute(attrs, 'path') ?? ''),
    );
    if (!entries.length || !own) {
      problems.push(`${providerPaths}.xml: the file provider may share only <external-files-path path="Pictures/">`);
    }
  }

  const gradlePath = 'android/app/build.gradle';
  const gradle = read(gradlePath);
  const release = block(block(gradle, 'buildTypes'), 'release');
  if (!/\bminifyEnabled\s*(=\s*)?true\b/.test(release))
    problems.push(`${gradlePath}: release needs minifyEnabled true`);
  if (!/proguardFiles\b[^\n]*'proguard-rules\.pro'/.test(release)) {
    problems.push(`${gradlePath}: release must apply proguard-rules.pro`);
  }
  if (/\bdebuggable\s*(=\s*)?true\b/.test(release)) problems.push(`${gradlePath}: release must not be debuggable`);
  const versionCode = /\bversionCode\s*(?:=\s*)?(\d+)\b/.exec(gradle)?.[1];
  if (!versionCode || Number(versionCode) < 1) problems.push(`${gradlePath}: versionCode must be a whole number ≥ 1`);
  const versionName = /\bversionName\s*(?:=\s*)?"([^"]*)"/.exec(gradle)?.[1];
  const packageVersion = JSON.parse(read('package.json') || '{}').version;
  if (versionName !== packageVersion) {
    problems.push(`${gradlePath}: versionName "${versionName}" must be the package version "${packageVersion}"`);
  }
  // Signing secrets come from the build machine, never from the repository.
  for (const key of ['storePassword', 'keyPassword']) {
    if (new RegExp(`\\b${key}\\s*(=\\s*)?['"]`).test(gradle))
      problems.push(`${gradlePath}: ${key} is written in the file`);
  }
  for (const file of filesUnder(join(root, 'android'))) {
    if (/\.(jks|keystore|p12)$/i.test(file))
      problems.push(`${relative(root, file)}: a signing key must not be in the repository`);
  }

  const rules = read('android/app/proguard-rules.pro');
  for (const rule of [
    '-keep public class * extends com.getcapacitor.Plugin',
    '-keep @com.getcapacitor.annotation.CapacitorPlugin public class *',
    '@android.webkit.JavascriptInterface <methods>;',
  ]) {
    if (!rules.includes(rule)) problems.push(`android/app/proguard-rules.pro: missing the keep rule "${rule}"`);
  }

  problems.push(...returnAddressProblems(read, manifest, manifestPath));
  problems.push(...policyProblems(read));
  problems.push(...tokenizationPageProblems(read));
  return problems;
}

/**
 * The bank's and the portal's pages send the subscriber back to the app through an address the app
 * owns: its id as a URL scheme, taken by the Android activity and declared as the iOS URL type.
 */
function returnAddressProblems(read, manifest, manifestPath) {
  const scheme = /\bappId:\s*'([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
  if (!scheme) return ['capacitor.config.ts: no appId to use as the return scheme'];
  const problems = [];
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>(.*?)<\/intent-filter>/gs)].map((m) => m[1]);
  const opens = filters.some(
    (body) =>
      /<action\s+android:name="android\.intent\.action\.VIEW"\s*\/>/.test(body) &&
      /<category\s+android:name="android\.intent\.category\.DEFAULT"\s*\/>/.test(body) &&
      /<category\s+android:name="android\.intent\.category\.BROWSABLE"\s*\/>/.test(body) &&
      [...body.matchAll(/<data\b([^>]*)\/>/g)].some(([, attrs]) => attribute(attrs, 'android:scheme') === scheme),
  );
  if (!opens) {
    problems.push(`${manifestPath}: an intent filter must open the app for ${scheme}:// (VIEW, DEFAULT, BROWSABLE)`);
  }
  const plistPath = 'ios/App/App/Info.plist';
  const types = /<key>CFBundleURLTypes<\/key>\s*<array>(.*?)<\/array>\s*(?=<key>|<\/dict>\s*<\/plist>)/s.exec(
    read(plistPath),
  )?.[1];
  const schemes = [...(types ?? '').matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>(.*?)<\/array>/gs)].flatMap((m) =>
    [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1].trim()),
  );
  if (!schemes.includes(scheme)) problems.push(`${plistPath}: CFBundleURLTypes must declare the scheme ${scheme}`);
  return problems;
}

/**
 * The release build ships its own tokenization page: the development page with the gateway's
 * published libraries in place of the sandbox's stand-in, and a policy that admits exactly those.
 */
function tokenizationPageProblems(read) {
  const angular = JSON.parse(read('angular.json') || '{}');
  const build = Object.values(angular.projects ?? {})[0]?.architect?.build ?? {};
  const problems = [];
  const devAssets = build.options?.assets ?? [];
  const releaseAssets = build.configurations?.production?.assets;
  const inputOf = (asset) => (typeof asset === 'string' ? asset : asset.input);
  if (!Array.isArray(releaseAssets)) {
    problems.push('angular.json: the production configuration must list its assets (its own tokenization page)');
  } else {
    const copied = new Set(releaseAssets.map(inputOf));
    for (const input of devAssets.map(inputOf)) {
      if (!copied.has(input)) problems.push(`angular.json: the production assets must copy ${input} too`);
    }
    const own = releaseAssets.some(
      (a) => a.input === 'src/www/release' && a.glob === 'openpay.html' && a.output === 'www',
    );
    const devPageLeftOut = releaseAssets.some(
      (a) => a.input === 'src/www' && (a.ignore ?? []).includes('openpay.html'),
    );
    if (!own || !devPageLeftOut) {
      problems.push('angular.json: the production build must copy src/www/release/openpay.html as www/openpay.html');
    }
  }

  const environment = read('src/environments/environment.prod.ts');
  const libraries = ['gatewayCardLibraryUrl', 'gatewayDeviceDataLibraryUrl'].map(
    (key) => new RegExp(`\\b${key}:\\s*'([^']+)'`).exec(environment)?.[1],
  );
  if (!libraries.every((url) => url?.startsWith('https://'))) {
    return [...problems, 'environment.prod.ts: both gateway library URLs must be https addresses'];
  }
  const devPath = 'src/www/openpay.html';
  const releasePath = 'src/www/release/openpay.html';
  const dev = read(devPath);
  const release = read(releasePath);
  const devPolicy = policyOf(dev);
  const releasePolicy = policyOf(release);
  if (!devPolicy || !releasePolicy) return [...problems, 'the tokenization pages need a Content-Security-Policy'];
  const directive = (policy, name) => new RegExp(`(?:^|;)\\s*${name} ([^;]*)`).exec(policy)?.[1]?.trim();
  if (directive(releasePolicy, 'script-src') !== `'self' ${libraries.join(' ')}`) {
    problems.push(`${releasePath}: script-src must admit exactly 'self' and ${libraries.join(' ')}`);
  }
  if (!/^https:\/\/[^\s/]+$/.test(directive(releasePolicy, 'connect-src') ?? '')) {
    problems.push(`${releasePath}: connect-src must be the gateway's https origin alone`);
  }
  const devScripts = [...dev.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const releaseScripts = [...release.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  if (JSON.stringify(releaseScripts) !== JSON.stringify([devScripts[0], ...libraries, devScripts[3]])) {
    return [
      ...problems,
      `${releasePath}: must load the bridge, ${libraries.join(', ')} and the page's script, in that order`,
    ];
  }
  let same = dev.replace(devPolicy, '');
  devScripts.slice(1, 3).forEach((src, i) => (same = same.replace(`src="${src}"`, `src="${libraries[i]}"`)));
  if (release.replace(releasePolicy, '') !== same) {
    problems.push(`${releasePath}: must match ${devPath} apart from the policy and the gateway libraries`);
  }
  return problems;
}

/** The release page is the development page with only the API origin in place of 'self'. */
function policyProblems(read) {
  const angular = JSON.parse(read('angular.json') || '{}');
  const build = Object.values(angular.projects ?? {})[0]?.architect?.build ?? {};
  const devIndex = build.options?.index ?? 'src/index.html';
  const releaseIndex = build.configurations?.production?.index?.input ?? build.configurations?.production?.index;
  if (typeof releaseIndex !== 'string' || releaseIndex === devIndex) {
    return ['angular.json: the production configuration must build its own index page'];
  }
  const apiUrl = /\bapiUrl:\s*'([^']+)'/.exec(read('src/environments/environment.prod.ts'))?.[1];
  let apiOrigin;
  try {
    apiOrigin = new URL(apiUrl).protocol === 'https:' ? new URL(apiUrl).origin : undefined;
  } catch {
    apiOrigin = undefined;
  }
  if (!apiOrigin) return [`environment.prod.ts: apiUrl "${apiUrl}" must be an https address`];

  const dev = read(devIndex);
  const releasePage = read(releaseIndex);
  const devPolicy = policyOf(dev);
  if (!devPolicy) return [`${devIndex}: no Content-Security-Policy meta element`];
  if (!/(^|;)\s*connect-src 'self'\s*(;|$)/.test(devPolicy)) return [`${devIndex}: connect-src must be 'self'`];
  // The web app's service worker and manifest come from the app itself, and from nowhere else.
  for (const directive of ['worker-src', 'manifest-src']) {
    if (!new RegExp(`(^|;)\\s*${directive} 'self'\\s*(;|$)`).test(devPolicy)) {
      return [`${devIndex}: ${directive} must be 'self'`];
    }
  }
  if (!/<link rel="manifest" href="manifest\.webmanifest"/.test(dev)) {
    return [`${devIndex}: must link manifest.webmanifest`];
  }
  const expected = devPolicy.replace(/connect-src 'self'/, `connect-src ${apiOrigin}`);
  if (policyOf(releasePage) !== expected) {
    return [`${releaseIndex}: the policy must be the development one with connect-src ${apiOrigin}`];
  }
  if (releasePage.replace(expected, '') !== dev.replace(devPolicy, '')) {
    return [`${releaseIndex}: must match ${devIndex} apart from the policy's API origin`];
  }
  return [];
}

function policyOf(html) {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
}

function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The `{ … }` body after the first `name {` in a Gradle file, braces balanced. */
function block(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return '';
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (['build', '.gradle', 'node_modules'].includes(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = releaseProblems(fileURLToPath(new URL('..', import.meta.url)));
  if (problems.length) {
    console.error(`Release settings are off:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Release settings: all in place');
}
