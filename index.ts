import 'react-native-gesture-handler';
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { App } from './app/App';
import manifest from './app/manifest.json';

// The native projects start the root under the manifest's name (see plugins/withAppName.js).
AppRegistry.registerComponent(manifest.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(manifest.name, { rootTag: document.getElementById('root') });
}
