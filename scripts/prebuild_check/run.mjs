// Checks the native side of the app without an Android SDK or Xcode:
//   - `expo prebuild` for Android and iOS, into a temporary copy of the project, with the sample
//     Firebase files of ./fixtures supplied through the build settings, then assertions on the
//     generated manifests, Info.plist, Gradle and CocoaPods files;
//   - the local Expo modules under modules/ and what autolinking makes of them;
//   - `expo install --check` (dependency versions against the SDK) and the Hermes engine's version;
//   - `expo export` of the Android, iOS and web bundles, and what each one must (not) contain.
//
//   node scripts/prebuild_check/run.mjs               the whole check, ending with the self-test:
//                                                     the assertions must fail on deliberately
//                                                     broken copies (a removed permission text…)
//   node scripts/prebuild_check/run.mjs --self-test   prebuild and the self-test only
//   options: --skip-export (no bundles), --keep (leave the temporary folder for inspection)
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  androidSdkLevels,
  androidSdkSources,
  bundleNativeRequests,
  checkAndroid,
  checkAndroidSdk,
  checkAutolinking,
  checkHermesVersions,
  checkNativeLinkage,
  checkPrivacyManifest,
  iosPrivacyEvidence,
  NOT_LINKED_BY_DESIGN,
  PLAY_MINIMUM_TARGET_SDK,
  providedNativeNames,
  checkIos,
  checkLocalModule,
  checkMarkers,
  checkShippedSources,
  checkNativeModuleNames,
  exportedBundles,
  isHermesBytecode,
  listFiles,
  loadAndroid,
  loadIos,
  requestedNativeModules,
} from './checks.mjs';

/**
 * Both paths derive from the script's own location, so the check can be started from any
 * directory: two levels above scripts/prebuild_check is the repository root.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const options = new Set(process.argv.slice(2));
// A mistyped option stops the run with exit code 2, which callers can tell from the 1 of a failed
// check. This happens before the temporary folder is created, so there is nothing to clean up.
for (const option of options) {
  if (!['--self-test', '--skip-export', '--keep'].includes(option)) {
    console.error(`Unknown option ${option}`);
    process.exit(2);
  }
}
// The self-test runs every time: a check that passed broken output would prove nothing.
const selfTest = true;
/**
 * Self-test mode implies no bundles, so --self-test alone also skips the three export steps and
 * the linkage step that reads their output.
 */
const skipExport = options.has('--skip-export') || options.has('--self-test');

/** The local modules that the app's JavaScript relies on. */
const LOCAL_MODULES = ['process-exit', 'vpn-detector'];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-native-check-'));
const project = path.join(work, 'project');
const fixtureFiles = {
  googleServicesJson: fs.readFileSync(path.join(here, 'fixtures/google-services.json'), 'utf8'),
  googleServiceInfoPlist: fs.readFileSync(
    path.join(here, 'fixtures/GoogleService-Info.plist'),
    'utf8',
  ),
};

// The children start from this environment: build settings of the caller's shell must not
// change what is checked.
const baseEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
// Object.keys returns a snapshot, so deleting while looping is fine. If a caller's
// EXPO_PUBLIC_CONFIG_SOURCE or GOOGLE_SERVICES_JSON stayed in, the "without Firebase files" case
// would no longer describe an unset build.
for (const name of Object.keys(baseEnv)) {
  if (
    name.startsWith('EXPO_PUBLIC_') ||
    [
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
      'IOS_BUNDLE_IDENTIFIER',
      'EAS_BUILD',
      'EAS_BUILD_PLATFORM',
    ].includes(name)
  )
    delete baseEnv[name];
}

/** The Firebase files as the build settings name them: absolute (as EAS gives them) for
 * Android, relative to the project for iOS, so that both forms are exercised. */
