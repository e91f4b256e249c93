// TypeScript reads the browser typings of firebase/auth; Metro gives phones the
// React Native build, which also exports this.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
