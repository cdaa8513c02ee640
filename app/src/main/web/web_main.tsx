// The in-app web page viewer: a title bar with back, and one page below it, hidden behind a spinner
// until it has loaded.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getWebView } from '../../platform';
import { isWebAddress } from '../../platform/web_view_types';
import { BaseAppBar } from '../../common/components/app_bar';
import { SLog } from '../../common/utils/log';

export interface WebMainProps {
  title: string;
  /**
   * Can be any text, as it may come from a route parameter; WebMain checks it before loading.
   */
  url: string;
}

/**
 * The title bar is drawn for every url, the page and spinner only for an accepted one. The page is
 * mounted at once with zero opacity, because it has to be loading for onLoadEnd to come; that call
 * removes the spinner and reveals the page.
 */
export function WebMain({ title, url }: WebMainProps): React.ReactElement {
  // Goes from true to false and is not set back, so a later load in the same mounted viewer shows
  // no spinner.
  const [loading, setLoading] = useState(true);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const { WebPage } = getWebView();
  const allowed = isWebAddress(url);
  // Runs during render, so a refused url is logged again on each redraw.
  if (!allowed) SLog.p(`web viewer: not a web address, nothing shown: ${url}`);
  return (
    <View testID="web-main" style={styles.page}>
      <BaseAppBar title={title} />
      <View style={styles.body}>
        {allowed ? (
          <WebPage
            testID="web-main-page"
            url={url}
            title={title}
            onLoadEnd={onLoadEnd}
            style={[styles.web, loading && styles.hidden]}
          />
        ) : null}
        {allowed && loading ? (
          <View testID="web-main-loading" style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color="#4D6EFF" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  web: { flex: 1 },
  // Still laid out and loading, only not seen.
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
