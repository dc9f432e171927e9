import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's navigation stack: the splash screen, replaced after its delay by the web view screen. */
export type RootStack = {
  SplashPage: undefined;
  TavreloWebView: undefined;
};

export type ScreenProps<Name extends keyof RootStack> = NativeStackScreenProps<RootStack, Name>;
