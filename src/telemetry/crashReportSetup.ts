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

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseText(config),
    sampleRate: CRASH_REPORT_SAMPLE_RATE,
    tagsForHint,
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