function firebaseEnv(root) {
  // The iOS path is relative, so root has to be the directory the command runs in: the project
  // copy for config and prebuild, the repository for the exports.
  return {
    GOOGLE_SERVICES_JSON: path.join(root, 'scripts/prebuild_check/fixtures/google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: './scripts/prebuild_check/fixtures/GoogleService-Info.plist',
  };
}

/**
 * Shared by all steps: timings feeds the table at the end, failed only ever goes from false to
 * true and decides the exit code, and notes collects remarks until the running step prints them.
 */
const timings = [];
let failed = false;
let notes = [];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Runs one step: prints its outcome and time; a step returns the list of what is wrong. */
function step(name, body) {
  // The body must be synchronous and return an array of messages; returning nothing counts as
  // success. A thrown error becomes a single failure, so one broken step doesn't keep later ones
  // from running. The boolean result lets callers skip steps that depend on this one.
  const start = Date.now();
  let failures;
  try {
    failures = body() ?? [];
  } catch (error) {
    failures = [error instanceof Error ? error.message : String(error)];
  }
  const ms = Date.now() - start;
  timings.push([name, ms]);
  if (failures.length === 0) {
    console.log(`ok    ${name} (${seconds(ms)})`);
  } else {
    failed = true;
    console.log(`FAIL  ${name} (${seconds(ms)})`);
    for (const failure of failures) console.log(`      - ${failure}`);
  }
  for (const message of notes) console.log(`      note: ${message}`);
  // Emptied after printing, or the remarks would show up again under the next step.
  notes = [];
  return failures.length === 0;
}

/** A remark printed under the current step's outcome. */
function note(message) {
  notes.push(message);
}

/** Runs a command; throws with the end of its output when it fails or runs out of time. */
function run(command, args, { cwd = repo, env = {}, timeoutMs = 300_000 } = {}) {
  // Entries in env override the cleaned base environment. Standard input is closed off so that a
  // tool cannot sit waiting for an answer, and the buffer is raised to 64 MiB because spawnSync
  // kills a child whose output exceeds the limit.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...baseEnv, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: timeoutMs,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  // A command that cannot be started, times out or overflows the buffer sets result.error, and one
  // killed by a signal has a null status; both count as failures just like a non-zero exit.
  if (result.error || result.status !== 0) {
    const why = result.error?.code === 'ETIMEDOUT' ? `timed out after ${seconds(timeoutMs)}` : '';
    // Standard error was appended after standard output, so the last 25 lines favour the error
    // text. Callers may match on this message, as the EAS case below does.
    const tail = output.trim().split('\n').slice(-25).join('\n        ');
    throw new Error(
      `\`${command} ${args.join(' ')}\` failed ${why || `(exit ${result.status})`}:\n        ${tail}`,
    );
  }
  // Only standard output is returned, which keeps warnings on standard error out of the JSON that
  // callers parse.
  return result.stdout ?? '';
}

/** The project's files as a fresh clone (and EAS, which packs with git) would have them. */
function projectFiles() {
  try {
    // Lists tracked files plus new ones that are not ignored, so uncommitted work is checked too.
    // With -z the names are separated by NUL and left unquoted, which keeps unusual file names
    // intact; the final separator yields the empty entry dropped below.
    const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      timeoutMs: 60_000,
    });
    return listed.split('\0').filter((file) => {
      if (file === '' || file.split('/')[0] === 'node_modules') return false;
      // Files deleted in the work tree are still listed as tracked.
      return fs.lstatSync(path.join(repo, file), { throwIfNoEntry: false })?.isFile() ?? false;
    });
  } catch {
    // Not a git work tree: take everything but what is built or installed.
    const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
    // Only the first path segment is compared, so a generated top-level android folder is left out
    // while modules/vpn-detector/android is kept.
    return listFiles(repo)
      .map((file) => path.relative(repo, file))
      .filter((file) => !skip.has(file.split(path.sep)[0]));
  }
}

