import { Text, View } from 'react-native';

import type { ScreenProps } from './navigation';

// Placeholder until this screen is built.
export function WelcomeScreen(_props: ScreenProps<'welcome_screen'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>WelcomeScreen</Text>
    </View>
  );
}
