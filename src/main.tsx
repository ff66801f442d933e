import { registerRootComponent } from 'expo';
import { View, Text } from 'react-native';

function Placeholder() {
  return (
    <View>
      <Text>Sentova</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}
