import { Text, View } from 'react-native';

function VoranaConductorApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vorana Conductor</Text>
    </View>
  );
}

export function main() {
  return VoranaConductorApp;
}
