// The ad client of the browser and of the default build: our test-ads network
// (the phone client's library has no web side). Phones: adClient.native.ts, of
// the same extension, since Metro tries ".native" before the plain name only
// within one extension.
export { adNetwork, AdBanner, AdHost, PrivacyChoices } from './testAds';
