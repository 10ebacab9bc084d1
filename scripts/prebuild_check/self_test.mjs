// Shows that the check's assertions catch what they are meant to: each case breaks one thing in
// a copy of the freshly generated files (or a module's sources) and expects the failure that
// names it. The unbroken files must pass first, or a case would prove nothing.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import {
  androidSdkLevels,
  bundleNativeRequests,
  checkAndroid,
  checkAndroidSdk,
  checkAutolinking,
  checkHermesVersions,
  checkNativeLinkage,
  checkPrivacyManifest,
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

const privacyCases = [
  [
    'a required-reason category is removed',
    {
      privacyInfo: (t) =>
        replace(
          t,
          /\s*<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryDiskSpace<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
    },
    /NSPrivacyAccessedAPICategoryDiskSpace is not declared/,
  ],
  [
    'a reason is changed',
    {
      privacyInfo: (t) =>
        replace(
          t,
          /(NSPrivacyAccessedAPICategorySystemBootTime<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>)35F9\.1/,
          '$18FFB.1',
        ),
    },
    /SystemBootTime gives the reasons 8FFB.1, expected 35F9.1/,
  ],
  [
    'tracking is declared off',
    {
      privacyInfo: (t) => replace(t, /(<key>NSPrivacyTracking<\/key>\s*)<true\/>/, '$1<false/>'),
    },
    /NSPrivacyTracking is false, expected true/,
  ],
  [
    'the device identifier is no longer declared as collected',
    {
      privacyInfo: (t) =>
        replace(
          t,
          /\s*<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypeDeviceID<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
    },
    /NSPrivacyCollectedDataTypeDeviceID is not declared/,
  ],
  [
    'prompts are declared as linked to the device',
    {
      privacyInfo: (t) =>
        replace(
          t,
          /(NSPrivacyCollectedDataTypeOtherUserContent<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
    },
    /OtherUserContent: Linked is true, expected false/,
  ],
  [
    'the manifest is not generated',
    { privacyInfo: () => null },
    /PrivacyInfo.xcprivacy was not generated/,
  ],
];

/** A privacy manifest of a pod, as its sources ship it. */
function podManifest(category, reasons) {
  const list = reasons.map((r) => `<string>${r}</string>`).join('');
  return `<?xml version="1.0"?><plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategory${category}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${list}</array></dict></array></dict></plist>`;
}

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
  linkedNames,
  reactNativeConfig,
  privacyEvidence,
  sdkSources,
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

  if (privacyEvidence) {
    const privacyCheck = (files) => checkPrivacyManifest(files, privacyEvidence);
    const unbroken = privacyCheck(ios);
    if (unbroken.length > 0)
      failures.push(`the unbroken privacy manifest fails: ${unbroken.join(' | ')}`);
    else {
      for (const [label, mutations, expected] of privacyCases) {
        try {
          failures.push(...runCase(label, privacyCheck, ios, mutations, expected));
        } catch (error) {
          failures.push(`"${label}": ${error.message}`);
        }
      }
      // What the build's code uses, against the same unbroken manifest.
      const evidenceCases = [
        [
          'a pod declares a category that the app does not',
          {
            ...privacyEvidence,
            podManifests: [
              ...privacyEvidence.podManifests,
              { source: 'some-pod', text: podManifest('ActiveKeyboards', ['3EC4.1']) },
            ],
          },
          /some-pod declares NSPrivacyAccessedAPICategoryActiveKeyboards/,
        ],
        [
          "a pod gives a reason of its own use that the app's manifest lacks",
          {
            ...privacyEvidence,
            podManifests: [
              ...privacyEvidence.podManifests,
              { source: 'some-pod', text: podManifest('UserDefaults', ['1C8F.1']) },
            ],
          },
          /some-pod uses NSPrivacyAccessedAPICategoryUserDefaults for 1C8F.1/,
        ],
        [
          'a pod without a manifest uses a required-reason API',
          {
            ...privacyEvidence,
            apiUses: [
              ...privacyEvidence.apiUses,
              {
                source: 'some-pod',
                file: 'some-pod/ios/Keyboard.swift',
                line: 3,
                category: 'ActiveKeyboards',
                api: 'activeInputModes',
              },
            ],
          },
          /some-pod uses activeInputModes .*ActiveKeyboards API the manifest does not declare/,
        ],
      ];
      for (const [label, evidence, expected] of evidenceCases) {
        const found = checkPrivacyManifest(ios, evidence);
        if (found.some((f) => expected.test(f))) caught(label);
        else
          failures.push(
            `"${label}" was not caught; the check said: ${found.join(' | ') || 'nothing'}`,
          );
      }
    }
  }

  if (sdkSources) {
    const sdkCases = [
      [
        "the target SDK is set below Google Play's minimum",
        `${android.gradleProperties ?? ''}\nandroid.targetSdkVersion=34\n`,
        sdkSources,
        /targetSdk is 34/,
      ],
      [
        "React Native's catalog compiles against an old SDK",
        android.gradleProperties,
        {
          ...sdkSources,
          versionCatalog: (sdkSources.versionCatalog ?? '').replace(
            /^(\s*compileSdk\s*=\s*)"\d+"/m,
            '$1"33"',
          ),
        },
        /compileSdk is 33/,
      ],
    ];
    const unbroken = checkAndroidSdk(
      android,
      androidSdkLevels({ gradleProperties: android.gradleProperties, ...sdkSources }),
    );
    if (unbroken.length > 0) failures.push(`the unbroken SDK levels fail: ${unbroken.join(' | ')}`);
    for (const [label, gradleProperties, sources, expected] of sdkCases) {
      const found = checkAndroidSdk(android, androidSdkLevels({ gradleProperties, ...sources }));
      if (found.some((f) => expected.test(f))) caught(label);
      else
        failures.push(
          `"${label}" was not caught; the check said: ${found.join(' | ') || 'nothing'}`,
        );
    }
  }

  if (linkedNames && resolved.android && reactNativeConfig.ios) {
    const bundle = [
      "(0,r(d[1]).requireNativeModule)('ExpoDevice');",
      "(0,r(d[2]).getEnforcing)('RNCNetInfo');",
      "var t=(()=>{try{return(0,u.requireNativeModule)('ExpoGo')}catch{return null}})();",
      "(0,u.requireOptionalNativeModule)('ExpoUpdates');",
    ].join('');
    const requests = bundleNativeRequests(bundle);
    const unbroken = checkNativeLinkage(requests, linkedNames('android'), 'android');
    if (unbroken.failures.length > 0)
      failures.push(`the unbroken linkage fails: ${unbroken.failures.join(' | ')}`);
    if (requests.get('ExpoGo')?.required !== false)
      failures.push('a request inside try was taken as required');
    const without = (config, name) => ({
      ...config,
      dependencies: Object.fromEntries(
        Object.entries(config.dependencies).filter(([n]) => n !== name),
      ),
    });
    const linkageCases = [
      [
        'an Expo module that the bundle requires is not linked',
        'android',
        requests,
        {
          expoResolved: {
            ...resolved.android,
            modules: resolved.android.modules.filter((m) => m.packageName !== 'expo-device'),
          },
        },
        /android: the bundle requires the native module "ExpoDevice"/,
      ],
      [
        'a React Native package that the bundle requires is not linked on iOS',
        'ios',
        requests,
        { reactNativeConfig: without(reactNativeConfig.ios, '@react-native-community/netinfo') },
        /ios: the bundle requires the native module "RNCNetInfo"/,
      ],
      [
        'the bundle requires a module that no package provides',
        'ios',
        bundleNativeRequests("(0,e.requireNativeModule)('ExpoNotInstalled')"),
        {},
        /ios: the bundle requires the native module "ExpoNotInstalled"/,
      ],
    ];
    for (const [label, platform, asked, linked, expected] of linkageCases) {
      const found = checkNativeLinkage(asked, linkedNames(platform, linked), platform).failures;
      if (found.some((f) => expected.test(f))) caught(label);
      else
        failures.push(
          `"${label}" was not caught; the check said: ${found.join(' | ') || 'nothing'}`,
        );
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
