import { Text, View } from 'react-native';

import type { ScreenProps } from './navigation';

// Placeholder until this screen is built.
export function ReciepeListCountry(_props: ScreenProps<'reciepelist_bycountry'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>ReciepeListCountry</Text>
    </View>
  );
}
