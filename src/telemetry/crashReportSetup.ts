/** What the app configures on crash reporting: release text, sample rate, hint tags, scope. */
import type { AppConfig } from '../core/configModel';
import type { CrashReportOptions, CrashReporter } from '../platform';

export const CRASH_REPORT_SAMPLE_RATE = 0.1;

export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the "activity" tag; any other hint adds nothing. */
export function tagsForHint(hint: unknown): Record<string, string> {
  return typeof hint === 'string' ? { activity: hint } : {};
}

/** The product settings that are secrets: never in a log line or a crash report. */
export function secretsOf(config: AppConfig): string[] {
  const secrets = [
    config.crashReport.dsn,
    config.telemetry.signingKey,
    config.analyticsApiKeyAndroid,
    config.analyticsApiKeyIos,
  ];
  return [...new Set(secrets.filter((secret) => secret !== ''))];
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseText(config),
    sampleRate: CRASH_REPORT_SAMPLE_RATE,
    tagsForHint,
    secrets: secretsOf(config),
  };
}

export function configureCrashReportScope(reporter: CrashReporter, config: AppConfig): void {
  reporter.setUser(config.crashReport.userId);
  reporter.setTags({
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  });
}
