/** The social providers the server can sign in with, by better-auth's name, and the app's provider ids. */
const SOCIAL_PROVIDERS = {
  google: "google.com",
  apple: "apple.com",
  facebook: "facebook.com",
  twitter: "twitter.com",
} as const;

export type SocialProviderName = keyof typeof SOCIAL_PROVIDERS;

export type SocialProviderSettings = Partial<Record<SocialProviderName, { clientId: string; clientSecret: string }>>;

/**
 * `WAVELARK_{GOOGLE|APPLE|FACEBOOK|TWITTER}_CLIENT_ID` and `…_CLIENT_SECRET`: a provider is offered when
 * both of its settings are given.
 */
export function readSocialProviders(env: NodeJS.ProcessEnv): SocialProviderSettings {
  const providers: SocialProviderSettings = {};
  for (const name of Object.keys(SOCIAL_PROVIDERS) as SocialProviderName[]) {
    const prefix = `WAVELARK_${name.toUpperCase()}_CLIENT`;
    const clientId = env[`${prefix}_ID`] || undefined;
    const clientSecret = env[`${prefix}_SECRET`] || undefined;
    if ((clientId === undefined) !== (clientSecret === undefined)) {
      throw new Error(`${prefix}_ID and ${prefix}_SECRET must be set together`);
    }
    if (clientId && clientSecret) providers[name] = { clientId, clientSecret };
  }
  return providers;
}
