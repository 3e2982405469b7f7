// Build settings shared with the server, read from the environment when the app is built
// (`VITE_API_HOST`, `VITE_APP_ID`, `VITE_SIGN_SALT`; development values in app/.env). Nothing
// else in the app spells them out, so a build with other values talks to another server.

export interface BuildSettings {
  /** The default API host that endpoint paths are appended to. */
  apiHost: string;
  /** The application identifier sent as the `appid` header. */
  appId: string;
  /** The salt of the request signature. */
  signSalt: string;
}

const env = import.meta.env as Record<string, string | undefined>;

let overrides: Partial<BuildSettings> = {};

/** The default API host ("/api", the app's own origin, unless the build says otherwise). */
export function apiHost(): string {
  return overrides.apiHost ?? (env.VITE_API_HOST || '/api');
}

/** The settings in force; fails when the build left the app id or the salt out. */
export function buildSettings(): BuildSettings {
  const settings: BuildSettings = {
    apiHost: apiHost(),
    appId: overrides.appId ?? env.VITE_APP_ID ?? '',
    signSalt: overrides.signSalt ?? env.VITE_SIGN_SALT ?? '',
  };
  if (!settings.appId || !settings.signSalt) {
    throw new Error('build settings: VITE_APP_ID and VITE_SIGN_SALT must be set when the app is built');
  }
  return settings;
}

/** Replaces some settings (tests); `undefined` restores the build's own. */
export function overrideBuildSettings(values: Partial<BuildSettings> | undefined): void {
  overrides = { ...values };
}
