import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orbelo</Text>
    </View>
  );
}
