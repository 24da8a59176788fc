/*
 * Draws the root of the app around the navigator. The link stack arrives as a prop and goes down
 * through a provider, so the tree uses the one it is handed and builds none itself. Until the
 * fonts settle, only the themed background and the status bar are drawn. The navigator mounts
 * after that, and since RootNavigation hides the splash when navigation is ready, the splash call
 * waits for the fonts too.
 */
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { useUnit } from 'effector-react';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirmwareHintDialog } from '../firmware';
import type { LinkStack } from '../link';
import { LinkStackProvider } from '../session/linkStack';
import { $themeName, OverlayHost, OverlayProvider, useSystemScheme, useTheme } from '../ui';
import { RootNavigation } from './navigation/RootNavigation';
import { GlobalNotification } from './notifications/GlobalNotification';
import { PromptInput } from './notifications/PromptInput';

/**
 * The keys are the family names under which expo-font registers the faces, so a style's fontFamily
 * has to match one exactly.
 */
const fonts = {
  'OpenSans-Regular': OpenSans_400Regular,
  'OpenSans-Bold': OpenSans_700Bold,
  'OpenSans-Light': OpenSans_300Light,
};

export function App({ linkStack }: { linkStack: LinkStack }) {
  useSystemScheme();
  const { Colors } = useTheme();
  const themeName = useUnit($themeName);
  const [fontsLoaded, fontError] = useFonts(fonts);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = fontsLoaded || fontError !== null;
  // The status bar style names the colour of its content, hence the inversion: a light theme needs
  // dark icons.
  return (
    <GestureHandlerRootView style={[styles.root, { backgroundColor: Colors.BLACK_500 }]}>
      <SafeAreaProvider>
        <StatusBar style={themeName === 'light' ? 'dark' : 'light'} />
        {ready ? (
          <LinkStackProvider stack={linkStack}>
            <OverlayProvider>
              <View style={styles.root}>
                <RootNavigation />
                <FirmwareHintDialog />
                {/* Dialogs draw here; the banner and the prompt bar come after, so they stay above them. */}
                <OverlayHost />
                <GlobalNotification />
                <PromptInput />
              </View>
            </OverlayProvider>
          </LinkStackProvider>
        ) : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
