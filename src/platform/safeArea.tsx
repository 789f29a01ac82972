// A .tsx file like its web variant: the bundler tries each file extension with the platform's
// variant first, so a .ts here would win over safeArea.web.tsx.
// The phone's safe-area insets: the system bars and cut-outs the screens keep clear of.
export {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
