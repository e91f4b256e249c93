// The ad client of the browser and of the default build: our test-ads network
// (the phone client's library has no web side). Phones: adClient.native.tsx.
export { adNetwork, AdBanner, AdHost } from './testAds';
