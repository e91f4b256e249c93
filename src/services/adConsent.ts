/** What the user's consent allows the ad network to do, for this start of the app. */
export interface AdConsentAnswer {
  /** Ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Requests may ask for personalised ads; otherwise they ask for non-personalised ones. */
  readonly personalised: boolean;
  /** The law asks for a way back to the consent choices (the "Privacy choices" entry). */
  readonly privacyOptionsRequired: boolean;
}

/** No ads: what a failure or a refusal leaves. */
export const NO_ADS: AdConsentAnswer = Object.freeze({
  canRequestAds: false,
  personalised: false,
  privacyOptionsRequired: false,
});

/** The consent messages the ad network needs before its first request. */
export interface AdConsent {
  /**
   * Asks what the user allows, showing the consent forms where the law needs
   * them. Never fails: a failure (offline, say) is logged and answers NO_ADS.
   */
  gather(): Promise<AdConsentAnswer>;
  /** Opens the form where the user changes their choices; answers anew. Never fails. */
  showPrivacyOptions(): Promise<AdConsentAnswer>;
}
