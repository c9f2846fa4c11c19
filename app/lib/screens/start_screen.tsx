import { View } from 'react-native';
import { Text } from 'react-native-paper';

/** Temporary first screen until the practice page lands. */
export function StartScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="titleLarge">Quorbel</Text>
    </View>
  );
}
