// Entry point: prepares the window and builds the root component with theme, messages and routes.
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from './config/apiConfig';
import { AppColors, AppTheme, COLUMN_MAX_WIDTH, Fonts, useAppFonts } from './config/theme';
import { RootNavigator } from './navigation/RootNavigator';
import { lockPortrait } from './orientation';
import { forgetEntryCheck } from './services/session';
import { registerServiceWorker } from './registerServiceWorker';
import { removeShell } from './config/splashShell';
import { PaperIcon } from './widgets/AppIcon';
import { AppBoundary } from './widgets/ErrorBoundary';
import { SnackbarProvider } from './widgets/Snackbar';

// Built once: the theme getter makes a new theme on every call.
const theme = AppTheme.theme;
// Paper's parts draw their icons from the app's own icon fonts.
const paperSettings = { icon: PaperIcon };

export function OrvaneApp() {
  const fontsLoaded = useAppFonts();
  return (
    // Insets known from the first frame on a phone, so nothing jumps once they arrive.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* Dark icons over a transparent bar: the app draws edge to edge on every platform. */}
        <StatusBar style="dark" />
        {ApiConfig.startupError !== null ? (
          <StartupRefused reason={ApiConfig.startupError} />
        ) : fontsLoaded ? (
          // A phone's column on wider windows. Dialogs open in the provider's portal over the whole window,
          // so they dim it as sheets and the date picker do.
          <View style={styles.outer}>
            <View style={styles.column} testID="app.column">
              {/* A failure above the pages: one view, whose action starts again from the splash's check. */}
              <AppBoundary onRestart={forgetEntryCheck}>
                <SnackbarProvider>
                  <RootNavigator />
                </SnackbarProvider>
              </AppBoundary>
            </View>
          </View>
        ) : (
          // Inter ships with the app, so this blank frame lasts only a moment.
          <View style={styles.loading} testID="app.loadingFonts" />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when the server address could expose the sign-in. */
function StartupRefused({ reason }: { reason: string }) {
  // no splash follows: the page's own splash makes way at once
  useEffect(() => removeShell(), []);
  return (
    <View style={styles.refused} testID="app.startupRefused" role="alert">
      <View style={styles.refusedBody}>
        <Text style={styles.refusedTitle} role="heading">
          The app cannot start here
        </Text>
        <Text style={styles.refusedText}>{reason}</Text>
      </View>
    </View>
  );
}

/** Locks the orientation, registers the web build's worker and hands back the root component for registration. */
export function main(): ComponentType {
  lockPortrait();
  registerServiceWorker();
  return OrvaneApp;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppColors.background },
  outer: { flex: 1, alignItems: 'center', backgroundColor: AppColors.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  refused: {
    flex: 1,
    padding: 24,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: AppColors.background,
  },
  // Lines stay readable in a wide window.
  refusedBody: { width: '100%', maxWidth: 560 },
  refusedTitle: { fontSize: 20, fontFamily: Fonts.w700, color: AppColors.textPrimary },
  refusedText: {
    marginTop: 12,
    fontSize: 15,
    fontFamily: Fonts.w400,
    color: AppColors.textSecondary,
  },
});
