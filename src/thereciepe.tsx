import { Text, View } from 'react-native';

import type { ScreenProps } from './navigation';

// Placeholder until this screen is built.
export function TheReciepe(_props: ScreenProps<'thereciepe'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>TheReciepe</Text>
    </View>
  );
}
