// The phone's web view has no native module in Jest: every test gets a plain host component
// with its two methods (a test that needs more mocks the module itself).
import React from 'react';

export class WebView extends React.Component<Record<string, unknown>> {
  injectJavaScript = jest.fn();
  reload = jest.fn();
  render() {
    return React.createElement('RNCWebView', this.props);
  }
}

export default WebView;
