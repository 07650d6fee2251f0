/** Per-flavor settings. Keys here are public by design; secrets stay on the server. */
export interface Values {
  readonly appName: string;
  readonly apiBaseUrl: string;
  readonly uploadsBaseUrl: string;
  readonly emailApiUrl: string;
  readonly contactEmail: string;
  /** The product website's privacy policy; the local server serves one of its own. */
  readonly privacyPolicyUrl: string;
  readonly applicationId: string;
  readonly notificationChannelName: string;
  readonly googleApiKey: string;
  readonly twitterApiKey: string;
  readonly redirectUri: string;
  readonly castAppId: string;
  /** Two addresses the reachability check asks at once. */
  readonly connectivityProbeUrl1: string;
  readonly connectivityProbeUrl2: string;
  /** Where the local accounts send their verification and reset mails. */
  readonly mailboxUrl: string;
  /** The longest one Catalog API request may take before it counts as failed. */
  readonly catalogRequestTimeoutMs: number;
  /** The product website's about page. */
  readonly aboutPageUrl: string;
  /** The address verification e-mails come from, named on the sign-up's last step. */
  readonly verificationEmailSender: string;
  /** A Facebook app id turns on Facebook app events (through its SDK); none by default. */
  readonly facebookAppId: string;
  /** The web search a song bookmark's "find this song" opens; "{query}" stands for the artist and title. */
  readonly songSearchUrl: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function secondsSetting(env: Env, name: string, fallback: number): number {
  const text = setting(env, name, String(fallback));
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new RangeError(`The setting ${name} must be a number of seconds above 0, not ${JSON.stringify(text)}`);
  }
  return seconds * 1000;
}

function searchUrlSetting(env: Env, name: string, fallback: string): string {
  const text = setting(env, name, fallback);
  if (!/^https?:\/\/[^/?#\s]+/i.test(text) || !text.includes("{query}")) {
    throw new RangeError(
      `The setting ${name} must be an http(s) address with {query} where the search words go, not ${JSON.stringify(text)}`,
    );
  }
  return text;
}

export function productionValues(env: Env): Values {
  return {
    appName: "Wavelark",
    apiBaseUrl: setting(env, "VITE_API_BASE_URL", "/api/public"),
    uploadsBaseUrl: setting(env, "VITE_UPLOADS_BASE_URL", "/static/uploads"),
    emailApiUrl: setting(env, "VITE_EMAIL_API_URL", "/v3/smtp"),
    contactEmail: setting(env, "VITE_CONTACT_EMAIL", "hello@wavelark.app"),
    privacyPolicyUrl: setting(env, "VITE_PRIVACY_POLICY_URL", "/privacy-policy/"),
    applicationId: setting(env, "VITE_APPLICATION_ID", "app.wavelark"),
    notificationChannelName: "Wavelark Notifications",
    googleApiKey: setting(env, "VITE_GOOGLE_API_KEY", ""),
    twitterApiKey: setting(env, "VITE_TWITTER_API_KEY", ""),
    redirectUri: "wavelark://",
    // The Default Media Receiver plays any stream without a registered receiver app.
    castAppId: setting(env, "VITE_CAST_APP_ID", "CC1AD845"),
    connectivityProbeUrl1: setting(env, "VITE_CONNECTIVITY_PROBE_URL_1", "/health"),
    connectivityProbeUrl2: setting(env, "VITE_CONNECTIVITY_PROBE_URL_2", "/api/public/brand"),
    mailboxUrl: setting(env, "VITE_MAILBOX_URL", "/mail/local"),
    catalogRequestTimeoutMs: secondsSetting(env, "VITE_CATALOG_TIMEOUT_SECONDS", 15),
    aboutPageUrl: setting(env, "VITE_ABOUT_PAGE_URL", "https://wavelark.app/about/"),
    verificationEmailSender: setting(env, "VITE_VERIFICATION_EMAIL_SENDER", "noreply@wavelark.app"),
    facebookAppId: setting(env, "VITE_FACEBOOK_APP_ID", ""),
    songSearchUrl: searchUrlSetting(env, "VITE_SONG_SEARCH_URL", "https://duckduckgo.com/?q={query}"),
  };
}

export function developmentValues(env: Env): Values {
  const production = productionValues(env);
  return {
    ...production,
    appName: "[DEV]Wavelark",
    applicationId: `${production.applicationId}.development`,
    notificationChannelName: "[DEV]Wavelark Notifications",
    googleApiKey: setting(env, "VITE_DEV_GOOGLE_API_KEY", production.googleApiKey),
    twitterApiKey: setting(env, "VITE_DEV_TWITTER_API_KEY", production.twitterApiKey),
    castAppId: setting(env, "VITE_DEV_CAST_APP_ID", production.castAppId),
  };
}
