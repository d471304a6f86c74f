/**
 * Product settings: the values that differ per published product and must not live in the source.
 * They come from the build environment (`VITE_*`, see `.env.example`); the defaults are harmless
 * placeholders. The signing key and the crash-report DSN are secrets: never log or show them.
 */
export interface ProductSettings {
  readonly appId: string;
  readonly projectId: string;
  readonly telemetryBaseUrl: string;
  readonly telemetryAppKey: string;
  readonly telemetrySigningKey: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  /** Firebase web options as JSON text; empty when the product has none. */
  readonly firebaseOptions: string;
  readonly connectivityProbeHost: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readProductSettings(env: Env): ProductSettings {
  return {
    appId: text(env, 'VITE_APP_ID', 'com.example.wallpapers'),
    projectId: text(env, 'VITE_PROJECT_ID', '1000000'),
    telemetryBaseUrl: text(env, 'VITE_TELEMETRY_BASE_URL', 'https://telemetry.invalid'),
    telemetryAppKey: text(env, 'VITE_TELEMETRY_APP_KEY', '00000000-0000-0000-0000-000000000000'),
    telemetrySigningKey: text(env, 'VITE_TELEMETRY_SIGNING_KEY', '00000000'),
    crashReportDsn: text(env, 'VITE_CRASH_REPORT_DSN', ''),
    crashReportUserId: text(env, 'VITE_CRASH_REPORT_USER_ID', '1000'),
    analyticsKeyAndroid: text(env, 'VITE_ANALYTICS_KEY_ANDROID', 'AAAAAAAAAAAAAAAAAAAA'),
    analyticsKeyIos: text(env, 'VITE_ANALYTICS_KEY_IOS', 'AAAAAAAAAAAAAAAAAAAA'),
    firebaseOptions: text(env, 'VITE_FIREBASE_OPTIONS', ''),
    connectivityProbeHost: text(env, 'VITE_CONNECTIVITY_PROBE_HOST', 'example.com'),
  };
}
