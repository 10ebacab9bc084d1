// Assertions on the native projects that `expo prebuild` generates, as pure functions of the
// generated files' text, so that the self-test can run them on deliberately broken copies.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Both platform checks compare against this table. A null SDK level means that the tag must carry
 * no android:maxSdkVersion at all. The other levels are strings, because they are compared
 * strictly with attribute text, so a numeric 32 would not match "32". The background is compared
 * with an upper-cased colour, so a value with hex letters must be written in capitals here.
 */
export const EXPECTED = {
  androidPackage: 'com.quillora.app',
  iosBundleId: 'com.quillora.app',
  iosProjectName: 'Quillora',
  background: '#141414',
  // Requested permissions, with the highest SDK level each may be granted on (none: all).
  androidPermissions: {
    'android.permission.INTERNET': null,
    // Voice input.
    'android.permission.RECORD_AUDIO': null,
    // Saving images: storage below Android 13, photos and videos from 13 on.
    'android.permission.READ_EXTERNAL_STORAGE': '32',
    'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    'android.permission.READ_MEDIA_IMAGES': null,
    'android.permission.READ_MEDIA_VIDEO': null,
    // Android 14's "selected photos" answer, declared by the media library.
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': null,
    // Analytics' advertising identifier.
    'com.google.android.gms.permission.AD_ID': null,
  },
  // Declared by libraries or the template, removed from the merged manifest.
  androidBlockedPermissions: [
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.ACCESS_MEDIA_LOCATION',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ],
  iosUsageTexts: [
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSSpeechRecognitionUsageDescription',
    'NSUserTrackingUsageDescription',
  ],
  // Added by expo-dev-client: a development build looks for its Metro server on the LAN.
  iosLibraryUsageTexts: ['NSLocalNetworkUsageDescription'],
  iosOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
};

// ---------------------------------------------------------------------------------------------
// Reading the generated projects

function read(file) {
  // Any read error gives null, not only a missing file. An empty file gives '' instead, which
  // passes the `=== null` tests below and then fails on its content.
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The generated Android files that the checks look at; a missing file reads as null. */
export function loadAndroid(projectDir) {
  const android = path.join(projectDir, 'android');
  const res = path.join(android, 'app/src/main/res');
  return {
    manifest: read(path.join(android, 'app/src/main/AndroidManifest.xml')),
    appBuildGradle: read(path.join(android, 'app/build.gradle')),
    projectBuildGradle: read(path.join(android, 'build.gradle')),
    styles: read(path.join(res, 'values/styles.xml')),
    colors: read(path.join(res, 'values/colors.xml')),
    strings: read(path.join(res, 'values/strings.xml')),
    adaptiveIcon: read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
    googleServices: read(path.join(android, 'app/google-services.json')),
    gradleProperties: read(path.join(android, 'gradle.properties')),
  };
}

/** The generated iOS files that the checks look at; a missing file reads as null. */
export function loadIos(projectDir, projectName = EXPECTED.iosProjectName) {
  const ios = path.join(projectDir, 'ios');
  return {
    infoPlist: read(path.join(ios, projectName, 'Info.plist')),
    pbxproj: read(path.join(ios, `${projectName}.xcodeproj/project.pbxproj`)),
    podfile: read(path.join(ios, 'Podfile')),
    podfileProperties: read(path.join(ios, 'Podfile.properties.json')),
    appDelegate: read(path.join(ios, projectName, 'AppDelegate.swift')),
    googleServiceInfo: read(path.join(ios, projectName, 'GoogleService-Info.plist')),
    privacyInfo: read(path.join(ios, projectName, 'PrivacyInfo.xcprivacy')),
  };
}

// ---------------------------------------------------------------------------------------------
// Small parsers: attributes of XML tags, and Apple's XML property lists

function attributes(text) {
  const result = {};
  // Names keep their prefix, so `android:name="x" tools:node="remove"` becomes { 'android:name':
  // 'x', 'tools:node': 'remove' }. Only double-quoted values are seen, entities in them stay
  // encoded, and a repeated name keeps its last value.
  for (const match of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) result[match[1]] = match[2];
  return result;
}

/**
 * The ampersand has to be decoded last. Done first, `&amp;lt;` would become `&lt;` and then `<`,
 * although the text it stands for is `&lt;`. Numeric character references are left as they are.
 */
function decodeXml(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Every `<tag ...>` of the given name, as its attribute map. */
export function tags(xml, name) {
  // The lazy group leaves a closing slash to `/?`, so `<tag a="b"/>` and `<tag a="b">` give the
  // same map. The tag may span lines, but an attribute value that contains `>` would end it early.
  // No match gives an empty list.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))].map((m) => attributes(m[1]));
}

/** Parses an XML property list into plain values (dict → object, array → array). */
export function parsePlist(xml) {
  // Starting at <plist skips the XML declaration and the doctype, which the token pattern is not
  // made to read. The body then begins after that element's own `>`.
  const start = xml.indexOf('<plist');
  const end = xml.lastIndexOf('</plist>');
  if (start < 0 || end < start) throw new Error('plist: no <plist> element');
  const body = xml.slice(xml.indexOf('>', start) + 1, end);
  // Groups 1 to 3 describe a tag: closing slash, name, self-closing slash. Group 4 is text, and is
  // undefined for a tag. So `</dict>` gives '/', 'dict', '' and `<true/>` gives '', 'true', '/'.
  // Indentation between tags also arrives as text tokens, which is why the helpers below skip text
  // before they look for a tag.
  const tokens = [...body.matchAll(/<(\/?)([a-z]+)(\/?)>|([^<]+)/g)];
  // One cursor is shared by all the helpers. Each leaves it just past what it consumed, and the
  // loops over arrays and dicts depend on that.
  let index = 0;
  const skipText = () => {
    while (index < tokens.length && tokens[index][4] !== undefined) index += 1;
  };
  const expectClose = (name) => {
    skipText();
    const token = tokens[index];
    if (!token || token[1] !== '/' || token[2] !== name)
      throw new Error(`plist: expected </${name}>`);
    index += 1;
  };
  // Must be called with the cursor just after the opening tag. An element without text, such as
  // `<string></string>`, gives ''. Entities are decoded only once the whole text has been joined.
  const textUntilClose = (name) => {
    let text = '';
    while (index < tokens.length && tokens[index][4] !== undefined) {
      text += tokens[index][4];
      index += 1;
    }
    expectClose(name);
    return decodeXml(text);
  };
  // Recursive descent: reads exactly one value and leaves the cursor behind its closing tag,
  // calling itself for the members of arrays and dicts. For example
  // `<dict><key>A</key><array><string>x</string></array></dict>` gives { A: ['x'] }. Malformed
  // nesting throws, and checkIos turns the error into a failure message.
  const value = () => {
    skipText();
    const token = tokens[index];
    if (!token) throw new Error('plist: unexpected end');
    index += 1;
    const [, closing, name, selfClosing] = token;
    if (closing) throw new Error(`plist: unexpected </${name}>`);
    // Both `<true/>` and `<true></true>` are accepted; only the second form has a closing tag left
    // to consume.
    if (name === 'true' || name === 'false') {
      if (!selfClosing) expectClose(name);
      return name === 'true';
    }
    // A self-closed element has no closing tag to wait for, so it must return before the switch,
    // whose branches all expect one.
    if (selfClosing) return name === 'dict' ? {} : name === 'array' ? [] : '';
    switch (name) {
      case 'string':
      case 'data':
      case 'date':
        return textUntilClose(name);
      case 'integer':
      case 'real':
        return Number(textUntilClose(name));
      case 'array': {
        const items = [];
        // The closing tag is only peeked at here and is consumed by expectClose after the loop.
        // Input that ends inside the array cannot loop forever, because value() throws when the
        // tokens run out.
        for (;;) {
          skipText();
          if (tokens[index]?.[1] === '/' && tokens[index][2] === 'array') break;
          items.push(value());
        }
        expectClose('array');
        return items;
      }
      case 'dict': {
        const dict = {};
        // Members are strict pairs of a key and one value; anything else where a key is due
        // throws, including the end of the input. A repeated key keeps its last value.
        for (;;) {
          skipText();
          const keyToken = tokens[index];
          if (keyToken?.[1] === '/' && keyToken[2] === 'dict') break;
          if (!keyToken || keyToken[2] !== 'key') throw new Error('plist: expected <key>');
          index += 1;
          const key = textUntilClose('key');
          dict[key] = value();
        }
        expectClose('dict');
        return dict;
      }
      default:
        throw new Error(`plist: unsupported <${name}>`);
    }
  };
  // Only the first value in the body is returned; what follows it is not looked at.
  return value();
}

// ---------------------------------------------------------------------------------------------
// The checks. Each returns the list of what is wrong; empty when all is well.

/** Android: package, permissions, orientation, system bars, launch window, icons, Firebase. */
export function checkAndroid(files, { firebase = true, fixtures } = {}) {
  // Failures are collected and not thrown, so one run reports everything that is wrong, and a file
  // that was not generated does not stop the checks of the others. The Firebase part can be
  // switched off, and fixtures are needed only to compare the copied configuration with the
  // supplied one.
  const failures = [];
  const fail = (message) => failures.push(`android: ${message}`);
  const { manifest, appBuildGradle, styles, colors, strings } = files;

  if (appBuildGradle === null) fail('app/build.gradle was not generated');
  else {
    if (!appBuildGradle.includes(`applicationId '${EXPECTED.androidPackage}'`))
      fail(`app/build.gradle lacks applicationId '${EXPECTED.androidPackage}'`);
    if (!appBuildGradle.includes(`namespace '${EXPECTED.androidPackage}'`))
      fail(`app/build.gradle lacks namespace '${EXPECTED.androidPackage}'`);
  }

  if (manifest === null) fail('AndroidManifest.xml was not generated');
  else {
    // Keyed by permission name so that the three passes below can look tags up; when a permission
    // is declared twice, the last tag counts.
    const permissions = new Map();
    for (const tag of tags(manifest, 'uses-permission')) {
      permissions.set(tag['android:name'], tag);
    }
    for (const [name, maxSdk] of Object.entries(EXPECTED.androidPermissions)) {
      const tag = permissions.get(name);
      // A tag marked tools:node="remove" tells the manifest merger to drop the permission, so
      // finding the name in the file does not mean that it is requested.
      if (!tag || tag['tools:node'] === 'remove') {
        fail(`permission ${name} is not requested`);
      } else if ((tag['android:maxSdkVersion'] ?? null) !== maxSdk) {
        // An absent attribute was compared as null, to match the table. WRITE_EXTERNAL_STORAGE
        // without a limit is null against '32' and reads "has maxSdkVersion unset, expected 32".
        fail(
          `permission ${name} has maxSdkVersion ${tag['android:maxSdkVersion'] ?? 'unset'}, ` +
            `expected ${maxSdk ?? 'unset'}`,
        );
      }
    }
    // It is not enough that a blocked permission is absent from this file: a library's manifest
    // can still bring it in at merge time. Only an explicit removal marker keeps it out, so the
    // marker itself is required.
    for (const name of EXPECTED.androidBlockedPermissions) {
      if (permissions.get(name)?.['tools:node'] !== 'remove')
        fail(`permission ${name} is not removed (tools:node="remove")`);
    }
    // The reverse direction: a permission in neither list fails, so a new dependency or plugin
    // cannot add one unnoticed. An unlisted permission that is marked for removal passes.
    for (const [name, tag] of permissions) {
      const expected =
        name in EXPECTED.androidPermissions || EXPECTED.androidBlockedPermissions.includes(name);
      if (!expected && tag['tools:node'] !== 'remove')
        fail(`permission ${name} is requested but nothing in the app needs it`);
    }

    // The name is matched in its short form with the leading dot; a fully qualified class name
    // would be reported as missing.
    const activity = tags(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    if (!activity) fail('MainActivity is missing from the manifest');
    else if (activity['android:screenOrientation'] !== 'portrait')
      fail(
        `MainActivity screenOrientation is ${activity['android:screenOrientation'] ?? 'unset'}, ` +
          'expected portrait',
      );
    if (!manifest.includes('android.speech.RecognitionService'))
      fail('the speech recognition service is not in <queries> (voice input cannot find it)');
  }

  if (styles === null) fail('res/values/styles.xml was not generated');
  else {
    // If the style is absent this is null, styleItem passes the null on, and each item below is
    // reported as unset.
    const appTheme = styleBlock(styles, 'AppTheme');
    const items = {
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
      // Light icons on both bars.
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'false',
      // No system scrim: the bars show the #141414 background as it is.
      'android:enforceNavigationBarContrast': 'false',
    };
    for (const [name, value] of Object.entries(items)) {
      const actual = styleItem(appTheme, name);
      if (actual !== value) fail(`AppTheme ${name} is ${actual ?? 'unset'}, expected ${value}`);
    }
    const launchBackground = styleItem(
      styleBlock(styles, 'Theme.App.SplashScreen'),
      'android:windowBackground',
    );
    if (launchBackground === '@drawable/splashscreen_logo')
      fail('the launch window still shows the template placeholder logo');
    // The template's launch window, or expo-splash-screen's splash theme when it is installed.
    const splashBackground = styleItem(
      styleBlock(styles, 'Theme.App.SplashScreen'),
      'windowSplashScreenBackground',
    );
    for (const reference of [launchBackground, splashBackground]) {
      const colorName = reference?.match(/^@color\/(\w+)$/)?.[1];
      if (colorName && colorValue(colors, colorName)?.toUpperCase() !== EXPECTED.background)
        fail(`the launch window colour ${colorName} is not ${EXPECTED.background}`);
    }
  }
  // A missing colors.xml has no message of its own. colorValue returns null for it, so it surfaces
  // here.
  if (colorValue(colors, 'activityBackground')?.toUpperCase() !== EXPECTED.background)
    fail(`the root view background (activityBackground) is not ${EXPECTED.background}`);
  if (!strings?.match(/name="expo_system_ui_user_interface_style"[^>]*>dark</))
    fail('the user interface style is not dark');
  if (!files.adaptiveIcon?.includes('<foreground'))
    fail('the adaptive launcher icon (mipmap-anydpi-v26/ic_launcher.xml) was not generated');

  if (firebase) failures.push(...checkAndroidFirebase(files, fixtures));
  return failures;
}

function checkAndroidFirebase(files, fixtures) {
  const failures = [];
  const fail = (message) => failures.push(`android: ${message}`);
  const { appBuildGradle, projectBuildGradle, googleServices } = files;
  // The plugin name goes into a regular expression, so its dots are escaped to match only dots.
  // Either quote style is accepted.
  for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
    if (
      !appBuildGradle?.match(new RegExp(`apply plugin:\\s*['"]${plugin.replace(/\./g, '\\.')}['"]`))
    )
      fail(`app/build.gradle does not apply ${plugin}`);
  }
  // The trailing colon ends the artifact name, so whatever version follows it is accepted. The
  // message cuts the colon off again with slice(0, -1).
  for (const classpath of [
    'com.google.gms:google-services:',
    'com.google.firebase:firebase-crashlytics-gradle:',
  ]) {
    if (!projectBuildGradle?.includes(`classpath '${classpath}`))
      fail(`build.gradle lacks the ${classpath.slice(0, -1)} classpath`);
  }
  // With fixtures the copy must equal the supplied text exactly, so a reformatted file fails too.
  // Without them its presence is enough.
  if (googleServices === null) fail('google-services.json was not copied to android/app/');
  else if (
    fixtures?.googleServicesJson !== undefined &&
    googleServices !== fixtures.googleServicesJson
  )
    fail('android/app/google-services.json is not the file that was supplied');
  return failures;
}

function styleBlock(styles, name) {
  // The closing quote belongs to the pattern, so AppTheme does not match a style called
  // AppTheme.Other, while `[^>]*` lets a parent attribute follow. The lazy body stops at the first
  // `</style>`.
  const match = styles?.match(
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  );
  return match?.[1] ?? null;
}

function styleItem(block, name) {
  // A null block gives null, the same result as an item that is not there, so callers need no
  // check between styleBlock and this.
  const match = block?.match(new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`));
  return match?.[1].trim() ?? null;
}

function colorValue(colors, name) {
  return colors?.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1].trim() ?? null;
}

/** iOS: bundle id, usage texts, orientations, appearance, static frameworks, Firebase. */
export function checkIos(files, { firebase = true, fixtures, firebasePods = [] } = {}) {
  const failures = [];
  const fail = (message) => failures.push(`ios: ${message}`);
  const { infoPlist, pbxproj, podfile, podfileProperties, appDelegate } = files;

  // Stays null when the file is missing or cannot be parsed. Either case is reported once, and the
  // checks of single keys are then skipped.
  let plist = null;
  if (infoPlist === null) fail('Info.plist was not generated');
  else {
    try {
      plist = parsePlist(infoPlist);
    } catch (error) {
      fail(`Info.plist cannot be read: ${error.message}`);
    }
  }
  if (plist) {
    for (const key of EXPECTED.iosUsageTexts) {
      const text = plist[key];
      // A text must name the app literally. One that still holds the $(PRODUCT_NAME) placeholder
      // counts as a library's default even if the app's name also occurs in it.
      if (typeof text !== 'string' || text.trim() === '') fail(`${key} is missing or empty`);
      else if (text.includes('$(PRODUCT_NAME)') || !text.includes('Quillora'))
        fail(`${key} is a library default, not the app's own text: "${text}"`);
    }
    // The reverse of the loop above: a usage text in neither list points to a capability that the
    // app is not meant to declare.
    for (const key of Object.keys(plist)) {
      if (
        /^NS\w+UsageDescription$/.test(key) &&
        !EXPECTED.iosUsageTexts.includes(key) &&
        !EXPECTED.iosLibraryUsageTexts.includes(key)
      )
        fail(`${key} is declared but nothing in the app uses it`);
    }
    // Matching by prefix also takes in device-specific variants such as the key with the ~ipad
    // suffix, which would otherwise widen the orientations unseen.
    for (const key of Object.keys(plist).filter((k) =>
      k.startsWith('UISupportedInterfaceOrientations'),
    )) {
      const orientations = plist[key];
      if (!Array.isArray(orientations) || !orientations.includes('UIInterfaceOrientationPortrait'))
        fail(`${key} does not allow portrait`);
      else {
        const others = orientations.filter((o) => !EXPECTED.iosOrientations.includes(o));
        if (others.length > 0) fail(`${key} allows ${others.join(', ')}: the app is portrait only`);
      }
    }
    if (!('UISupportedInterfaceOrientations' in plist))
      fail('UISupportedInterfaceOrientations is missing');
    const exact = {
      UIUserInterfaceStyle: 'Dark',
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
      UIRequiresFullScreen: true,
    };
    // The comparison is strict, so UIRequiresFullScreen must be a real `<true/>`, which parsePlist
    // turns into the boolean; a string "true" fails.
    for (const [key, value] of Object.entries(exact)) {
      if (plist[key] !== value)
        fail(`${key} is ${JSON.stringify(plist[key])}, expected ${JSON.stringify(value)}`);
    }
    const schemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    if (!schemes.includes('quillora')) fail('the URL scheme "quillora" is not registered');
  }

  if (pbxproj === null) fail('the Xcode project was not generated');
  else {
    // The project file repeats this setting for each build configuration, so every occurrence has
    // to match. The value may stand with or without quotes. The message lists each distinct id
    // once.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    if (ids.length === 0 || ids.some((id) => id !== EXPECTED.iosBundleId))
      fail(
        `PRODUCT_BUNDLE_IDENTIFIER is ${[...new Set(ids)].join(', ') || 'unset'}, expected ${EXPECTED.iosBundleId}`,
      );
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    // A value of "1,2" is captured as one string, differs from '1' and fails.
    if (families.some((family) => family !== '1'))
      fail('the app targets devices other than iPhone');
  }

  let properties = null;
  try {
    properties = podfileProperties === null ? null : JSON.parse(podfileProperties);
  } catch {
    fail('Podfile.properties.json is not JSON');
  }
  if (properties === null) fail('Podfile.properties.json was not generated');
  else {
    if (properties['ios.useFrameworks'] !== 'static')
      fail(`ios.useFrameworks is ${properties['ios.useFrameworks'] ?? 'unset'}, expected static`);
    // The property is a JSON list stored as a string inside the JSON file, hence the second parse.
    // An absent property counts as an empty list. With the pods A and B expected and '["A"]'
    // stored, B is reported.
    let staticPods = [];
    try {
      staticPods = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]');
    } catch {
      fail('ios.forceStaticLinking is not a JSON list');
    }
    const missing = firebasePods.filter((pod) => !staticPods.includes(pod));
    if (missing.length > 0)
      fail(`React Native Firebase pods not linked statically: ${missing.join(', ')}`);
  }
  if (!podfile?.includes("use_frameworks! :linkage => podfile_properties['ios.useFrameworks']"))
    fail('the Podfile does not read use_frameworks from Podfile.properties.json');

  // When AppDelegate.swift is null, the first half of the condition is already true, so the plain
  // appDelegate.includes after it is never reached with null.
  if (firebase) {
    if (
      !appDelegate?.includes('import FirebaseCore') ||
      !appDelegate.includes('FirebaseApp.configure()')
    )
      fail('AppDelegate.swift does not configure Firebase');
    if (files.googleServiceInfo === null)
      fail('GoogleService-Info.plist was not copied into the app');
    else if (
      fixtures?.googleServiceInfoPlist !== undefined &&
      files.googleServiceInfo !== fixtures.googleServiceInfoPlist
    )
      fail('the copied GoogleService-Info.plist is not the file that was supplied');
    if (!pbxproj?.includes('GoogleService-Info.plist in Resources'))
      fail('GoogleService-Info.plist is not a resource of the app target');
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// Local Expo modules

/**
 * Checks a local Expo module's sources: its config, the native classes it names, and that the
 * Kotlin and Swift sides register the same module name (JavaScript asks for one name).
 */
export function checkLocalModule(moduleDir) {
  const name = path.basename(moduleDir);
  const failures = [];
  const fail = (message) => failures.push(`modules/${name}: ${message}`);
  const configText = read(path.join(moduleDir, 'expo-module.config.json'));
  // Without a readable config there are no platforms or classes to check against, so this and the
  // parse error below end the check with that one failure.
  if (configText === null) return [`modules/${name}: expo-module.config.json is missing`];
  let config;
  try {
    config = JSON.parse(configText);
  } catch {
    return [`modules/${name}: expo-module.config.json is not JSON`];
  }
  const platforms = config.platforms ?? [];
  const sources = (dir, ext) => listFiles(path.join(moduleDir, dir)).filter((f) => f.endsWith(ext));
  // Holds the name found per platform. It stays undefined when the source has no literal
  // Name("…"), and the comparisons further down then skip that platform.
  const registeredNames = {};

  if (platforms.includes('android')) {
    const kotlin = sources('android', '.kt').map((f) => ({ file: f, text: read(f) ?? '' }));
    // An empty build.gradle is also falsy and so counts as missing.
    if (!read(path.join(moduleDir, 'android/build.gradle')))
      fail('android/build.gradle is missing');
    for (const classifier of config.android?.modules ?? []) {
      // The class is listed with its package: `a.b.FooModule` splits into `a.b` and `FooModule`.
      // One file must contain both the package line and the class, and the word boundary keeps
      // FooModule from matching FooModuleHelper.
      const dot = classifier.lastIndexOf('.');
      const pkg = classifier.slice(0, dot);
      const cls = classifier.slice(dot + 1);
      const source = kotlin.find(
        (k) => k.text.includes(`package ${pkg}`) && new RegExp(`class ${cls}\\b`).test(k.text),
      );
      if (!source) fail(`no Kotlin class ${classifier}`);
      else registeredNames.android = source.text.match(/\bName\("([^"]+)"\)/)?.[1];
    }
    if ((config.android?.modules ?? []).length === 0) fail('no Android module is listed');
  }
  if (platforms.includes('apple') || platforms.includes('ios')) {
    const swift = sources('ios', '.swift').map((f) => ({ file: f, text: read(f) ?? '' }));
    if (sources('ios', '.podspec').length === 0) fail('ios/*.podspec is missing');
    // A list under apple takes precedence over one under ios; the two are not merged.
    const classes = config.apple?.modules ?? config.ios?.modules ?? [];
    for (const cls of classes) {
      const source = swift.find((s) => new RegExp(`class ${cls}\\b`).test(s.text));
      if (!source) fail(`no Swift class ${cls}`);
      else registeredNames.ios = source.text.match(/\bName\("([^"]+)"\)/)?.[1];
    }
    if (classes.length === 0) fail('no iOS module is listed');
  }
  if (
    registeredNames.android &&
    registeredNames.ios &&
    registeredNames.android !== registeredNames.ios
  )
    fail(`Android registers "${registeredNames.android}" but iOS "${registeredNames.ios}"`);
  const jsNames = listFiles(moduleDir)
    .filter((f) => /\.(ts|tsx|js)$/.test(f) && !f.includes(`${path.sep}android${path.sep}`))
    .flatMap((f) => requestedNativeModules(read(f) ?? ''));
  // Each requested name is compared with each platform's registered name, so a single wrong
  // spelling in JavaScript can be reported twice, once per platform.
  for (const jsName of new Set(jsNames)) {
    for (const [platform, nativeName] of Object.entries(registeredNames)) {
      if (nativeName && nativeName !== jsName)
        fail(`JavaScript asks for "${jsName}" but ${platform} registers "${nativeName}"`);
    }
  }
  return failures;
}

/** The native module names that JavaScript source asks Expo for, by literal name. */
export function requestedNativeModules(source) {
  // Covers requireNativeModule and requireOptionalNativeModule, with or without a type argument:
  // `requireNativeModule<Foo>('Bar')` gives Bar. A name passed in a variable is not found.
  const pattern = /require(?:Optional)?NativeModule\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g;
  return [...source.matchAll(pattern)].map((m) => m[1]);
}

/**
 * Every module name that the app's JavaScript asks for must be registered (`Name("…")`) by a
 * module that autolinking links on that platform, or the call finds nothing at run time.
 */
export function checkNativeModuleNames(requested, resolved, platform) {
  const registered = expoModuleNames(resolved, platform);
  const failures = [];
  for (const [name, files] of requested) {
    if (!registered.has(name))
      failures.push(
        `${platform}: no linked native module registers "${name}" (asked for in ${files.join(', ')})`,
      );
  }
  return failures;
}

/** The names that the Expo modules linked on a platform register: name → package. */
export function expoModuleNames(resolved, platform) {
  const names = new Map();
  for (const module of resolved.modules ?? []) {
    const dirs =
      platform === 'android'
        ? (module.projects ?? []).map((p) => p.sourceDir)
        : (module.pods ?? []).map((p) => p.podspecDir);
    for (const dir of dirs)
      for (const file of listFiles(dir).filter((f) => NATIVE_EXT[platform].test(f)))
        for (const name of declaredInNative(read(file) ?? '', platform))
          if (!names.has(name)) names.set(name, module.packageName);
  }
  return names;
}

/** Files under a directory, recursively; none when it does not exist. */
export function listFiles(dir) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  // node_modules is skipped at every level below the starting folder, but the starting folder may
  // itself lie inside one, as linked packages do. A symbolic link is not followed: its directory
  // entry does not count as a directory, so it is returned as a file path.
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : listFiles(full);
    return [full];
  });
}

