// Generates the native projects of a store release (placeholder push files, an https service
// address) into a temporary copy and checks what a store reviewer and a phone read from them.
// Stops at the first item that does not hold. Run: npm run check:native
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * Prebuilds a release of the app in a temporary copy of the project and tests a list of named
 * conditions on the generated files. main prepares the copy and the environment, runs the
 * prebuild, reads the manifest, resources and plists, and joins its own conditions with those of
 * the four helper functions into one list of description and predicate pairs. The predicates run
 * after the list is complete, in its order. Several start Expo tools again in the copy with a
 * changed environment, so the copy has to exist until the loop ends.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Compared with the first segment of a path, so these names are skipped at the project's root
 * alone. Leaving out android and ios makes the prebuild generate both from the config instead of
 * starting from local folders.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-web', '.expo']);
/**
 * Compared with the whole relative path, for folders whose parent must still be copied.
 */
const SKIP_PATHS = new Set(['sandbox/data', 'e2e/screenshots', 'test-results']);

/**
 * Its package name is the Android application's, as a Firebase client entry is looked up by
 * package name. main writes it as JSON and passes the path in GOOGLE_SERVICES_JSON.
 */
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '0', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'com.tamvel.rewards' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};
/**
 * Already plist text, so main writes it as it is, while the Android counterpart is still an object
 * and is stringified there.
 */
const PLACEHOLDER_SERVICE_INFO = plist.build({
  BUNDLE_ID: 'com.tamvel.rewards',
  GOOGLE_APP_ID: '1:0:ios:0',
  PROJECT_ID: 'placeholder',
});

/**
 * Used both as a release setting and in the update address that shippingChecks expects, so the
 * input and the expectation change together.
 */
const EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
// What a store release needs besides its service address; each is refused when missing.
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_FAQ_SITE: 'https://help.example.com',
  EXPO_PUBLIC_MAP_SERVICE: 'https://www.google.com',
  EXPO_PUBLIC_PRIVACY_POLICY: 'https://www.example.com/privacy',
  EAS_PROJECT_ID,
};
/**
 * Goes into the release environment and into the expected intent filters and associated domains;
 * linkChecks also blanks it to see the links disappear.
 */
const APP_LINKS_HOST = 'links.tamvel.example';

/**
 * The shape Expo's XML parser gives: attributes under $ with their prefix, such as 'android:name',
 * text under _, and child elements as lists under their tag name.
 */
type Element = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type Plist = Record<string, unknown>;
type Env = Record<string, string>;

function copyProject(to: string): void {
  fs.cpSync(ROOT, to, {
    recursive: true,
    // A directory refused here is not entered, so its contents need no test of their own. For the
    // root itself the relative path is empty and matches neither set; 'ios/Podfile' has the first
    // segment 'ios' and is skipped.
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return !SKIP.has(relative.split(path.sep)[0]) && !SKIP_PATHS.has(relative);
    },
  });
  // Linked rather than copied; run and refusesRelease start their tools through this link.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function toolEnv(env: Env): NodeJS.ProcessEnv {
  // env comes last, so it wins over the shell's variables. An empty string in it therefore blanks
  // a variable that the shell has set, which leaving the name out would not do.
  return { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
}

/**
 * Gives the tool's standard output, while its error output goes straight to the console. A
 * non-zero exit throws, so a tool that must fail is started with spawnSync instead.
 */
