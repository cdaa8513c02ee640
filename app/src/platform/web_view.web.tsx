import React, { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewFacility } from './web_view_types';

// In the browser the page is an iframe in the app's own frame, under the app's title bar.
function WebPage({ url, title, onLoadEnd, style, testID }: WebPageProps): React.ReactElement {
  return (
    <View style={style}>
      {createElement('iframe', {
        src: url,
        title: title || url,
        'data-testid': testID,
        onLoad: onLoadEnd,
        // Media waits for a user gesture: no autoplay is delegated to the page.
        allow: 'fullscreen',
        referrerPolicy: 'no-referrer',
        style: iframeStyle,
      })}
    </View>
  );
}

const iframeStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;

export function createWebView(): WebViewFacility {
  return { WebPage };
}
