// The root component and the start-up steps that run as its module loads.
import { NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { LogBox, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import AlertDialogHost from '../components/AlertDialogHost';
import ErrorBoundary from '../components/ErrorBoundary';
import { toastConfig } from '../components/toastConfig';
import { APP_MANIFEST } from '../constants';
import { AppProvider } from '../context/AppContext';
import RootNavigator from '../navigation/RootNavigator';
// Importing the cache module builds the query cache and connects its online state.
import { persistOptions, queryClient } from '../services/queryClient';
import { startWebSession } from '../services/webSession';
import { COLORS } from '../theme';
import { ensureRightToLeft, IGNORED_WARNINGS } from './rightToLeft';

/** The page's title: the header of the screen in view, else the app's name; never a route name. */
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) => options?.title || APP_MANIFEST.displayName,
};

// Start-up, once the imports above have built the query cache.
ensureRightToLeft();
LogBox.ignoreLogs(IGNORED_WARNINGS);
// In a browser: the account's data lives in the tab's session; leaving with unsent requests asks.
startWebSession(queryClient);

export default function App() {
  return (
    // The browser takes direction from this attribute; native platforms use I18nManager.
    <View dir="rtl" style={styles.root}>
      <ErrorBoundary>
        <SafeAreaProvider>
          <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
            <AppProvider>
              <NavigationContainer direction="rtl" documentTitle={DOCUMENT_TITLE}>
                <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
                <RootNavigator />
                <Toast config={toastConfig} />
                <AlertDialogHost />
              </NavigationContainer>
            </AppProvider>
          </PersistQueryClientProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