function run(app: string, args: string[], env: Env): string {
  return execFileSync(path.join(app, 'node_modules/.bin', args[0]), args.slice(1), {
    cwd: app,
    env: toolEnv(env),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * Runs autolinking anew for the given environment and does not read the prebuilt projects, so one
 * copy can answer for builds with and without push files.
 */
function linkedNatively(app: string, platform: string, env: Env): string[] {
  const out = run(
    app,
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    env,
  );
  return Object.keys((JSON.parse(out) as { dependencies: object }).dependencies);
}

function expoModulesLinked(app: string, platform: string, env: Env): string[] {
  const out = run(
    app,
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    env,
  );
  return (JSON.parse(out) as { modules: { packageName: string }[] }).modules.map(
    (module) => module.packageName,
  );
}

function readPlist(file: string): Plist {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
}

function resourceItems(file: string, kind: 'string' | 'color'): Map<string, string> {
  const items = new Map<string, string>();
  // An empty map makes the item that needs the text fail by name, where reading a missing file
  // would throw.
  if (!fs.existsSync(file)) return items;
  // The resource files are small and flat: one element per line.
  for (const match of fs
    .readFileSync(file, 'utf8')
    .matchAll(new RegExp(`<${kind} name="([^"]+)"[^>]*>([^<]*)</${kind}>`, 'g'))) {
    // The text is kept as written in the XML, with entities undecoded, and a repeated name keeps
    // its last value.
    items.set(match[1], match[2]);
  }
  return items;
}

// Shipping: over-the-air updates, crash reports, both languages, the store's questions, the
// build profiles and what keeps a release from going out half-configured.
function shippingChecks(project: {
  app: string;
  res: string;
  metaData: (name: string) => Record<string, string> | undefined;
  strings: Map<string, string>;
  info: Plist;
  localeConfig: string | undefined;
  releaseEnv: Env;
  linked: (app: string, platform: string, env: Env) => string[];
}): [string, () => boolean][] {
  const { app, res, metaData, strings, info, localeConfig, releaseEnv } = project;
  // The address in the Android manifest, in Expo.plist and in the resolved config must all equal
  // this one.
  const updatesUrl = `https://u.expo.dev/${EAS_PROJECT_ID}`;
  const iosDir = path.join(app, 'ios/TamvelRewards');
  // Read while the list is being built, not inside a predicate: a missing Expo.plist ends the run
  // with an error before the first item is reported.
  const expoPlist = readPlist(path.join(iosDir, 'Supporting/Expo.plist'));
  // Holds the whole dependencies map; the last item takes the react-native-paper entry from it.
  const version = (JSON.parse(fs.readFileSync(path.join(app, 'package.json'), 'utf8')) as Manifest)
    .dependencies;
  const eas = JSON.parse(fs.readFileSync(path.join(app, 'eas.json'), 'utf8')) as EasJson;
  // Starts a new process per call, since the config depends on the environment. The release result
  // is taken once below; the demo one is resolved when its item runs.
  const expoConfig = (env: Env) =>
    JSON.parse(run(app, ['expo', 'config', '--json', '--type', 'public'], env)) as {
      updates?: { enabled?: boolean; url?: string };
      extra?: { eas?: { projectId?: string } };
    };
  const release = expoConfig(releaseEnv);
  const xcodeProject = fs.readFileSync(
    path.join(app, 'ios/TamvelRewards.xcodeproj/project.pbxproj'),
    'utf8',
  );
  // A missing file reads as empty text, so the includes and pattern tests on it come out false
  // instead of throwing.
  const read = (file: string) =>
    fs.existsSync(path.join(app, file)) ? fs.readFileSync(path.join(app, file), 'utf8') : '';
  const arabicName = resourceItems(path.join(res, 'values-b+ar/strings.xml'), 'string').get(
    'app_name',
  );
  // check-ignore exits with 0 when a rule matches, and --no-index makes it judge by the rules even
  // for tracked files. It runs in the real project because the copy has no .git.
  const ignored = (file: string) =>
    spawnSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: ROOT }).status === 0;
  // The file name carries the version after the plus sign and has to equal the dependency's text
  // exactly, so a range with ^ in package.json fails the last item.
  const paperPatch = fs
    .readdirSync(path.join(app, 'patches'))
    .find((name) => name.startsWith('react-native-paper+'));

  // For channels, a set as large as the number of profiles means that no two profiles share one.
  // The Node minor is compared as a number: 24.12.0 gives 12 and passes, 24.9.0 gives 9 and fails,
  // though as text '9' sorts after '12'.
  return [
    [
      'Release: over-the-air updates on, from the EAS project, for this app version',
      () =>
        metaData('expo.modules.updates.ENABLED')?.['android:value'] === 'true' &&
        metaData('expo.modules.updates.EXPO_UPDATE_URL')?.['android:value'] === updatesUrl &&
        metaData('expo.modules.updates.EXPO_RUNTIME_VERSION')?.['android:value'] ===
          '@string/expo_runtime_version' &&
        strings.get('expo_runtime_version') === '1.0.0' &&
        expoPlist.EXUpdatesEnabled === true &&
        expoPlist.EXUpdatesURL === updatesUrl &&
        expoPlist.EXUpdatesRuntimeVersion === '1.0.0',
    ],
    [
      'Release config names its EAS project in extra.eas.projectId',
      () => release.extra?.eas?.projectId === EAS_PROJECT_ID && release.updates?.url === updatesUrl,
    ],
    [
      'Demo build has over-the-air updates off',
      () =>
        expoConfig({ APP_VARIANT: 'demo', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' })
          .updates?.enabled === false,
    ],
    [
      'eas.json: a channel on every build profile, a dev client for development, store submits',
      () =>
        Object.values(eas.build).every((profile) => !!profile.channel) &&
        new Set(Object.values(eas.build).map((profile) => profile.channel)).size ===
          Object.keys(eas.build).length &&
        eas.build.development?.developmentClient === true &&
        !!eas.submit?.production,
    ],
    [
      "eas.json: every build profile names a Node 24 at least the project's floor",
      () =>
        Object.values(eas.build).every(
          (profile) =>
            /^24\.\d+\.\d+$/.test(profile.node ?? '') && Number(profile.node!.split('.')[1]) >= 12,
        ),
    ],
    [
      'eas.json: release profiles bundle with tree shaking, as npm run build:native does',
      () => {
        // Both names are looked for in two places, so a setting renamed in the script or in
        // eas.json alone fails this item.
        const settings = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];
        const script = (
          JSON.parse(fs.readFileSync(path.join(app, 'package.json'), 'utf8')) as {
            scripts: Record<string, string>;
          }
        ).scripts['build:native'];
        // The script must contain each name followed by =1, and both release profiles must set it
        // to the string '1'; a JSON number 1 would not pass the comparison.
        return (
          settings.every((name) => script.includes(`${name}=1`)) &&
          ['preview', 'production'].every((profile) =>
            settings.every((name) => eas.build[profile]?.env?.[name] === '1'),
          )
        );
      },
    ],
    [
      'eas.json: no placeholder App Store Connect id (the team writes its own, a number)',
      () =>
        Object.values(eas.submit ?? {}).every((profile) => {
          const id = (profile as { ios?: { ascAppId?: unknown } }).ios?.ascAppId;
          // An absent id passes. A present one must be a string of at least six digits that is not
          // one digit repeated, such as 111111, and not the run 123456789 or 1234567890.
          return (
            id === undefined ||
            (typeof id === 'string' && /^\d{6,}$/.test(id) && !/^(\d)\1+$|^1234567890?$/.test(id))
          );
        }),
    ],
    [
      'Crash SDK linked natively, with source maps and debug symbols uploaded by the builds',
      () =>
        ['android', 'ios'].every((platform) =>
          project.linked(app, platform, releaseEnv).includes('@sentry/react-native'),
        ) &&
        /apply from: .*sentry\.gradle/.test(read('android/app/build.gradle')) &&
        read('android/sentry.properties').includes('defaults.project=rewards') &&
        read('ios/sentry.properties').includes('defaults.project=rewards') &&
        xcodeProject.includes('sentry-xcode.sh') &&
        xcodeProject.includes('Upload Debug Symbols to Sentry'),
    ],
    [
      'iOS declares English and Arabic, and its name in Arabic',
      () =>
        JSON.stringify(info.CFBundleLocalizations) === JSON.stringify(['en', 'ar']) &&
        /"?CFBundleDisplayName"? = "[\u0600-\u06FF ]+";/.test(
          read('ios/TamvelRewards/Supporting/ar.lproj/InfoPlist.strings'),
        ),
    ],
    [
      'Android declares English and Arabic (localeConfig), and its name in Arabic',
      () => {
        const locales = read('android/app/src/main/res/xml/locales_config.xml');
        // The manifest must point to the locale list, and the list must name both languages. The
        // Arabic name may hold just Arabic letters and spaces, with optional quotes, so a missing
        // name or one in Latin letters fails.
        return (
          localeConfig === '@xml/locales_config' &&
          locales.includes('android:name="en"') &&
          locales.includes('android:name="ar"') &&
          /^"?[\u0600-\u06FF ]+"?$/.test(arabicName ?? '')
        );
      },
    ],
    [
      'iOS answers the export-compliance question: no non-exempt encryption',
      () => info.ITSAppUsesNonExemptEncryption === false,
    ],
    [
      'Generated native projects are kept out of git',
      () => ignored('android/app/google-services.json') && ignored('ios/GoogleService-Info.plist'),
    ],
    [
      'react-native-paper is pinned to the version its patch was made for',
      () =>
        !!paperPatch && paperPatch === `react-native-paper+${version['react-native-paper']}.patch`,
    ],
  ];
}

type Manifest = { dependencies: Record<string, string> };
/**
 * The optional members are those a profile may lack, and the checks read them with ?. so that a
 * gap fails an item. build itself is required: without it Object.values throws.
 */
type EasJson = {
  build: Record<
    string,
    { channel?: string; developmentClient?: boolean; node?: string; env?: Record<string, string> }
  >;
  submit?: Record<string, unknown>;
};

async function main(): Promise<void> {
  // A fresh directory per run, so runs at the same time do not write into one another's projects.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  try {
    const app = path.join(work, 'app');
    copyProject(app);
    // Both push files lie beside the copy, not in it, and are passed by absolute path, so they
    // resolve the same way from any working directory.
    const googleServices = path.join(work, 'google-services.json');
    const serviceInfo = path.join(work, 'GoogleService-Info.plist');
    fs.writeFileSync(googleServices, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
    fs.writeFileSync(serviceInfo, PLACEHOLDER_SERVICE_INFO);
    const pushEnv = {
      GOOGLE_SERVICES_JSON: googleServices,
      GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    };
    // Empty strings, because this is spread over releaseEnv, where the names hold real paths;
    // leaving them out would keep those.
    const noPushEnv = { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
    // Holds all that a release requires, so a refusal test can blank one variable and know that
    // the refusal comes from it. The crash key and its upload token are left to the item that
    // tests them.
    const releaseEnv = {
      APP_VARIANT: 'release',
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com',
      ...RELEASE_SETTINGS,
      SENTRY_ORG: 'tamvel',
      SENTRY_PROJECT: 'rewards',
      EXPO_PUBLIC_APP_LINKS_HOST: APP_LINKS_HOST,
      ...pushEnv,
    };

    console.log(`prebuild of a release into ${app}`);
    // Every read of android/ and ios/ below depends on this step. --no-install leaves out package
    // and pod installation; the linked node_modules serves instead.
    run(app, ['expo', 'prebuild', '--no-install', '--platform', 'all'], releaseEnv);

    const res = path.join(app, 'android/app/src/main/res');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const permissions = (manifest.manifest['uses-permission'] ?? []) as Element[];
    // Gives the element rather than a boolean, because an entry may be present just to remove the
    // permission.
    const permission = (name: string) =>
      permissions.find((item) => item.$?.['android:name'] === `android.permission.${name}`);
    // Gives the entry's attributes, or undefined without one. Callers read android:value or
    // android:resource, depending on how the entry is declared.
    const metaData = (name: string) =>
      ((application['meta-data'] ?? []) as Element[]).find(
        (item) => item.$?.['android:name'] === name,
      )?.$;
    const strings = resourceItems(path.join(res, 'values/strings.xml'), 'string');
    const colors = resourceItems(path.join(res, 'values/colors.xml'), 'color');
    const mainApplication = fs.readFileSync(
      path.join(app, 'android/app/src/main/java/com/tamvel/rewards/MainApplication.kt'),
      'utf8',
    );
    const iosDir = path.join(app, 'ios/TamvelRewards');
    const info = readPlist(path.join(iosDir, 'Info.plist'));
    const entitlements = readPlist(path.join(iosDir, 'TamvelRewards.entitlements'));
    // Without the dictionary iOS keeps its default, which refuses cleartext HTTP, so an empty
    // object is the right reading of an absent key.
    const ats = (info.NSAppTransportSecurity ?? {}) as Plist;
    const iconMeta = metaData('com.google.firebase.messaging.default_notification_icon');
    const colorMeta = metaData('com.google.firebase.messaging.default_notification_color');
    const channelMeta = metaData('com.google.firebase.messaging.default_notification_channel_id');
    // True when the manifest does not list the permission or marks it tools:node="remove", the
    // instruction that makes the manifest merger drop it from libraries too. The exact-alarm items
    // below ask for the marker itself, since absence here would not stop a library's own
    // declaration.
    const blocked = (name: string) => {
      const item = permission(name);
      return !item || item.$?.['tools:node'] === 'remove';
    };

    // The config itself must fail, with a message that names the variable.
    const refusesRelease = (env: Env, variable = 'EXPO_PUBLIC_BASE_URL') => {
      // spawnSync reports the exit code instead of throwing, and keeps the error output for the
      // pattern below.
      const result = spawnSync(path.join(app, 'node_modules/.bin/expo'), ['config', '--json'], {
        cwd: app,
        env: toolEnv({ ...releaseEnv, ...env }),
        encoding: 'utf8',
      });
      // The exit code alone would also accept an unrelated crash. The dot does not cross line
      // breaks, so the phrase and the variable must be on one line, and the word boundary stops a
      // longer name from matching.
      return (
        result.status !== 0 &&
        new RegExp(`release build needs .*${variable}\\b`).test(result.stderr)
      );
    };

    // The second member of a pair is a function so that the Expo runs in it wait for their turn
    // and are spared once an earlier item fails. The refusal items are made from the keys of
    // RELEASE_SETTINGS, so a setting added there gets its own item.
    const checks: [string, () => boolean][] = [
      [
        'A release without an https service address is refused',
        () =>
          refusesRelease({ EXPO_PUBLIC_BASE_URL: '' }) &&
          refusesRelease({ EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080' }),
      ],
      ...Object.keys(RELEASE_SETTINGS).map((name): [string, () => boolean] => [
        `A release without ${name} is refused`,
        () => refusesRelease({ [name]: '' }, name),
      ]),
      ['Android requests POST_NOTIFICATIONS', () => !blocked('POST_NOTIFICATIONS')],
      ['Android blocks SYSTEM_ALERT_WINDOW', () => blocked('SYSTEM_ALERT_WINDOW')],
      ['Android blocks READ_EXTERNAL_STORAGE', () => blocked('READ_EXTERNAL_STORAGE')],
      ['Android blocks WRITE_EXTERNAL_STORAGE', () => blocked('WRITE_EXTERNAL_STORAGE')],
      ['Android blocks WRITE_SETTINGS', () => blocked('WRITE_SETTINGS')],
      ['Android blocks VIBRATE', () => blocked('VIBRATE')],
      ...['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM'].map((name): [string, () => boolean] => [
        `Android removes ${name} from what the libraries declare (reminders are inexact)`,
        () => permission(name)?.$?.['tools:node'] === 'remove',
      ]),
      [
        'Android default notification icon is our drawable, at every density',
        () =>
          iconMeta?.['android:resource'] === '@drawable/notification_icon' &&
          ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
            fs.existsSync(path.join(res, `drawable-${density}/notification_icon.png`)),
          ),
      ],
      [
        'Android default notification colour is the brand colour',
        () =>
          colorMeta?.['android:resource'] === '@color/notification_icon_color' &&
          colors.get('notification_icon_color')?.toUpperCase() === '#480E67',
      ],
      [
        'Android default notification channel is named and created at start',
        () =>
          channelMeta?.['android:value'] === '@string/notification_channel_id' &&
          !!strings.get('notification_channel_id') &&
          !!strings.get('notification_channel_name') &&
          mainApplication.includes('createNotificationChannel('),
      ],
      [
        'Android release allows no cleartext traffic',
        () =>
          application.$?.['android:usesCleartextTraffic'] !== 'true' &&
          !application.$?.['android:networkSecurityConfig'],
      ],
      [
        'Android layout direction is left to the app: RTL supported, not pinned by the manifest',
        () =>
          application.$?.['android:supportsRtl'] === 'true' &&
          !strings.has('ExpoLocalization_supportsRTL') &&
          !strings.has('ExpoLocalization_forcesRTL'),
      ],
      [
        'iOS entitlements hold aps-environment production',
        () => entitlements['aps-environment'] === 'production',
      ],
      [
        'iOS UIBackgroundModes has remote-notification',
        () =>
          Array.isArray(info.UIBackgroundModes) &&
          info.UIBackgroundModes.includes('remote-notification'),
      ],
      ['iOS has no NSFaceIDUsageDescription', () => !('NSFaceIDUsageDescription' in info)],
      [
        'iOS release allows no cleartext traffic',
        () =>
          ats.NSAllowsArbitraryLoads !== true &&
          ats.NSAllowsLocalNetworking !== true &&
          !('NSExceptionDomains' in ats),
      ],
      [
        'iOS layout direction is left to the app: not pinned by Info.plist',
        () => !('ExpoLocalization_supportsRTL' in info) && !('ExpoLocalization_forcesRTL' in info),
      ],
      [
        'Firebase native modules are linked with push files and left out without them',
        () =>
          ['android', 'ios'].every((platform) => {
            const name = '@react-native-firebase/messaging';
            // Both halves are needed: the first alone would pass if the module were linked
            // regardless of push files, the second alone if it were not linked at all. That makes
            // up to two autolinking runs per platform.
            return (
              linkedNatively(app, platform, releaseEnv).includes(name) &&
              !linkedNatively(app, platform, { ...releaseEnv, ...noPushEnv }).includes(name)
            );
          }),
      ],
      [
        'A release with a crash key and no upload token is refused',
        () =>
          refusesRelease(
            {
              EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example.com/2',
              SENTRY_AUTH_TOKEN: '',
            },
            'SENTRY_AUTH_TOKEN',
          ),
      ],
      [
        'The reminders module is linked on both phones, also in a build without push',
        () =>
          ['android', 'ios'].every((platform) =>
            [releaseEnv, { ...releaseEnv, ...noPushEnv }].every((env) =>
              expoModulesLinked(app, platform, env).includes('expo-notifications'),
            ),
          ),
      ],
      ...linkChecks(app, manifest, info, entitlements, releaseEnv),
      ...releaseOnlyChecks(app, manifest, info, res, releaseEnv),
      ...shortcutChecks(app, info, releaseEnv),
    ];

    // Added before the loop, so these items count in the total; the files this call reads directly
    // must exist by now.
    checks.push(
      ...shippingChecks({
        app,
        res,
        metaData,
        strings,
        info,
        localeConfig: application.$?.['android:localeConfig'],
        releaseEnv,
        linked: linkedNatively,
      }),
    );

    for (const [item, holds] of checks) {
      if (!holds()) {
        console.error(`native check FAILED: ${item}`);
        // Sets the code and returns, where process.exit would end the process before the finally
        // block removes the copy.
        process.exitCode = 1;
        return;
      }
      console.log(`ok   ${item}`);
    }
    console.log(`native check: all ${checks.length} items hold`);
  } finally {
    // Runs after success, after a failed item and after a thrown error. The removal takes away the
    // node_modules link, not the packages it points to.
    fs.rmSync(work, { recursive: true, force: true });
  }
}

type IntentFilter = {
  $?: Record<string, string>;
  action?: Element[];
  category?: Element[];
  data?: Element[];
};

/**
 * An absent list gives an empty one, so a filter without actions or categories simply does not
 * match.
 */
const names = (items: Element[] | undefined) =>
  (items ?? []).map((item) => item.$?.['android:name']);
/**
 * Ignores order. Both directions are tested because equal lengths are not enough: ['a', 'a']
 * against ['a', 'b'] passes the first every and fails the second.
 */
const sameSet = (a: unknown[], b: unknown[]) =>
  a.length === b.length &&
  a.every((item) => b.includes(item)) &&
  b.every((item) => a.includes(item));

/**
 * Takes the manifest as an argument so that it serves the prebuilt one and those that
 * introspection returns. It throws when there is no main activity.
 */
const filtersOf = (of: AndroidConfig.Manifest.AndroidManifest) =>
  (AndroidConfig.Manifest.getMainActivityOrThrow(of)['intent-filter'] ?? []) as IntentFilter[];

/** Links into the app: the scheme on both phones, https links only for the verified host. */
function linkChecks(
  app: string,
  manifest: AndroidConfig.Manifest.AndroidManifest,
  info: Plist,
  entitlements: Plist,
  releaseEnv: Env,
): [string, () => boolean][] {
  const filters = filtersOf(manifest);
  // The categories must be exactly these two, which leaves out the launcher's filter. Android
  // needs BROWSABLE for links followed in a browser and DEFAULT for implicit intents.
  const opens = (filter: IntentFilter) =>
    names(filter.action).includes('android.intent.action.VIEW') &&
    sameSet(names(filter.category), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  const data = (filter: IntentFilter) => (filter.data ?? []).map((item) => item.$ ?? {});
  // Takes http as well as https, so a cleartext link filter is not overlooked: it would break the
  // count of one or the comparison of addresses below.
  const webFilters = (of: IntentFilter[]) =>
    of.filter((filter) =>
      data(filter).some((item) => /^https?$/.test(item['android:scheme'] ?? '')),
    );
  const httpsFilters = webFilters(filters);
  // An app may declare several URL types with several schemes apiece; they are flattened into one
  // list.
  const urlSchemes = ((info.CFBundleURLTypes ?? []) as Plist[]).flatMap(
    (type) => (type.CFBundleURLSchemes ?? []) as string[],
  );
  // What the phones would declare without a host: the config's own generated files, read back.
  const withoutHost = () =>
    JSON.parse(
      run(app, ['expo', 'config', '--type', 'introspect', '--json'], {
        ...releaseEnv,
        EXPO_PUBLIC_APP_LINKS_HOST: '',
      }),
    ) as {
      scheme?: string;
      _internal?: {
        modResults?: {
          ios?: { entitlements?: Plist };
          android?: { manifest?: AndroidConfig.Manifest.AndroidManifest };
        };
      };
    };
  // The https item tests the count first, so httpsFilters[0] exists in what follows. Its addresses
  // are joined from scheme, host and path, and a data element that used pathPrefix would have no
  // android:path, end in 'undefined' and fail.
  return [
    [
      'Android opens tamvel:// links in the main activity',
      () =>
        filters.some(
          (filter) =>
            opens(filter) && data(filter).some((item) => item['android:scheme'] === 'tamvel'),
        ),
    ],
    [
      `Android verifies https://${APP_LINKS_HOST} for /card and /offers only (autoVerify)`,
      () =>
        httpsFilters.length === 1 &&
        opens(httpsFilters[0]) &&
        httpsFilters[0].$?.['android:autoVerify'] === 'true' &&
        sameSet(
          data(httpsFilters[0]).map(
            (item) => `${item['android:scheme']}://${item['android:host']}${item['android:path']}`,
          ),
          [`https://${APP_LINKS_HOST}/card`, `https://${APP_LINKS_HOST}/offers`],
        ),
    ],
    ['iOS registers the URL scheme tamvel', () => urlSchemes.includes('tamvel')],
    [
      `iOS associated domains hold applinks:${APP_LINKS_HOST} alone`,
      () =>
        sameSet((entitlements['com.apple.developer.associated-domains'] ?? []) as unknown[], [
          `applinks:${APP_LINKS_HOST}`,
        ]),
    ],
    [
      'Without a links host no https link is declared, and the scheme stays',
      () => {
        const introspected = withoutHost();
        const results = introspected._internal?.modResults;
        // The manifest must be present before its filters are counted; otherwise an introspection
        // that returned none would pass as declaring no https link.
        return (
          introspected.scheme === 'tamvel' &&
          results?.android?.manifest !== undefined &&
          webFilters(filtersOf(results.android.manifest)).length === 0 &&
          !('com.apple.developer.associated-domains' in (results?.ios?.entitlements ?? {}))
        );
      },
    ],
  ];
}

/**
 * A store release carries no development client (local network, Bonjour, `exp+` scheme), says its
 * notification channel in both languages, and declares its required-reason APIs; a development
 * build keeps the client.
 */
function releaseOnlyChecks(
  app: string,
  manifest: AndroidConfig.Manifest.AndroidManifest,
  info: Plist,
  res: string,
  releaseEnv: Env,
): [string, () => boolean][] {
  // Covers all filters of the main activity, and a data element without a scheme counts as an
  // empty text, which does not start with 'exp+'.
  const schemesOf = (of: AndroidConfig.Manifest.AndroidManifest) =>
    filtersOf(of)
      .flatMap((filter) => filter.data ?? [])
      .map((item) => item.$?.['android:scheme'] ?? '');
  const iosSchemes = (plist: Plist) =>
    ((plist.CFBundleURLTypes ?? []) as Plist[]).flatMap(
      (type) => (type.CFBundleURLSchemes ?? []) as string[],
    );
  // All four flags mean that a trace of the client is present, so the release item requires all
  // false and the development item all true. A flag added here is applied to both.
  const devClient = (plist: Plist, androidSchemes: string[]) => ({
    localNetwork: 'NSLocalNetworkUsageDescription' in plist,
    bonjour: ((plist.NSBonjourServices ?? []) as string[]).includes('_expo._tcp'),
    iosScheme: iosSchemes(plist).some((scheme) => scheme.startsWith('exp+')),
    androidScheme: androidSchemes.some((scheme) => scheme.startsWith('exp+')),
  });
  // Resolves the config with just the variant changed and does not prebuild again. A result that
  // lacks one of the platforms throws here instead of failing the item.
  const development = () => {
    const introspected = JSON.parse(
      run(app, ['expo', 'config', '--type', 'introspect', '--json'], {
        ...releaseEnv,
        APP_VARIANT: 'development',
      }),
    ) as {
      _internal: {
        modResults: {
          ios: { infoPlist: Plist };
          android: { manifest: AndroidConfig.Manifest.AndroidManifest };
        };
      };
    };
    const results = introspected._internal.modResults;
    return devClient(results.ios.infoPlist, schemesOf(results.android.manifest));
  };
  const channel = (dir: string) => resourceItems(path.join(res, dir, 'strings.xml'), 'string');
  const privacy = readPlist(path.join(app, 'ios/TamvelRewards/PrivacyInfo.xcprivacy'));
  // Reduces the entries to their category names; the comparison below is exact, so an API category
  // added to the manifest must be added there too.
  const apis = ((privacy.NSPrivacyAccessedAPITypes ?? []) as Plist[]).map(
    (item) => item.NSPrivacyAccessedAPIType,
  );
  return [
    [
      'Release: no development client (local network, Bonjour, exp+ scheme) on either phone',
      () =>
        Object.values(devClient(info, schemesOf(manifest))).every((present) => !present) &&
        !fs
          .readFileSync(path.join(app, 'ios/TamvelRewards/Info.plist'), 'utf8')
          .includes('Expo Dev Launcher'),
    ],
    [
      'Development build keeps the development client on both phones',
      () => Object.values(development()).every((present) => present),
    ],
    [
      'Android notification channel named and described in English and Arabic',
      () => {
        const english = channel('values');
        const arabic = channel('values-b+ar');
        // The Arabic texts may hold just characters of the Arabic block and spaces, so one left in
        // English, or empty, fails. app_name must be in the same file, which shows that the
        // channel texts stand beside the translated name and have not replaced it.
        return (
          english.get('notification_channel_name') === 'Offers and news' &&
          !!english.get('notification_channel_description') &&
          ['notification_channel_name', 'notification_channel_description'].every((name) =>
            /^[\u0600-\u06FF ]+$/.test(arabic.get(name) ?? ''),
          ) &&
          arabic.has('app_name')
        );
      },
    ],
    [
      "iOS privacy manifest: no tracking, React Native's required-reason APIs, crash data",
      () =>
        privacy.NSPrivacyTracking === false &&
        sameSet(apis, [
          'NSPrivacyAccessedAPICategoryUserDefaults',
          'NSPrivacyAccessedAPICategoryFileTimestamp',
          'NSPrivacyAccessedAPICategorySystemBootTime',
        ]) &&
        ((privacy.NSPrivacyCollectedDataTypes ?? []) as Plist[]).some(
          (item) => item.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCrashData',
        ),
    ],
  ];
}

/** Reads one language's InfoPlist.strings as a map (the file the config writes: key = "text";). */
function infoPlistStrings(iosDir: string, language: string): Map<string, string> {
  const file = path.join(iosDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
  const strings = new Map<string, string>();
  if (!fs.existsSync(file)) return strings;
  // One entry per line, with optional quotes around the key. Keys are limited to letters, digits
  // and underscores, so a line whose key has a dot or a hyphen is passed over.
  for (const match of fs.readFileSync(file, 'utf8').matchAll(/^"?(\w+)"?\s*=\s*"(.*)";$/gm)) {
    strings.set(match[1], match[2]);
  }
  // Values keep any backslash escapes as they are written in the file.
  return strings;
}

/** The app icon's shortcuts: iOS declares and translates them, Android sets them at run time. */
function shortcutChecks(app: string, info: Plist, releaseEnv: Env): [string, () => boolean][] {
  const iosDir = path.join(app, 'ios/TamvelRewards');
  const items = (info.UIApplicationShortcutItems ?? []) as Plist[];
  // The title in Info.plist is a key into InfoPlist.strings, not the text shown, which is why the
  // item below looks it up once per language.
  const titleOf = (type: string) =>
    items.find((item) => item.UIApplicationShortcutItemType === type)
      ?.UIApplicationShortcutItemTitle;
  const res = path.join(app, 'android/app/src/main/res');
  // A file in any one resource folder is enough, whatever its extension. The dot after the name
  // keeps shortcut_card from matching a longer name such as shortcut_card_old.png.
  const hasPicture = (name: string) =>
    fs.existsSync(res) &&
    fs
      .readdirSync(res)
      .some((dir) =>
        fs.readdirSync(path.join(res, dir)).some((file) => file.startsWith(`${name}.`)),
      );
  return [
    [
      'iOS shortcuts "Loyalty Card" and "My Offers", in Arabic on Arabic phones',
      () => {
        const english = infoPlistStrings(iosDir, 'en');
        const arabic = infoPlistStrings(iosDir, 'ar');
        // A shortcut type that is missing gives the key 'undefined', which finds no text, so the
        // comparison fails without throwing.
        return (
          items.length === 2 &&
          english.get(String(titleOf('card'))) === 'Loyalty Card' &&
          english.get(String(titleOf('offers'))) === 'My Offers' &&
          arabic.get(String(titleOf('card'))) === 'بطاقة الولاء' &&
          arabic.get(String(titleOf('offers'))) === 'عروضي'
        );
      },
    ],
    [
      'Android has the shortcut icons the app names',
      () => hasPicture('shortcut_card') && hasPicture('shortcut_offers'),
    ],
    [
      'The shortcuts module is linked on both phones',
      () =>
        ['android', 'ios'].every((platform) =>
          expoModulesLinked(app, platform, releaseEnv).includes('expo-quick-actions'),
        ),
    ],
  ];
}

// Receives what main does not report itself, such as a failed prebuild or a missing generated
// file. The exit code is the same 1 as for a failed item.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
