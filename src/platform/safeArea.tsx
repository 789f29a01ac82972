// A .tsx file like its web variant: the bundler tries each file extension with the platform's
// variant first, so a .ts here would win over safeArea.web.tsx.
// The phone's safe-area insets: the system bars and cut-outs the screens keep clear of. Taken
// from the library's own modules: its index also brings its SafeAreaView, which the app never
// draws.
export {
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context/src/SafeAreaContext';
export { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
