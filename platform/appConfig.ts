import Constants from 'expo-constants';

/** The app's configuration as it was built into the app (app.config.ts); null when unknown. */
export function appConfig() {
  return Constants.expoConfig;
}
