// Consent for Google Mobile Ads on phones, in the order Google asks for:
// Google's User Messaging Platform (the certified consent message for the
// EEA, the UK and Switzerland, and the US states' notices), then, on iOS,
// Apple's App Tracking Transparency prompt. Phones only: the library has no
// web side.
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { NO_ADS, type AdConsent, type AdConsentAnswer } from './adConsent';
import { debugLog, describeError } from './log';

/**
 * Whether UMP leaves personalised ads open: where the GDPR does not apply it
 * does, elsewhere the user must have allowed storing on the device, an ads
 * profile and ads chosen from it (the TCF purposes 1, 3 and 4).
 */
async function personalisedByConsent(): Promise<boolean> {
  try {
    if (!(await AdsConsent.getGdprApplies())) return true;
    const choices = await AdsConsent.getUserChoices();
    return (
      choices.storeAndAccessInformationOnDevice &&
      choices.createAPersonalisedAdsProfile &&
      choices.selectPersonalisedAds
    );
  } catch (error) {
    debugLog(`Ads: the consent choices could not be read: ${describeError(error)}`);
    return false;
  }
}

/**
 * Apple's answer on tracking, asking where it has not been given yet and the
 * caller may ask. The library answers "granted" on Android, where there is
 * nothing to ask.
 */
async function trackingAllowed(mayAsk: boolean): Promise<boolean> {
  try {
    let permission = await getTrackingPermissionsAsync();
    if (mayAsk && permission.status === PermissionStatus.UNDETERMINED && permission.canAskAgain) {
      permission = await requestTrackingPermissionsAsync();
    }
    return permission.granted;
  } catch (error) {
    debugLog(`Ads: the tracking permission could not be asked: ${describeError(error)}`);
    return false;
  }
}

async function answerOf(info: AdsConsentInfo, mayAskTracking: boolean): Promise<AdConsentAnswer> {
  const privacyOptionsRequired =
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (!info.canRequestAds) {
    debugLog('Ads: the consent given allows no ad requests');
    return { ...NO_ADS, privacyOptionsRequired };
  }
  // Apple's prompt only where the consent message left personalised ads
  // open: asking to track someone who has just said no would be asking twice.
  const personalised = (await personalisedByConsent()) && (await trackingAllowed(mayAskTracking));
  return { canRequestAds: true, personalised, privacyOptionsRequired };
}

export function createGoogleAdConsent(): AdConsent {
  return {
    async gather() {
      let info: AdsConsentInfo;
      try {
        info = await AdsConsent.gatherConsent();
      } catch (error) {
        debugLog(`Ads: no consent information, so no ads this time: ${describeError(error)}`);
        return NO_ADS;
      }
      return answerOf(info, true);
    },
    async showPrivacyOptions() {
      let info: AdsConsentInfo;
      try {
        info = await AdsConsent.showPrivacyOptionsForm();
      } catch (error) {
        debugLog(`Ads: the privacy options could not be shown: ${describeError(error)}`);
        try {
          info = await AdsConsent.getConsentInfo();
        } catch {
          return NO_ADS;
        }
      }
      // Once answered, tracking is a setting of the system's: not asked again here.
      return answerOf(info, false);
    },
  };
}

createGoogleAdConsent satisfies () => AdConsent;
