// Android defaults for push notifications that name no icon, colour or channel of their own: the
// resources that the push library's manifest entries point at, and the channel itself (Android 8+
// shows nothing in a channel the app never created).
// The channel is made here, in MainApplication, because no library the app keeps creates it
// before a push message can arrive: React Native Firebase only names it, and expo-notifications
// (the reminders' local notifications) makes channels only from the running app. check:native
// checks the generated Kotlin; an EAS Android build is what compiles it.
const fs = require('fs');
const path = require('path');
const { generateImageAsync } = require('@expo/image-utils');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const ICON_NAME = 'notification_icon'; // the push library's manifest entry names this drawable
const COLOR_NAME = 'notification_icon_color';
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
// A status-bar icon is 24 dp square.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const MARK = '// notification-defaults: default channel';

const withIcon = (config, icon) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, size] of Object.entries(DENSITIES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'notification-icon' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: '#00000000',
          },
        );
        const dir = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${ICON_NAME}.png`), source);
      }
      return config;
    },
  ]);

const CHANNEL_STRINGS = {
  name: 'notification_channel_name',
  description: 'notification_channel_description',
};

const channelStrings = (texts) =>
  Object.fromEntries(Object.entries(CHANNEL_STRINGS).map(([key, name]) => [name, texts[key]]));

// English is the default resource; every other language joins that language's own strings
// (Expo writes each values-b+<language>/strings.xml whole from `locales`).
const withChannelTexts = (config, { en, ...others }) => {
  const locales = { ...config.locales };
  for (const [language, texts] of Object.entries(others)) {
    const given = locales[language] ?? {};
    locales[language] = { ...given, android: { ...given.android, ...channelStrings(texts) } };
  }
  config = { ...config, locales };
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      Object.entries(channelStrings(en)).map(([name, text]) => ({ $: { name }, _: text })),
      config.modResults,
    );
    return config;
  });
};

const withChannel = (config, channelId, channel) => {
  config = withChannelTexts(config, channel);
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'notification_channel_id', translatable: 'false' }, _: channelId }],
      config.modResults,
    );
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== CHANNEL_META,
    );
    // The push library's own manifest sets this entry too; ours wins.
    application['meta-data'].push({
      $: {
        'android:name': CHANNEL_META,
        'android:value': '@string/notification_channel_id',
        'tools:replace': 'android:value',
      },
    });
    return config;
  });
  return withMainApplication(config, (config) => {
    const { contents, language } = config.modResults;
    if (contents.includes(MARK)) return config;
    if (language !== 'kt' || !contents.includes('super.onCreate()')) {
      throw new Error('notification_defaults: MainApplication.kt has no onCreate to extend');
    }
    const create = [
      '    super.onCreate()',
      `    ${MARK}`,
      '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(',
      '        android.app.NotificationChannel(',
      '          getString(R.string.notification_channel_id),',
      '          getString(R.string.notification_channel_name),',
      '          android.app.NotificationManager.IMPORTANCE_DEFAULT',
      '        ).apply { description = getString(R.string.notification_channel_description) }',
      '      )',
      '    }',
    ].join('\n');
    config.modResults.contents = contents.replace('    super.onCreate()', create);
    return config;
  });
};

/**
 * Props: `icon` (a white-on-transparent PNG), `color` ("#RRGGBB"), `channelId`, and `channel`: the
 * channel's `name` and `description` in each language (`en` required), `{ en: {...}, ar: {...} }`.
 */
module.exports = function withNotificationDefaults(
  config,
  { icon, color, channel, channelId = 'default' },
) {
  config = withIcon(config, icon);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
  return withChannel(config, channelId, channel);
};
