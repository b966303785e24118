// Expo's runtime first: on the web it installs the loader of the chunks that screens load on
// demand (`import()`), which the entry must set up before any of them is requested.
import 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { preloadFirstRoute } from './src/app/firstRoute';

preloadFirstRoute();

// `velkar` is the app's own name; the native projects start the component named `main`.
AppRegistry.registerComponent('velkar', () => AppRoot);
AppRegistry.registerComponent('main', () => AppRoot);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('velkar', { rootTag });
}