function copyProject() {
  for (const file of projectFiles()) {
    const target = path.join(project, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(repo, file), target);
  }
  // The installed packages are linked rather than copied. This works only because projectFiles
  // leaves out the top-level node_modules: an existing entry of that name would make symlinkSync
  // throw.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'), 'dir');
}

function expoConfig(env) {
  const output = run('npx', ['expo', 'config', '--json'], { cwd: project, env, timeoutMs: 60_000 });
  // Parsing starts at the first brace, so any text the tool prints ahead of the JSON is passed
  // over.
  return JSON.parse(output.slice(output.indexOf('{')));
}

function pluginNames(config) {
  // An Expo plugin entry is either a name or an array of name and options; both are reduced to the
  // name.
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
}

function firebasePods() {
  const dir = path.join(repo, 'node_modules/@react-native-firebase');
  // Keeps only podspecs exactly one folder below the scope, that is <package>/<Pod>.podspec, so
  // one nested deeper inside a package is not taken for a pod. The file name without its extension
  // serves as the pod name.
  return listFiles(dir)
    .filter((file) => file.endsWith('.podspec') && path.dirname(path.dirname(file)) === dir)
    .map((file) => path.basename(file, '.podspec'));
}

/**
 * The default command lists the Expo modules, while 'react-native-config' lists the autolinked
 * React Native packages. Both run in the project copy, so the local modules found are the copied
 * ones.
 */
