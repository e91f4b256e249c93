/* eslint-disable @typescript-eslint/no-require-imports */
// On phones, "network" ad mode runs Google Mobile Ads; every other mode keeps
// the test-ads network. The library is required only in that mode: its native
// module is absent from Expo Go, where the embedded build runs.
import type { ComponentType } from 'react';

import type { AdNetwork, BannerListener } from '../services/ads';
import { settings } from '../services/settings';

interface AdClient {
  adNetwork: AdNetwork;
  AdBanner: ComponentType<{ placement: string; listener: BannerListener }>;
  AdHost: ComponentType;
  PrivacyChoices: ComponentType;
}

const client: AdClient =
  settings.adMode === 'network' ? require('./googleAds.native') : require('./testAds');

export const { adNetwork, AdBanner, AdHost, PrivacyChoices } = client;
