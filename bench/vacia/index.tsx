import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

// The same stack as the app (Expo, React Native Web, Metro) with no app code: one input.
function Vacia() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Entrada" />
    </View>
  );
}

registerRootComponent(Vacia);
