import { Text, View } from 'react-native';

import type { ScreenProps } from './navigation';

// Placeholder until this screen is built.
export function ChooseList(_props: ScreenProps<'chosenOption'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>ChooseList</Text>
    </View>
  );
}
