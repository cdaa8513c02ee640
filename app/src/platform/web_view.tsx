import React from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { WebPageProps, WebViewFacility } from './web_view_types';

export function createWebView(): WebViewFacility {
  // Required here, on first use, so code that only imports the platform never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use on purpose
  const { WebView } = require('react-native-webview') as {
    WebView: React.ComponentType<WebViewProps>;
  };

  function WebPage({ url, onLoadEnd, style, testID }: WebPageProps): React.ReactElement {
    return (
      <WebView
        testID={testID}
        source={{ uri: url }}
        style={style}
        originWhitelist={['http://*', 'https://*']}
        javaScriptEnabled
        domStorageEnabled
        // Zoom: pinch on Android, the page's own viewport on iOS.
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        mediaPlaybackRequiresUserAction
        // Certificate errors are never ignored (the web view's default); no remote debugging.
        webviewDebuggingEnabled={false}
        onLoadEnd={onLoadEnd}
      />
    );
  }

  return { WebPage };
}
