import { Text, View } from 'react-native';

import type { ScreenProps } from './navigation';

// Placeholder until this screen is built.
export function SearchPage(_props: ScreenProps<'searchservice'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>SearchPage</Text>
    </View>
  );
}
