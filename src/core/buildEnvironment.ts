/**
 * The build environment's product settings, each read by its own name, so that the build bundles
 * these and no other variable of the build machine. This lives apart from `productSettings.ts`,
 * which the Capacitor CLI loads (through `capacitor.config.ts`) in plain Node, where
 * `import.meta.env` does not exist.
 */
import type { readProductSettings } from './productSettings';

export function buildEnvironment(): Parameters<typeof readProductSettings>[0] {
  return {
    VITE_APP_ID: import.meta.env.VITE_APP_ID,
    VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
    VITE_TELEMETRY_BASE_URL: import.meta.env.VITE_TELEMETRY_BASE_URL,
    VITE_TELEMETRY_APP_KEY: import.meta.env.VITE_TELEMETRY_APP_KEY,
    VITE_TELEMETRY_SIGNING_KEY: import.meta.env.VITE_TELEMETRY_SIGNING_KEY,
    VITE_CRASH_REPORT_DSN: import.meta.env.VITE_CRASH_REPORT_DSN,
    VITE_CRASH_REPORT_USER_ID: import.meta.env.VITE_CRASH_REPORT_USER_ID,
    VITE_ANALYTICS_KEY_ANDROID: import.meta.env.VITE_ANALYTICS_KEY_ANDROID,
    VITE_ANALYTICS_KEY_IOS: import.meta.env.VITE_ANALYTICS_KEY_IOS,
    VITE_FIREBASE_OPTIONS: import.meta.env.VITE_FIREBASE_OPTIONS,
    VITE_CONNECTIVITY_PROBE_HOST: import.meta.env.VITE_CONNECTIVITY_PROBE_HOST,
  };
}
