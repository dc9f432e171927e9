/**
 * The web view screen: an app bar over the site, a progress bar while a page loads, and the
 * offline and error panels. The native web view stays mounted under the panels, so that its
 * history, reload and page events live as long as the screen.
 */
import { StatusBar } from 'expo-status-bar';
import React, { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, PaperProvider, ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MessageBarHost, useMessageBar } from './messageBar';
import { PanelIcon } from './panelIcons';
import { leaveApp, onBackGesture } from './platform/backGesture';
import { _TavreloWebViewState } from './TavreloWebViewState';
import { APP_NAME, TEXTS } from './texts';
import { theme } from './theme';

export type TavreloWebViewProps = {
  /**
   * The splash lies over the screen: the page loads and its events update the record, but the
   * set-ups (which ask for permissions) wait and back events are not taken, until it goes.
   */
  underSplash?: boolean;
};

/**
 * The screen with the theme and the message-bar host it draws with. They come with the screen,
 * not with the app's root, so that their code loads after the splash's first frame.
 */
export function TavreloWebViewScreen(props: TavreloWebViewProps) {
  return (
    <PaperProvider theme={theme}>
      <MessageBarHost>
        <TavreloWebView {...props} />
      </MessageBarHost>
    </PaperProvider>
  );
}

export function TavreloWebView({ underSplash = false }: TavreloWebViewProps) {
  const [state] = useState(() => {
    const created = new _TavreloWebViewState();
    created.initState();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion);

  const showMessageBar = useMessageBar();
  useLayoutEffect(() => {
    // The only screen: leaving it leaves the app, as back from any app's first screen does.
    state.attachUi({ showMessageBar, pop: leaveApp });
  }, [state, showMessageBar]);

  useEffect(() => () => state.dispose(), [state]);

  const setUpsStarted = useRef(false);
  useEffect(() => {
    if (underSplash) return undefined;
    if (!setUpsStarted.current) {
      setUpsStarted.current = true;
      state.startSetUps();
    }
    const back = onBackGesture(() => state._onBackGesture(false));
    return () => back.cancel();
  }, [state, underSplash]);

  return (
    <>
      {/* Status bars merge in mount order: this one comes when the splash's own goes. */}
      {!underSplash && <StatusBar style="dark" />}
      {_build(state)}
    </>
  );
}

/** The layout: a function of the state record alone. */
function _build(state: _TavreloWebViewState) {
  const controller = state._controller;
  let panel: React.ReactNode = null;
  if (state._isOffline) panel = _offlineUI(state);
  else if (state._errorMessage !== undefined) panel = _errorUI(state);

  return (
    <View style={styles.page}>
      <AppBar />
      {/* Edge to edge: the page keeps clear of the navigation bar and side cut-outs. */}
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        {controller ? (
          <View
            style={styles.fill}
            importantForAccessibility={panel ? 'no-hide-descendants' : 'auto'}
          >
            {controller.area}
          </View>
        ) : (
          <View style={styles.fill} testID="empty-area" />
        )}
        {panel && <View style={styles.panelLayer}>{panel}</View>}
        {state._isLoading && (
          <ProgressBar
            progress={state._progress / 100}
            indeterminate={false}
            style={styles.progress}
            testID="progress-bar"
          />
        )}
      </SafeAreaView>
    </View>
  );
}

// The app bar never changes: page events re-render the screen, not it.
const AppBar = memo(function AppBar() {
  return (
    <Appbar.Header>
      <Appbar.Content title={APP_NAME} />
    </Appbar.Header>
  );
});

function OfflinePanel({ state }: { state: _TavreloWebViewState }) {
  const muted = useTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.panel}>
      <PanelIcon name="wifi-off" size={64} color={muted} />
      <Text variant="titleMedium" style={styles.line}>
        {TEXTS.offlineTitle}
      </Text>
      <Button mode="elevated" onPress={state._reloadPage} style={styles.line}>
        {TEXTS.retry}
      </Button>
    </View>
  );
}

function ErrorPanel({ state }: { state: _TavreloWebViewState }) {
  const muted = useTheme().colors.onSurfaceVariant;
  return (
    <View style={[styles.panel, styles.margin]}>
      <PanelIcon name="error-outline" size={64} color={muted} />
      <Text variant="titleMedium" style={styles.line}>
        {TEXTS.errorTitle}
      </Text>
      {state._errorMessage !== undefined && (
        <Text style={[styles.line, styles.centred, { color: muted }]}>{state._errorMessage}</Text>
      )}
      <Button mode="elevated" onPress={state._reloadPage} style={styles.line}>
        {TEXTS.retry}
      </Button>
    </View>
  );
}

function _offlineUI(state: _TavreloWebViewState) {
  return <OfflinePanel state={state} />;
}

function _errorUI(state: _TavreloWebViewState) {
  return <ErrorPanel state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  fill: { flex: 1 },
  panelLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { alignItems: 'center' },
  margin: { margin: 16 },
  line: { marginTop: 16 },
  centred: { textAlign: 'center' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
