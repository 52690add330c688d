import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#070D1A' }}>
      <Text style={{ color: '#F1F5F9' }}>Velorin</Text>
    </View>
  );
}
