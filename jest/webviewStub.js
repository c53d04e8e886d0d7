// The web view's native module is not in Node: tests render a plain view that keeps the props it was
// given, so a test can read them and fire its events.
const React = require('react');
const { View } = require('react-native');

const injected = [];
const WebView = React.forwardRef(function WebViewStub(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: (js) => injected.push(js),
  }));
  return React.createElement(View, { testID: props.testID, webViewProps: props });
});
WebView.injected = injected;

module.exports = { WebView, default: WebView };
