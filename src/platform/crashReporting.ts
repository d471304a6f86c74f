/** Crash reporting over Sentry (`@sentry/capacitor` with its React sibling SDK). */
import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { CrashHint, CrashReportOptions, CrashReporter } from './types';

/**
 * Initialises Sentry and runs the app. Sentry's global handlers catch uncaught errors and unhandled
 * rejections of everything the runner starts. `echo`, in browser builds, writes each capture to
 * the console so the simulated device shows what would be reported.
 */
export async function startSentry(
  options: CrashReportOptions,
  runner: (reporter: CrashReporter) => void,
  echo?: (line: string) => void,
): Promise<CrashReporter> {
  Sentry.init(
    {
      dsn: options.dsn || undefined,
      enabled: options.dsn !== '',
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend(event, hint) {
        const tags = options.tagsForHint(hint.data);
        if (Object.keys(tags).length > 0) event.tags = { ...(event.tags ?? {}), ...tags };
        return event;
      },
    },
    SentryReact.init,
  );
  if (echo) {
    // Uncaught errors reach Sentry without passing through `captureException` below.
    window.addEventListener('error', (e) =>
      echo(`[crash-report] uncaught ${describe(e.error ?? e.message)}`),
    );
    window.addEventListener('unhandledrejection', (e) =>
      echo(`[crash-report] uncaught ${describe(e.reason)}`),
    );
  }
  const reporter: CrashReporter = {
    async captureException(error: unknown, hint?: CrashHint) {
      echo?.(
        `[crash-report] captured ${describe(error)}${hint === undefined ? '' : ' ' + JSON.stringify(hint)}`,
      );
      Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
      await Sentry.flush(2000).catch(() => false);
    },
    addBreadcrumb(category, message, data) {
      Sentry.addBreadcrumb({ category, message, ...(data ? { data } : {}) });
    },
    setUser(id) {
      Sentry.setUser({ id });
    },
    setTags(tags) {
      Sentry.setTags(tags);
    },
  };
  runner(reporter);
  return reporter;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