function autolinking(platform, command = 'resolve') {
  const output = run(
    'npx',
    ['expo-modules-autolinking', command, '--platform', platform, '--json'],
    {
      cwd: project,
      timeoutMs: 120_000,
    },
  );
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** What each platform's build links: Expo's modules and React Native's autolinked packages. */
function linkedNames(platform, linked = {}) {
  // The lookups happen at call time, so this must run after the local modules step has filled
  // resolved and reactNativeConfig. A caller can pass its own data in linked to replace either
  // one, and the function is handed to the self-test.
  return providedNativeNames({
    platform,
    expoResolved: linked.expoResolved ?? resolved[platform],
    reactNativeConfig: linked.reactNativeConfig ?? reactNativeConfig[platform],
    reactNativeDir: path.join(repo, 'node_modules/react-native'),
  });
}

// ---------------------------------------------------------------------------------------------

console.log(`Native configuration check (work folder ${work})`);
const totalStart = Date.now();
/**
 * These stay null when the copy fails, and the steps that need the generated projects test for
 * that and are skipped.
 */
let android = null;
let ios = null;
/**
 * Filled one platform at a time by the local modules step. If autolinking throws midway a
 * platform's entry stays absent, which is why later steps test for the entries they need.
 */
const resolved = {};
// `expo-modules-autolinking react-native-config`: what the Podfile and Gradle settings link
// besides the Expo modules.
const reactNativeConfig = {};
let privacyEvidence = null;
const sdkSources = androidSdkSources(path.join(repo, 'node_modules'));

/**
 * When copying fails, everything that works on the copy is skipped, but the version checks and the
 * exports still run because they use the repository itself.
 */
const copied = step('copy the project into the work folder', () => {
  copyProject();
  return fs.existsSync(path.join(project, 'app.config.ts')) ? [] : ['app.config.ts was not copied'];
});

if (copied) {
  step('build settings choose the configuration source and the Firebase plugins', () => {
    const failures = [];
    const firebasePlugins = [
      '@react-native-firebase/app',
      '@react-native-firebase/analytics',
      '@react-native-firebase/crashlytics',
    ];
    // The third case shows that the two outcomes are independent: EXPO_PUBLIC_CONFIG_SOURCE=local
    // changes the configuration source, while the plugins still follow the presence of the
    // Firebase files.
    const cases = [
      { label: 'without Firebase files', env: {}, source: 'local', firebase: false },
      {
        label: 'with Firebase files',
        env: firebaseEnv(project),
        source: 'firebase',
        firebase: true,
      },
      {
        label: 'with Firebase files and EXPO_PUBLIC_CONFIG_SOURCE=local',
        env: { ...firebaseEnv(project), EXPO_PUBLIC_CONFIG_SOURCE: 'local' },
        source: 'local',
        firebase: true,
      },
    ];
    for (const { label, env, source, firebase } of cases) {
      const config = expoConfig(env);
      const plugins = pluginNames(config);
      if (config.extra?.configSource !== source)
        failures.push(
          `${label}: extra.configSource is ${config.extra?.configSource}, expected ${source}`,
        );
      for (const plugin of firebasePlugins) {
        // Compares presence with expectation in both directions: a plugin absent when firebase is
        // true is reported as missing, and one present when it is false as configured.
        if (plugins.includes(plugin) !== firebase)
          failures.push(`${label}: ${plugin} is ${firebase ? 'missing' : 'configured'}`);
      }
      if (Boolean(config.android?.googleServicesFile) !== firebase)
        failures.push(
          `${label}: android.googleServicesFile is ${config.android?.googleServicesFile}`,
        );
      if (Boolean(config.ios?.googleServicesFile) !== firebase)
        failures.push(`${label}: ios.googleServicesFile is ${config.ios?.googleServicesFile}`);
      if (config.extra?.iosStoreId !== '7305186429')
        failures.push(`${label}: extra.iosStoreId is ${config.extra?.iosStoreId}`);
    }
    // An EAS Firebase build that lacks its platform's file stops before it is made.
    try {
      // Here success is the failure: the config must refuse to load. The Android file is supplied,
      // so the iOS file is the only one lacking.
      expoConfig({
        EAS_BUILD: 'true',
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_CONFIG_SOURCE: 'firebase',
        GOOGLE_SERVICES_JSON: firebaseEnv(project).GOOGLE_SERVICES_JSON,
      });
      failures.push('an EAS iOS Firebase build without GOOGLE_SERVICE_INFO_PLIST was not stopped');
    } catch (error) {
      // The message from run carries the end of the tool's output, where the config's own error
      // text appears. Testing for that text keeps an unrelated crash or timeout from passing as
      // the intended stop.
      if (!/GOOGLE_SERVICE_INFO_PLIST is not set/.test(error.message))
        failures.push(
          `an EAS iOS Firebase build without its file failed otherwise: ${error.message}`,
        );
    }
    return failures;
  });

  for (const platform of ['android', 'ios']) {
    step(`expo prebuild --platform ${platform}`, () => {
      // Each platform gets its own step, so time and failure are reported separately. --no-install
      // skips installing packages and pods, since only the generated files are examined. An empty
      // list suffices because run throws on failure.
      run('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform], {
        cwd: project,
        env: firebaseEnv(project),
        timeoutMs: 240_000,
      });
      return [];
    });
  }

  // Must come after both prebuild steps, which generate the files read here. The loaded objects
  // are reused by the SDK, privacy and self-test steps.
  android = loadAndroid(project);
  ios = loadIos(project);
  step('Android project: package, permissions, orientation, bars, icons, Firebase', () =>
    checkAndroid(android, { fixtures: fixtureFiles }),
  );
  step('iOS project: bundle id, usage texts, orientation, style, static pods, Firebase', () =>
    checkIos(ios, { fixtures: fixtureFiles, firebasePods: firebasePods() }),
  );

  step('local Expo modules: sources, names, autolinking', () => {
    const failures = [];
    const modulesDir = path.join(project, 'modules');
    for (const name of LOCAL_MODULES) {
      if (!fs.existsSync(path.join(modulesDir, name)))
        failures.push(`modules/${name} is missing (or ignored by git, so a clone would lack it)`);
    }
    // Takes every folder under modules/, not just the two in LOCAL_MODULES, so a newly added
    // module goes through the same checks without being registered here.
    const present = fs.existsSync(modulesDir)
      ? fs
          .readdirSync(modulesDir)
          .filter((n) => fs.statSync(path.join(modulesDir, n)).isDirectory())
      : [];
    // A module whose native folders git ignores is missing from clones and EAS uploads.
    for (const name of present) {
      // Reads the repository, not the copy: ignored files were never copied, so looking in the
      // copy would find nothing to report.
      const nativeFiles = listFiles(path.join(repo, 'modules', name))
        .map((file) => path.relative(repo, file))
        .filter((file) => /[\\/](android|ios)[\\/]/.test(file));
      const ignored = gitIgnored(nativeFiles);
      if (ignored.length > 0)
        failures.push(
          `modules/${name}: git ignores ${ignored.length} native source file(s), e.g. ${ignored[0]} ` +
            '(a root-only pattern such as /android/ and /ios/ in .gitignore keeps them)',
        );
    }

    for (const name of present) failures.push(...checkLocalModule(path.join(modulesDir, name)));

    // Maps each requested native module name to the files that ask for it, so that
    // checkNativeModuleNames has the requesting files at hand.
    const requested = new Map();
    // Only code that can run on a device matters here: foo.ts counts, while foo.test.ts and
    // foo.web.tsx do not, and neither does anything inside a module's android or ios folder.
    const sources = [
      ...listFiles(path.join(project, 'src')),
      ...listFiles(modulesDir).filter((file) => !/[\\/](android|ios)[\\/]/.test(file)),
    ].filter(
      (file) =>
        /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !/\.web\.tsx?$/.test(file),
    );
    for (const file of sources) {
      for (const name of requestedNativeModules(fs.readFileSync(file, 'utf8'))) {
        requested.set(name, [...(requested.get(name) ?? []), path.relative(project, file)]);
      }
    }
    for (const platform of ['android', 'ios']) {
      resolved[platform] = autolinking(platform);
      reactNativeConfig[platform] = autolinking(platform, 'react-native-config');
      failures.push(...checkAutolinking(resolved[platform], platform, present, modulesDir));
      failures.push(...checkNativeModuleNames(requested, resolved[platform], platform));
    }
    return failures;
  });
}