/** Checks `expo-modules-autolinking resolve --json` output: every local module is linked. */
export function checkAutolinking(resolved, platform, moduleNames, modulesDir) {
  const failures = [];
  const linked = new Map((resolved.modules ?? []).map((m) => [m.packageName, m]));
  for (const name of moduleNames) {
    const entry = linked.get(name);
    if (!entry) {
      failures.push(`${platform}: local module ${name} is not picked up by autolinking`);
      continue;
    }
    const dirs =
      platform === 'android'
        ? (entry.projects ?? []).map((p) => p.sourceDir)
        : (entry.pods ?? []).map((p) => p.podspecDir);
    // Being linked is not enough, because a package of the same name could be picked up from
    // elsewhere. At least one of its folders must resolve to a path under the local module; both
    // sides are made absolute first so that relative paths compare correctly.
    if (!dirs.some((dir) => path.resolve(dir).startsWith(path.resolve(modulesDir, name))))
      failures.push(
        `${platform}: ${name} links from ${dirs.join(', ') || 'nowhere'}, not modules/${name}`,
      );
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// JavaScript bundles

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Reads `expo export`'s metadata.json and returns each platform's bundle path. */
export function exportedBundles(outputDir) {
  // Unlike the checks, this throws when metadata.json is missing or not JSON, since there is then
  // no bundle to look at. Bundle paths in it are relative to the output folder.
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(metadata.fileMetadata ?? {}).map(([platform, meta]) => [
      platform,
      path.join(outputDir, meta.bundle),
    ]),
  );
}

/**
 * The first Hermes V1 release without the memory regression of 250829098.0.10 to .15, which
 * React Native 0.86.2 and later pin.
 */
export const HERMES_V1_FIXED = '250829098.0.16';

function hermesVersionParts(text) {
  const match = /^(?:hermes-v)?(\d+)\.(\d+)\.(\d+)$/.exec(String(text ?? '').trim());
  return match ? match.slice(1).map(Number) : null;
}

/**
 * The Hermes V1 that React Native builds into the app (`sdks/.hermesv1version`, e.g.
 * "hermes-v250829098.0.17") and the compiler that makes the bundles' bytecode (the
 * `hermes-compiler` package): neither may be older than the fixed release.
 */
export function checkHermesVersions({ runtime, compiler }) {
  const fixed = hermesVersionParts(HERMES_V1_FIXED);
  const failures = [];
  for (const [label, version] of [
    ['runtime (react-native/sdks/.hermesv1version)', runtime],
    ['compiler (hermes-compiler)', compiler],
  ]) {
    const parts = hermesVersionParts(version);
    if (!parts) {
      failures.push(`Hermes V1 ${label}: no version in "${version}"`);
      continue;
    }
    const order = parts.map((part, i) => part - fixed[i]).find((delta) => delta !== 0) ?? 0;
    if (order < 0)
      failures.push(
        `Hermes V1 ${label} ${version} has the known memory regression (fixed from ${HERMES_V1_FIXED})`,
      );
  }
  return failures;
}

export function isHermesBytecode(bytes) {
  // The file must be longer than the eight-byte signature, so a file that holds nothing else is
  // rejected.
  return bytes.length > HERMES_MAGIC.length && bytes.subarray(0, 8).equals(HERMES_MAGIC);
}

/** Folders of src/ that only tests and the e2e build may bring into a bundle. */
export const TEST_ONLY_SOURCES = ['src/test_support/', 'src/dev/'];

/**
 * The modules a bundle was built from, by its source map: none may come from a test-only
 * folder, and the map must name the app's own entry (else it is not this app's map).
 */
export function checkShippedSources(label, sources) {
  const failures = [];
  // Backslashes are normalised first, because the patterns and folder names below use forward
  // slashes.
  const shipped = sources.map((source) => source.replace(/\\/g, '/'));
  if (!shipped.some((source) => /(^|\/)src\/main\.tsx$/.test(source)))
    failures.push(`${label}: its source map does not list src/main.tsx`);
  for (const source of shipped) {
    // The folder must begin the path or follow a slash: `/app/src/dev/x.ts` and `src/dev/x.ts`
    // match, `mysrc/dev/x.ts` does not.
    const folder = TEST_ONLY_SOURCES.find((f) => source.includes(`/${f}`) || source.startsWith(f));
    if (folder) failures.push(`${label}: ${source} (test-only, from ${folder}) is bundled`);
  }
  return failures;
}

/** Each marker's presence in a bundle: Hermes keeps string literals and names as plain bytes. */
export function checkMarkers(label, bytes, { present = [], absent = [] }) {
  // Markers are searched as UTF-8 byte sequences anywhere in the bundle, so a marker also matches
  // inside a longer string. An absent marker should therefore be distinctive enough not to occur
  // within legitimate text.
  const failures = [];
  for (const marker of present) {
    if (!bytes.includes(Buffer.from(marker))) failures.push(`${label}: "${marker}" is missing`);
  }
  for (const marker of absent) {
    if (bytes.includes(Buffer.from(marker)))
      failures.push(`${label}: "${marker}" must not be bundled`);
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// iOS privacy manifest

/**
 * What the app's PrivacyInfo.xcprivacy must say (set in app.config.ts; docs/native_builds.md
 * lists which library uses each API, docs/privacy.md what is sent). Categories are named
 * without the NSPrivacyAccessedAPICategory prefix, data types without NSPrivacyCollectedDataType.
 */
export const PRIVACY = {
  accessedApis: {
    UserDefaults: ['CA92.1'],
    FileTimestamp: ['C617.1'],
    SystemBootTime: ['35F9.1'],
    DiskSpace: ['E174.1'],
  },
  tracking: true,
  trackingDomains: ['app-analytics-services-att.com'],
  collected: {
    DeviceID: { linked: true, tracking: true, purposes: ['Analytics'] },
    ProductInteraction: { linked: true, tracking: true, purposes: ['Analytics'] },
    CoarseLocation: { linked: true, tracking: false, purposes: ['Analytics'] },
    CrashData: { linked: false, tracking: false, purposes: ['AppFunctionality'] },
    OtherDiagnosticData: { linked: false, tracking: false, purposes: ['AppFunctionality'] },
    PhotosorVideos: { linked: false, tracking: false, purposes: ['AppFunctionality'] },
    OtherUserContent: { linked: false, tracking: false, purposes: ['AppFunctionality'] },
  },
};

/**
 * Reasons that a pod's own manifest gives for uses that this app does not make, each with why:
 * the app's manifest states the app's uses, not every use a library offers.
 */
export const POD_REASONS_NOT_USED = {
  'expo-file-system': {
    '3B52.1':
      'the app reads no file the user opened for it: the picked picture is a copy in its cache',
    '85F4.1': 'the app never shows the disk space to the user',
  },
};

/** Reasons that only a third-party SDK may give, for a wrapper the app calls: the app's own
 * manifest gives the reason of the app's use instead. */
export const SDK_ONLY_REASONS = new Set(['0A2A.1', 'C56D.1']);

const API_CATEGORY = 'NSPrivacyAccessedAPICategory';

/**
 * The required-reason APIs by category, as they appear in Objective-C, Swift and C sources
 * (Apple's list: file timestamps, system boot time, disk space, active keyboards, user defaults).
 */
export const REQUIRED_REASON_APIS = {
  FileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(stat|fstat|fstatat|lstat)\s*\(/,
  SystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  DiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|NSURLVolume\w*CapacityKey|statfs|statvfs|fstatfs|fstatvfs)\b/,
  ActiveKeyboards: /\bactiveInputModes\b/,
  UserDefaults: /\b(NSUserDefaults|UserDefaults)\b/,
};

/** Each required-reason API that one native source file uses: [{ category, api, line }]. */
export function requiredReasonApiUses(source) {
  const uses = [];
  source.split('\n').forEach((line, index) => {
    if (/^\s*(\/\/|\*|\/\*)/.test(line)) return;
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      const match = line.match(pattern);
      if (match) uses.push({ category, api: match[0].replace(/\s*\($/, ''), line: index + 1 });
    }
  });
  return uses;
}

/** The categories and reasons that a privacy manifest (parsed) declares: category → reasons. */
function accessedApis(manifest) {
  const result = new Map();
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const category = String(entry.NSPrivacyAccessedAPIType ?? '').replace(API_CATEGORY, '');
    result.set(category, [
      ...(result.get(category) ?? []),
      ...(entry.NSPrivacyAccessedAPITypeReasons ?? []),
    ]);
  }
  return result;
}

/** "expo-file-system (expo-file-system/ios/PrivacyInfo.xcprivacy)" → "expo-file-system". */
function packageOf(source) {
  return source.replace(/\s*\(.*\)$/, '');
}

function sameSet(a, b) {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/**
 * The app's privacy manifest against PRIVACY, and against what the build's code uses:
 * `podManifests` (the pods' own PrivacyInfo.xcprivacy: [{ source, text }]) and `apiUses`
 * (required-reason APIs found in the pods' sources: [{ source, file, category, api }]).
 */
export function checkPrivacyManifest(files, { podManifests = [], apiUses = [] } = {}) {
  const failures = [];
  const fail = (message) => failures.push(`ios privacy manifest: ${message}`);
  if (files.privacyInfo === null || files.privacyInfo === undefined) {
    fail('PrivacyInfo.xcprivacy was not generated (ios.privacyManifests in app.config.ts)');
    return failures;
  }
  let manifest;
  try {
    manifest = parsePlist(files.privacyInfo);
  } catch (error) {
    fail(`PrivacyInfo.xcprivacy cannot be read: ${error.message}`);
    return failures;
  }
  if (!files.pbxproj?.includes('PrivacyInfo.xcprivacy in Resources'))
    fail('PrivacyInfo.xcprivacy is not a resource of the app target');

  const declared = accessedApis(manifest);
  for (const [category, reasons] of Object.entries(PRIVACY.accessedApis)) {
    const given = declared.get(category);
    if (!given) fail(`${API_CATEGORY}${category} is not declared`);
    else if (!sameSet(given, reasons))
      fail(
        `${API_CATEGORY}${category} gives the reasons ${given.join(', ') || 'none'}, expected ${reasons.join(', ')}`,
      );
  }
  for (const category of declared.keys()) {
    if (!(category in PRIVACY.accessedApis))
      fail(`${API_CATEGORY}${category} is declared but not in the reviewed list`);
  }

  // What the pods say of themselves: with static frameworks their manifests may not be merged,
  // so the app's must cover each category, and each reason that is not an SDK's own.
  for (const { source, text } of podManifests) {
    let pod;
    try {
      pod = parsePlist(text);
    } catch {
      fail(`${source}: its PrivacyInfo.xcprivacy cannot be read`);
      continue;
    }
    for (const [category, reasons] of accessedApis(pod)) {
      const given = declared.get(category) ?? [];
      if (given.length === 0) {
        fail(
          `${source} declares ${API_CATEGORY}${category} (${reasons.join(', ')}), the app does not`,
        );
        continue;
      }
      const notUsed = POD_REASONS_NOT_USED[packageOf(source)] ?? {};
      const uncovered = reasons.filter(
        (r) => !SDK_ONLY_REASONS.has(r) && !given.includes(r) && !(r in notUsed),
      );
      if (uncovered.length > 0)
        fail(
          `${source} uses ${API_CATEGORY}${category} for ${uncovered.join(', ')}, which the app does not declare`,
        );
    }
  }
  // What the sources use, manifest or not.
  const undeclared = new Map();
  for (const use of apiUses) {
    if (declared.has(use.category)) continue;
    if (!undeclared.has(use.category)) undeclared.set(use.category, use);
  }
  for (const [category, use] of undeclared)
    fail(
      `${use.source} uses ${use.api} (${use.file}:${use.line}), a ${API_CATEGORY}${category} API the manifest does not declare`,
    );

  if (manifest.NSPrivacyTracking !== PRIVACY.tracking)
    fail(
      `NSPrivacyTracking is ${JSON.stringify(manifest.NSPrivacyTracking)}, expected ${PRIVACY.tracking}`,
    );
  if (!sameSet(manifest.NSPrivacyTrackingDomains ?? [], PRIVACY.trackingDomains))
    fail(
      `NSPrivacyTrackingDomains is ${JSON.stringify(manifest.NSPrivacyTrackingDomains ?? [])}, expected ${JSON.stringify(PRIVACY.trackingDomains)}`,
    );

  const prefix = 'NSPrivacyCollectedDataType';
  const collected = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => [
      String(entry[prefix] ?? '').replace(prefix, ''),
      entry,
    ]),
  );
  for (const [type, expected] of Object.entries(PRIVACY.collected)) {
    const entry = collected.get(type);
    if (!entry) {
      fail(`the collected data type ${prefix}${type} is not declared`);
      continue;
    }
    if (entry[`${prefix}Linked`] !== expected.linked)
      fail(`${prefix}${type}: Linked is ${entry[`${prefix}Linked`]}, expected ${expected.linked}`);
    if (entry[`${prefix}Tracking`] !== expected.tracking)
      fail(
        `${prefix}${type}: Tracking is ${entry[`${prefix}Tracking`]}, expected ${expected.tracking}`,
      );
    const purposes = (entry[`${prefix}Purposes`] ?? []).map((p) =>
      String(p).replace(`${prefix}Purpose`, ''),
    );
    if (!sameSet(purposes, expected.purposes))
      fail(
        `${prefix}${type}: purposes ${purposes.join(', ')}, expected ${expected.purposes.join(', ')}`,
      );
  }
  for (const type of collected.keys()) {
    if (!(type in PRIVACY.collected))
      fail(`the collected data type ${prefix}${type} is declared but not in the reviewed list`);
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// Android SDK levels

/** Google Play's floor for new apps and updates (API 35, Android 15, since 31 August 2025). */
export const PLAY_MINIMUM_TARGET_SDK = 35;

/**
 * The compile and target SDK levels that a Gradle build of the generated project uses: a
 * `android.compileSdkVersion`/`android.targetSdkVersion` property (expo-build-properties writes
 * them) wins over React Native's version catalog, which wins over Expo's plugin default.
 */
export function androidSdkLevels({ gradleProperties, versionCatalog, pluginDefaults = {} }) {
  const property = (name) =>
    gradleProperties?.match(new RegExp(`^\\s*android\\.${name}\\s*=\\s*(\\d+)\\s*$`, 'm'))?.[1];
  const catalog = (name) =>
    versionCatalog?.match(new RegExp(`^\\s*${name}\\s*=\\s*"(\\d+)"`, 'm'))?.[1];
  const level = (propertyName, catalogName) => {
    const value = property(propertyName) ?? catalog(catalogName) ?? pluginDefaults[catalogName];
    return value === undefined ? null : Number(value);
  };
  return {
    compileSdk: level('compileSdkVersion', 'compileSdk'),
    targetSdk: level('targetSdkVersion', 'targetSdk'),
  };
}

/** Both levels at Google Play's floor or above, and the app's build reading them. */
export function checkAndroidSdk(files, levels, minimum = PLAY_MINIMUM_TARGET_SDK) {
  const failures = [];
  const fail = (message) => failures.push(`android: ${message}`);
  if (!files.appBuildGradle?.match(/compileSdk\s+rootProject\.ext\.compileSdkVersion/))
    fail('app/build.gradle does not take compileSdk from the root project');
  if (!files.appBuildGradle?.match(/targetSdkVersion\s+rootProject\.ext\.targetSdkVersion/))
    fail('app/build.gradle does not take targetSdkVersion from the root project');
  for (const [name, value] of Object.entries(levels)) {
    if (value === null || !Number.isInteger(value)) fail(`${name} cannot be determined`);
    else if (value < minimum)
      fail(`${name} is ${value}: Google Play takes new apps and updates from API ${minimum} only`);
  }
  return failures;
}

// ---------------------------------------------------------------------------------------------
// Native module linkage: what the exported bundles ask for against what the build links

const NAME = String.raw`['"]([A-Za-z_][A-Za-z0-9_]*)['"]`;

/**
 * The ways a (minified) bundle asks for a native module or view, and whether the code fails
 * without it (`required`) or copes (`optional`: it gets null or probes first).
 */
const BUNDLE_REQUESTS = [
  ['requireNativeModule', new RegExp(String.raw`requireNativeModule\)?\(${NAME}\)`, 'g'), true],
  [
    'requireOptionalNativeModule',
    new RegExp(String.raw`requireOptionalNativeModule\)?\(${NAME}\)`, 'g'),
    false,
  ],
  [
    'requireNativeViewManager',
    new RegExp(String.raw`requireNativeView(?:Manager)?\)?\(${NAME}`, 'g'),
    true,
  ],
  ['requireNativeComponent', new RegExp(String.raw`requireNativeComponent\)?\(${NAME}`, 'g'), true],
  ['TurboModuleRegistry.getEnforcing', new RegExp(String.raw`getEnforcing\)?\(${NAME}`, 'g'), true],
  // Module names begin with a capital: `Dimensions.get('window')` is no module.
  ['TurboModuleRegistry.get', /\.get\(['"]([A-Z][A-Za-z0-9_]*)['"]\)/g, false],
  ['a native component (view config)', new RegExp(String.raw`uiViewClassName:${NAME}`, 'g'), true],
  ['NativeModules', /NativeModules\.([A-Za-z_][A-Za-z0-9_]*)/g, false],
  [
    'a view manager probe',
    new RegExp(String.raw`(?:get|has)ViewManagerConfig\(${NAME}`, 'g'),
    false,
  ],
  ['React Native Firebase', /['"](RNFB[A-Za-z]+Module)['"]/g, true],
];

/**
 * The native names a bundle's JavaScript asks for: name → { required, ways }. A request made
 * inside `try {` (just before it) is optional: the code catches the failure.
 */
export function bundleNativeRequests(text) {
  const requests = new Map();
  for (const [way, pattern, required] of BUNDLE_REQUESTS) {
    for (const match of text.matchAll(pattern)) {
      const guarded = /try\s*\{[^{}]{0,40}$/.test(
        text.slice(Math.max(0, match.index - 40), match.index),
      );
      const entry = requests.get(match[1]) ?? { required: false, ways: new Set() };
      entry.required ||= required && !guarded;
      entry.ways.add(guarded ? `${way} in try` : way);
      requests.set(match[1], entry);
    }
  }
  return requests;
}

/** Names that a package's own JavaScript declares for its native side (codegen specs and the
 * module names it registers under). */
export function declaredInJavaScript(source) {
  const names = [];
  const spec =
    /(?:TurboModuleRegistry\.get(?:Enforcing)?|codegenNativeComponent|requireNativeComponent|NativeComponentRegistry\.get|getReactNativeModule)\s*(?:<[^>()]*(?:<[^>()]*>)?[^>()]*>)?\(\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]/g;
  for (const match of source.matchAll(spec)) names.push(match[1]);
  // A view config or the older name of a codegen component names the native view too.
  const view =
    /(?:uiViewClassName|paperComponentName)\s*:\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]|createReactNativeComponentClass\(\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]/g;
  for (const match of source.matchAll(view)) names.push(match[1] ?? match[2]);
  for (const match of source.matchAll(/nativeModuleName\s*[:=]\s*(\[[^\]]*\]|['"][^'"]+['"])/g))
    for (const name of match[1].matchAll(/['"]([A-Za-z_][A-Za-z0-9_]*)['"]/g)) names.push(name[1]);
  return names;
}

/** Names that native sources register: Expo's `Name("…")`, React Native's exported modules. */
export function declaredInNative(source, platform) {
  const names = [...source.matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1]);
  // `Name(moduleName)` with the name in a constant of the same file.
  for (const m of source.matchAll(/\bName\((\w+)\)/g)) {
    const value = source.match(
      new RegExp(`\\b${m[1]}\\b\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`),
    )?.[1];
    if (value) names.push(value);
  }
  if (platform === 'ios') {
    for (const m of source.matchAll(/RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/g)) {
      if (m[1]) names.push(m[1]);
      else {
        const cls = source
          .slice(0, m.index)
          .match(/@implementation\s+(\w+)(?![\s\S]*@implementation)/)?.[1];
        if (cls) names.push(cls.replace(/^RCT/, ''));
      }
    }
    for (const m of source.matchAll(/moduleName\s*\{\s*return\s+@"(\w+)"/g)) names.push(m[1]);
  } else {
    for (const m of source.matchAll(/@ReactModule\(\s*name\s*=\s*"(\w+)"/g)) names.push(m[1]);
    for (const m of source.matchAll(/\bNAME\s*(?::\s*String\s*)?=\s*"(\w+)"/g)) names.push(m[1]);
    for (const m of source.matchAll(/getName\(\)[^{]*\{\s*return\s+"(\w+)"/g)) names.push(m[1]);
  }
  return names;
}

const NATIVE_EXT = { android: /\.(kt|java)$/, ios: /\.(swift|m|mm)$/ };
const JS_SOURCE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;
const SKIPPED_JS =
  /[\\/](__tests__|__mocks__|android|ios|apple|example|web|jest|plugin|scripts)[\\/]|\.(test|d)\.[jt]sx?$|\.web\.[jt]sx?$/;

/** A package's shipped JavaScript: its codegen folder when it names one, else all of it. */
function packageJavaScript(packageDir) {
  let jsSrcsDir;
  try {
    jsSrcsDir = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'))
      .codegenConfig?.jsSrcsDir;
  } catch {
    jsSrcsDir = undefined;
  }
  const root = jsSrcsDir ? path.join(packageDir, jsSrcsDir) : packageDir;
  return listFiles(root).filter(
    (f) => JS_SOURCE.test(f) && !SKIPPED_JS.test(path.relative(packageDir, f)),
  );
}

/**
 * What one platform's build links, as name → the package that provides it: the Expo modules
 * that expo-modules-autolinking resolves (their native `Name`s), the packages that React
 * Native's autolinking links (their codegen specs and registered modules), and React Native
 * itself (its own specs).
 */
export function providedNativeNames({ platform, expoResolved, reactNativeConfig, reactNativeDir }) {
  const provided = new Map();
  const add = (name, source) => {
    if (!provided.has(name)) provided.set(name, source);
  };
  for (const [name, packageName] of expoModuleNames(expoResolved, platform)) add(name, packageName);
  for (const [packageName, dependency] of Object.entries(reactNativeConfig.dependencies ?? {})) {
    const linked = dependency.platforms?.[platform];
    if (!linked) continue;
    const packageDir = dependency.root;
    for (const file of packageJavaScript(packageDir))
      for (const name of declaredInJavaScript(read(file) ?? '')) add(name, packageName);
    const nativeDir =
      platform === 'android'
        ? linked.sourceDir
        : linked.podspecPath && path.dirname(linked.podspecPath);
    if (nativeDir)
      for (const file of listFiles(nativeDir).filter((f) => NATIVE_EXT[platform].test(f)))
        for (const name of declaredInNative(read(file) ?? '', platform)) add(name, packageName);
  }
  for (const sub of ['Libraries', 'src'])
    for (const file of listFiles(path.join(reactNativeDir, sub)).filter((f) => JS_SOURCE.test(f)))
      for (const name of declaredInJavaScript(read(file) ?? '')) add(name, 'react-native');
  return provided;
}

/**
 * Modules the bundles may ask for without failing although nothing here links them, each with
 * why. Anything else that a bundle requires must be provided by a linked package.
 */
export const NOT_LINKED_BY_DESIGN = {
  ExpoGo: 'only inside the Expo Go app; expo asks for it in a try and takes null',
};

/** Every required name linked on the platform; the optional names that are not, as notes. */
export function checkNativeLinkage(requests, provided, platform) {
  const failures = [];
  const optionalMissing = [];
  for (const [name, { required, ways }] of requests) {
    if (provided.has(name) || name in NOT_LINKED_BY_DESIGN) continue;
    if (required)
      failures.push(
        `${platform}: the bundle requires the native module "${name}" (${[...ways].join(', ')}) but no linked package provides it`,
      );
    else optionalMissing.push(name);
  }
  return { failures, optionalMissing: optionalMissing.sort() };
}

const IOS_SOURCE = /\.(m|mm|swift|c|cc|cpp|h|hpp)$/;
const SKIPPED_NATIVE =
  /[\\/](android|__tests__|tests?|Tests|example|templates?|ReactAndroid|jni)[\\/]/;

/**
 * The iOS code of the build, pod by pod: the pods of the Expo modules and of React Native's
 * autolinking, and React Native's own. Gives the pods' privacy manifests and every use of a
 * required-reason API in their sources.
 */
export function iosPrivacyEvidence({ expoResolved, reactNativeConfig, reactNativeDir }) {
  const roots = [];
  for (const module of expoResolved.modules ?? [])
    for (const pod of module.pods ?? []) roots.push([module.packageName, pod.podspecDir]);
  for (const [name, dependency] of Object.entries(reactNativeConfig.dependencies ?? {})) {
    const podspec = dependency.platforms?.ios?.podspecPath;
    if (podspec) roots.push([name, path.dirname(podspec)]);
  }
  for (const sub of ['React', 'Libraries', 'ReactCommon', 'ReactApple', 'third-party-podspecs'])
    roots.push(['react-native', path.join(reactNativeDir, sub)]);

  const podManifests = [];
  const apiUses = [];
  const seen = new Set();
  for (const [source, root] of roots) {
    for (const file of listFiles(root)) {
      if (seen.has(file) || SKIPPED_NATIVE.test(path.relative(root, file))) continue;
      seen.add(file);
      const relative = path.relative(path.dirname(reactNativeDir), file);
      if (path.basename(file) === 'PrivacyInfo.xcprivacy')
        podManifests.push({ source: `${source} (${relative})`, text: read(file) ?? '' });
      else if (IOS_SOURCE.test(file))
        for (const use of requiredReasonApiUses(read(file) ?? ''))
          apiUses.push({ source, file: relative, ...use });
    }
  }
  return { podManifests, apiUses };
}

/**
 * Where the levels come from besides the generated project, read from node_modules so that an
 * SDK move is checked with its own values: React Native's version catalog and the defaults of
 * Expo's Gradle plugin.
 */
export function androidSdkSources(nodeModules) {
  const catalog = read(path.join(nodeModules, 'react-native/gradle/libs.versions.toml'));
  const pluginDir = path.join(nodeModules, 'expo-modules-autolinking/android/expo-gradle-plugin');
  const pluginDefaults = {};
  for (const file of listFiles(pluginDir).filter((f) => f.endsWith('.kt'))) {
    for (const m of (read(file) ?? '').matchAll(
      /getVersionOrDefault\("(compileSdk|targetSdk)",\s*"(\d+)"\)/g,
    ))
      pluginDefaults[m[1]] ??= m[2];
  }
  return { versionCatalog: catalog, pluginDefaults };
}
