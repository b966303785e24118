import { AppRegistry } from 'react-native';
import AppRoot from './src/app/AppRoot';

AppRegistry.registerComponent('velkar', () => AppRoot);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('velkar', { rootTag });
}
