import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewFacility } from '../../src/platform/web_view_types';

/** Tests only: draws a placeholder and lets the test finish the load of the page on screen. */
export class WebViewDouble implements WebViewFacility {
  readonly shown: string[] = [];
  readonly finishers = new Set<() => void>();
  readonly WebPage = pageOf(this);

  /** Ends the loading of every page on screen. */
  finishLoading(): void {
    for (const f of [...this.finishers]) f();
  }
}

function pageOf(double: WebViewDouble) {
  return function WebPage({ url, onLoadEnd, style, testID }: WebPageProps): React.ReactElement {
    useEffect(() => {
      double.shown.push(url);
      double.finishers.add(onLoadEnd);
      return () => {
        double.finishers.delete(onLoadEnd);
      };
    }, [url, onLoadEnd]);
    return <View testID={testID} style={style} accessibilityLabel={url} />;
  };
}
