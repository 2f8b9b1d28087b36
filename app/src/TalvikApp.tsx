import { Text, View } from 'react-native';

export default function TalvikApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Тальвик</Text>
    </View>
  );
}
