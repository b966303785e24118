/*
 * Mounts a page of one view and one text into the `root` element, registering before running.
 */
import { AppRegistry, Text, View } from 'react-native';
import React from 'react';

function Minimal() {
  return React.createElement(View, { testID: 'app-root' }, React.createElement(Text, null, '最小页面'));
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