if (ios && resolved.ios && reactNativeConfig.ios) {
  step(
    'iOS privacy manifest: required-reason APIs of the app and every pod, tracking, data',
    () => {
      // Stored outside the step because the self-test needs the same evidence again.
      privacyEvidence = iosPrivacyEvidence({
        expoResolved: resolved.ios,
        reactNativeConfig: reactNativeConfig.ios,
        reactNativeDir: path.join(repo, 'node_modules/react-native'),
      });
      const categories = [...new Set(privacyEvidence.apiUses.map((use) => use.category))];
      note(
        `${privacyEvidence.podManifests.length} pod manifests read; the pods' sources use ${categories.join(', ')}`,
      );
      return checkPrivacyManifest(ios, privacyEvidence);
    },
  );
}

if (android) {
  step(
    `Android compile and target SDK at Google Play's minimum (API ${PLAY_MINIMUM_TARGET_SDK})`,
    () => {
      const levels = androidSdkLevels({
        gradleProperties: android.gradleProperties,
        ...sdkSources,
      });
      // Noted before the check runs, so the levels are printed even when the check fails.
      note(`compileSdk ${levels.compileSdk}, targetSdk ${levels.targetSdk}`);
      return checkAndroidSdk(android, levels);
    },
  );
}

function gitIgnored(files) {
  if (files.length === 0) return [];
  // Calls spawnSync directly because run would throw on exit code 1, which git check-ignore uses
  // for "none of these are ignored". Any other non-zero code, as outside a git work tree, is
  // treated as nothing ignored.
  const result = spawnSync('git', ['check-ignore', '--stdin'], {
    cwd: repo,
    input: files.join('\n'),
    encoding: 'utf8',
  });
  if (result.error || (result.status !== 0 && result.status !== 1)) return [];
  return result.stdout.split('\n').filter(Boolean);
}

