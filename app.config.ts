import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The settings of app.json plus the push build settings. A push-enabled
 * build names its Firebase project's google-services.json in
 * GOOGLE_SERVICES_JSON; without it the app builds and runs without push.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  return {
    ...config,
    name: config.name ?? 'KendroPlan',
    slug: config.slug ?? 'kendroplan',
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        // Messages the system shows itself use the app's channel and its monochrome icon.
        { icon: './assets/notification_icon.png', defaultChannel: 'kendroplan_default' },
      ],
    ],
  };
};
