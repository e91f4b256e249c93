import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../ui/navigation';

/** The app's one navigation stack, with the platform's standard page transitions. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