step('dependency versions match the SDK (expo install --check)', () => {
  // A version mismatch makes the command exit with an error, which run throws and the step
  // reports, so reaching the next line means the versions were accepted.
  const output = run('npx', ['expo', 'install', '--check'], { timeoutMs: 120_000 });
  if (/offline|unreliable/i.test(output))
    note('no network: versions were checked against expo/bundledNativeModules.json only');
  return [];
});

step('Hermes V1 past the known memory regression (runtime and compiler)', () => {
  const fromRepo = (file) => fs.readFileSync(path.join(repo, 'node_modules', file), 'utf8');
  return checkHermesVersions({
    runtime: fromRepo('react-native/sdks/.hermesv1version'),
    compiler: JSON.parse(fromRepo('hermes-compiler/package.json')).version,
  });
});

if (!skipExport) {
  const nativeOut = path.join(work, 'export-native');
  const nativeCache = path.join(work, 'metro-native');
  const webOut = path.join(work, 'export-web');
  const webCache = path.join(work, 'metro-web');
  // The cache folders have to exist beforehand, since setting TMPDIR only names a folder and does
  // not create it.
  fs.mkdirSync(nativeCache);
  fs.mkdirSync(webCache);
  // Metro keeps its cache under TMPDIR and does not key it on EXPO_PUBLIC_* values: a cache of
  // its own keeps a bundle made with other build settings out of this one.
  const nativeEnv = { ...firebaseEnv(repo), TMPDIR: nativeCache };
  const exportHint =
    'the app code itself may not bundle yet (a missing module or asset): see the output above';

  step('Android and iOS bundles: Hermes bytecode, Firebase in, web sinks out', () => {
    try {
      run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut],
        { env: nativeEnv },
      );
    } catch (error) {
      return [`${error.message}\n      (${exportHint})`];
    }
    const failures = [];
    const bundles = exportedBundles(nativeOut);
    for (const platform of ['android', 'ios']) {
      const file = bundles[platform];
      if (!file) {
        failures.push(`${platform}: no bundle was exported`);
        continue;
      }
      const bytes = fs.readFileSync(file);
      // Both the extension and the content are tested, so plain JavaScript saved under an .hbc
      // name fails too.
      if (!file.endsWith('.hbc') || !isHermesBytecode(bytes))
        failures.push(`${platform}: ${path.basename(file)} is not Hermes bytecode`);
      // The reverse of the web check below: the Firebase native module names must be in, and the
      // web crash sink's marker must be out.
      failures.push(
        ...checkMarkers(`${platform} bundle`, bytes, {
          present: ['RNFBAppModule', 'RNFBCrashlyticsModule'],
          absent: ['__quilloraCrashReports'],
        }),
      );
    }
    return failures;
  });

  // The same bundles as plain JavaScript, where the module requests can be read.
  const jsOut = path.join(work, 'export-native-js');
  const jsExported = step(
    'the Android and iOS bundles as JavaScript read their configuration from Firebase',
    () => {
      try {
        run(
          'npx',
          [
            'expo',
            'export',
            '--platform',
            'android',
            '--platform',
            'ios',
            '--no-bytecode',
            '--output-dir',
            jsOut,
          ],
          { env: nativeEnv },
        );
      } catch (error) {
        return [`${error.message}\n      (${exportHint})`];
      }
      const bundles = exportedBundles(jsOut);
      // Accepts either quote style and optional space, such as configSource:"firebase". If a
      // platform's bundle was not exported, reading it throws and the step fails with that error.
      return ['android', 'ios'].flatMap((platform) =>
        /configSource:\s*["']firebase["']/.test(fs.readFileSync(bundles[platform], 'utf8'))
          ? []
          : [`the ${platform} bundle does not carry configSource "firebase"`],
      );
    },
  );

  if (jsExported && resolved.android && resolved.ios) {
    step('native linkage: every module the Android and iOS bundles require is linked', () => {
      const bundles = exportedBundles(jsOut);
      const failures = [];
      for (const platform of ['android', 'ios']) {
        // The requests are keyed by name and flagged as required or not. Unlinked optional ones
        // are only listed in the note; the failures come from checkNativeLinkage.
        const requests = bundleNativeRequests(fs.readFileSync(bundles[platform], 'utf8'));
        const provided = linkedNames(platform);
        const result = checkNativeLinkage(requests, provided, platform);
        failures.push(...result.failures);
        const required = [...requests.values()].filter((r) => r.required).length;
        note(
          `${platform}: ${requests.size} names asked for (${required} required), ${provided.size} provided; ` +
            `optional and not linked: ${result.optionalMissing.join(', ') || 'none'}`,
        );
      }
      for (const [name, why] of Object.entries(NOT_LINKED_BY_DESIGN)) note(`${name}: ${why}`);
      return failures;
    });
  }

  step('web bundle: web sinks in, React Native Firebase, test helpers and e2e pages out', () => {
    try {
      // No Firebase files are supplied for the web. The source maps are requested because the list
      // of shipped sources is read from them.
      run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', webOut], {
        env: { TMPDIR: webCache },
      });
    } catch (error) {
      return [`${error.message}\n      (${exportHint})`];
    }
    const scripts = listFiles(webOut).filter((file) => file.endsWith('.js'));
    if (scripts.length === 0) return ['no JavaScript was exported for the web'];
    // The scripts are joined so that a marker counts wherever it landed among the chunks, and an
    // absent one has to be missing from them all.
    const bytes = Buffer.concat(scripts.map((file) => fs.readFileSync(file)));
    const maps = listFiles(webOut).filter((file) => file.endsWith('.js.map'));
    // Without this stop the source list would be empty, and checkShippedSources would have nothing
    // to examine.
    if (maps.length === 0) return ['no source map was exported for the web'];
    const sources = maps.flatMap((file) => JSON.parse(fs.readFileSync(file, 'utf8')).sources ?? []);
    return [
      ...checkMarkers('web bundle', bytes, {
        present: ['__quilloraCrashReports'],
        absent: ['RNFBAppModule', 'RNFBCrashlyticsModule', '@react-native-firebase'],
      }),
      ...checkShippedSources('web bundle', sources),
    ];
  });
}

