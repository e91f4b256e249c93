import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity } from './connectivity';

/** The kind of link the phone is on, as the system reports it. */
export function createNetInfoConnectivity(): Connectivity {
  // Only the kind of link matters here, not whether the internet answers, so
  // NetInfo's reachability probe (a request of its own) is switched off.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    currentType: async () => connectionType((await NetInfo.fetch()).type),
  };
}

function connectionType(type: NetInfoStateType): ConnectionType {
  switch (type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'cellular';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}
