import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0b1220', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#E8EEF8' }}>Tarnhold</Text>
      <StatusBar style="light" />
    </View>
  );
}