if (selfTest && android && ios) {
  const { runSelfTest } = await import('./self_test.mjs');
  step('self-test: every assertion group fails on a broken copy', () => {
    // Reuses the data loaded above instead of running prebuild again. linkedNames is passed as
    // null when autolinking gave no Android data, because calling it then would work on undefined
    // input.
    const { failures, caught } = runSelfTest({
      android,
      ios,
      fixtures: fixtureFiles,
      firebasePods: firebasePods(),
      project,
      modulesSource: path.join(repo, 'modules'),
      resolved,
      linkedNames: resolved.android && reactNativeConfig.android ? linkedNames : null,
      reactNativeConfig,
      privacyEvidence,
      sdkSources,
      work,
    });
    for (const label of caught) note(`caught: ${label}`);
    return failures;
  });
}

const total = Date.now() - totalStart;
console.log('\nTimings');
// Durations are padded to eight characters so they line up: "12.3 s" gets two leading spaces.
for (const [name, ms] of timings) console.log(`  ${seconds(ms).padStart(8)}  ${name}`);
console.log(`  ${seconds(total).padStart(8)}  total`);

if (options.has('--keep')) {
  console.log(`\nThe work folder is kept: ${work}`);
} else {
  // Deleting recursively removes the node_modules link itself and does not follow it, so the
  // repository's installed packages stay in place.
  fs.rmSync(work, { recursive: true, force: true });
  if (failed) console.log('\nRun again with --keep to look at the generated projects.');
}
console.log(
  failed ? '\nThe native configuration check failed.' : '\nThe native configuration check passed.',
);
// Comes last so that the cleanup and the verdict are done first; the code is 1 if any step failed,
// otherwise 0.
process.exit(failed ? 1 : 0);
