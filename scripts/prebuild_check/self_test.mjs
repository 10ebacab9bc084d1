// Shows that the check's assertions catch what they are meant to: each case breaks one thing in
// a copy of the freshly generated files (or a module's sources) and expects the failure that
// names it. The unbroken files must pass first, or a case would prove nothing.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import {
  checkAndroid,
  checkAutolinking,
  checkHermesVersions,
  checkIos,
  checkLocalModule,
  checkMarkers,
  checkShippedSources,
  checkNativeModuleNames,
  isHermesBytecode,
} from './checks.mjs';

let caughtLabels = [];

function caught(label) {
  caughtLabels.push(label);
  return [];
}

/** Replaces exactly what is given, and insists that it was there to replace. */
function replace(text, from, to) {
  if (text === null) throw new Error('nothing to change: the file is missing');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`the broken copy is unchanged: ${String(from)} not found`);
  return next;
}

function plistEntry(key, value) {
  return new RegExp(`\\s*<key>${key}</key>\\s*${value}`);
}

const androidCases = [
  [
    'voice input loses RECORD_AUDIO',
    {
      manifest: (t) =>
        replace(t, /\s*<uses-permission android:name="android.permission.RECORD_AUDIO"\/>/, ''),
    },
    /RECORD_AUDIO is not requested/,
  ],
  [
    'the camera permission is no longer removed',
    {
      manifest: (t) =>
        replace(
          t,
          '"android.permission.CAMERA" tools:node="remove"',
          '"android.permission.CAMERA"',
        ),
    },
    /CAMERA is not removed/,
  ],
  [
    'storage write is asked for on every Android version',
    {
      manifest: (t) =>
        replace(
          t,
          /("android.permission.WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="32"[^/]*/,
          '$1',
        ),
    },
    /WRITE_EXTERNAL_STORAGE has maxSdkVersion unset, expected 32/,
  ],
  [
    'a plugin adds a permission nothing needs',
    {
      manifest: (t) =>
        replace(
          t,
          '<uses-permission android:name="android.permission.INTERNET"/>',
          '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
        ),
    },
    /ACCESS_FINE_LOCATION is requested but nothing in the app needs it/,
  ],
  [
    'the activity may rotate',
    {
      manifest: (t) =>
        replace(
          t,
          'android:screenOrientation="portrait"',
          'android:screenOrientation="unspecified"',
        ),
    },
    /screenOrientation is unspecified/,
  ],
  [
    'another application id',
    {
      appBuildGradle: (t) =>
        replace(t, "applicationId 'com.quillora.app'", "applicationId 'com.example.other'"),
    },
    /lacks applicationId 'com.quillora.app'/,
  ],
  [
    'the Crashlytics Gradle plugin is not applied',
    { appBuildGradle: (t) => replace(t, /apply plugin: 'com\.google\.firebase\.crashlytics'/, '') },
    /does not apply com.google.firebase.crashlytics/,
  ],
  [
    'google-services.json is not copied',
    { googleServices: () => null },
    /google-services.json was not copied/,
  ],
  [
    'dark status bar icons',
    {
      styles: (t) =>
        replace(
          t,
          '<item name="android:windowLightStatusBar">false</item>',
          '<item name="android:windowLightStatusBar">true</item>',
        ),
    },
    /windowLightStatusBar is true, expected false/,
  ],
  [
    // expo-splash-screen draws the launch window: our logo over the colour named in colors.xml.
    'the launch window turns white',
    {
      colors: (t) =>
        replace(
          t,
          '<color name="splashscreen_background">#141414</color>',
          '<color name="splashscreen_background">#FFFFFF</color>',
        ),
    },
    /launch window colour splashscreen_background is not #141414/,
  ],
];

const iosCases = [
  [
    'the microphone text is emptied',
    {
      infoPlist: (t) =>
        replace(t, /(<key>NSMicrophoneUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
    },
    /NSMicrophoneUsageDescription is missing or empty/,
  ],
  [
    'the speech recognition text is removed',
    {
      infoPlist: (t) =>
        replace(t, plistEntry('NSSpeechRecognitionUsageDescription', '<string>[^<]*</string>'), ''),
    },
    /NSSpeechRecognitionUsageDescription is missing or empty/,
  ],
  [
    "the photo library text is the library's default",
    {
      infoPlist: (t) =>
        replace(
          t,
          /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1Allow $(PRODUCT_NAME) to access your photos',
        ),
    },
    /NSPhotoLibraryUsageDescription is a library default/,
  ],
  [
    'a camera text appears',
    {
      infoPlist: (t) =>
        replace(
          t,
          '<key>NSMicrophoneUsageDescription</key>',
          '<key>NSCameraUsageDescription</key><string>Quillora</string><key>NSMicrophoneUsageDescription</key>',
        ),
    },
    /NSCameraUsageDescription is declared but nothing in the app uses it/,
  ],
  [
    'landscape is allowed',
    {
      infoPlist: (t) =>
        replace(
          t,
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
    },
    /allows UIInterfaceOrientationLandscapeLeft/,
  ],
  [
    'light appearance',
    {
      infoPlist: (t) => replace(t, /(<key>UIUserInterfaceStyle<\/key>\s*<string>)Dark/, '$1Light'),
    },
    /UIUserInterfaceStyle is "Light"/,
  ],
  [
    'another bundle id',
    {
      pbxproj: (t) =>
        replace(
          t,
          /PRODUCT_BUNDLE_IDENTIFIER = "?com\.quillora\.app"?;/,
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.other;',
        ),
    },
    /PRODUCT_BUNDLE_IDENTIFIER is/,
  ],
  [
    'dynamic frameworks',
    {
      podfileProperties: (t) =>
        replace(t, '"ios.useFrameworks": "static"', '"ios.useFrameworks": "dynamic"'),
    },
    /ios.useFrameworks is dynamic, expected static/,
  ],
  [
    'a Firebase pod is left out of static linking',
    { podfileProperties: (t) => replace(t, /,?\\"RNFBStorage\\"/, '') },
    /not linked statically: RNFBStorage/,
  ],
  [
    'GoogleService-Info.plist is not copied',
    { googleServiceInfo: () => null },
    /GoogleService-Info.plist was not copied/,
  ],
  [
    'Firebase is not configured at launch',
    { appDelegate: (t) => replace(t, 'FirebaseApp.configure()', '') },
    /does not configure Firebase/,
  ],
];

function runCase(label, check, files, mutations, expected) {
  const broken = { ...files };
  for (const [key, mutate] of Object.entries(mutations)) broken[key] = mutate(files[key]);
  const failures = check(broken);
  if (failures.some((failure) => expected.test(failure))) return caught(label);
  return [
    `"${label}" was not caught (expected ${expected}); the check said: ${failures.join(' | ') || 'nothing'}`,
  ];
}

function moduleCase(work, label, source, mutate, expected) {
  const copy = path.join(work, 'self-test', label.replace(/\W+/g, '-'), path.basename(source));
  fs.cpSync(source, copy, { recursive: true });
  mutate(copy);
  const failures = checkLocalModule(copy);
  if (failures.some((failure) => expected.test(failure))) return caught(label);
  return [
    `"${label}" was not caught (expected ${expected}); the check said: ${failures.join(' | ') || 'nothing'}`,
  ];
}

function editFile(file, from, to) {
  fs.writeFileSync(file, replace(fs.readFileSync(file, 'utf8'), from, to));
}

export function runSelfTest({
  android,
  ios,
  fixtures,
  firebasePods,
  project,
  modulesSource,
  resolved,
  work,
}) {
  caughtLabels = [];
  const failures = [];
  const androidCheck = (files) => checkAndroid(files, { fixtures });
  const iosCheck = (files) => checkIos(files, { fixtures, firebasePods });

  const baseline = [...androidCheck(android), ...iosCheck(ios)];
  if (baseline.length > 0)
    return {
      failures: [`the unbroken projects already fail: ${baseline.join(' | ')}`],
      caught: [],
    };

  for (const [label, mutations, expected] of androidCases) {
    try {
      failures.push(...runCase(label, androidCheck, android, mutations, expected));
    } catch (error) {
      failures.push(`"${label}": ${error.message}`);
    }
  }
  for (const [label, mutations, expected] of iosCases) {
    try {
      failures.push(...runCase(label, iosCheck, ios, mutations, expected));
    } catch (error) {
      failures.push(`"${label}": ${error.message}`);
    }
  }

  const processExit = path.join(modulesSource, 'process-exit');
  const moduleCases = [
    [
      'iOS registers another module name',
      (dir) =>
        editFile(
          path.join(dir, 'ios/ProcessExitModule.swift'),
          'Name("ProcessExit")',
          'Name("ProcessExitIOS")',
        ),
      /Android registers "ProcessExit" but iOS "ProcessExitIOS"/,
    ],
    [
      'the module config is gone',
      (dir) => fs.rmSync(path.join(dir, 'expo-module.config.json')),
      /expo-module.config.json is missing/,
    ],
    [
      'the Kotlin class is renamed',
      (dir) =>
        editFile(
          path.join(dir, 'android/src/main/java/expo/modules/processexit/ProcessExitModule.kt'),
          'class ProcessExitModule',
          'class ProcessEnd',
        ),
      /no Kotlin class expo.modules.processexit.ProcessExitModule/,
    ],
  ];
  for (const [label, mutate, expected] of moduleCases) {
    try {
      failures.push(...moduleCase(work, label, processExit, mutate, expected));
    } catch (error) {
      failures.push(`"${label}": ${error.message}`);
    }
  }

  if (resolved.android) {
    const withoutModule = {
      ...resolved.android,
      modules: resolved.android.modules.filter((m) => m.packageName !== 'process-exit'),
    };
    const unlinked = checkAutolinking(
      withoutModule,
      'android',
      ['process-exit'],
      path.join(project, 'modules'),
    );
    if (!unlinked.some((f) => /process-exit is not picked up/.test(f)))
      failures.push('an unlinked local module was not caught');
    else caught('a local module missing from autolinking');
    const typo = checkNativeModuleNames(
      new Map([['ProcessExitt', ['src/x.ts']]]),
      resolved.android,
      'android',
    );
    if (!typo.some((f) => /no linked native module registers "ProcessExitt"/.test(f)))
      failures.push('a JavaScript request for an unknown native module was not caught');
    else caught('JavaScript asks for a native module that nothing registers');
  }

  const fixedHermes = { runtime: 'hermes-v250829098.0.16', compiler: '250829098.0.17' };
  if (checkHermesVersions(fixedHermes).length > 0)
    failures.push('a fixed Hermes V1 was taken for an affected one');
  for (const [label, versions] of [
    ['a Hermes V1 runtime with the memory regression', { runtime: 'hermes-v250829098.0.10' }],
    ['a Hermes compiler with the memory regression', { compiler: '250829098.0.15' }],
    ['an unreadable Hermes V1 version', { runtime: 'hermes-v0.17.0-rc' }],
  ]) {
    if (checkHermesVersions({ ...fixedHermes, ...versions }).length === 0)
      failures.push(`${label} was not caught`);
    else caught(label);
  }
  if (isHermesBytecode(Buffer.from('var quillora = 1;')))
    failures.push('plain JavaScript passed for Hermes bytecode');
  else caught('plain JavaScript in place of Hermes bytecode');
  const leaked = checkMarkers('bundle', Buffer.from('x.__quilloraCrashReports=[]'), {
    absent: ['__quilloraCrashReports'],
  });
  if (leaked.length === 0) failures.push('a web sink in a native bundle was not caught');
  else caught('a web-only sink inside a native bundle');
  const app = ['/repo/src/main.tsx', '/repo/src/my_app.tsx'];
  if (checkShippedSources('bundle', app).length > 0)
    failures.push("the app's own modules were taken for test-only ones");
  for (const extra of [
    '/repo/src/dev/kit_demo/kit_demo.tsx',
    '/repo/src/test_support/node_fetch.ts',
  ]) {
    if (checkShippedSources('bundle', [...app, extra]).length === 0)
      failures.push(`a bundled ${extra} was not caught`);
    else caught(`a test-only module in the web bundle (${extra.split('/src/')[1]})`);
  }
  if (checkShippedSources('bundle', ['/repo/src/other.tsx']).length === 0)
    failures.push('a source map of another app passed');
  else caught('a source map that does not list the app entry');

  return { failures, caught: caughtLabels };
}
