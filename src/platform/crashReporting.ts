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
        return withoutSecrets(event, options.secrets);
      },
      beforeBreadcrumb: (breadcrumb) => withoutSecrets(breadcrumb, options.secrets),
    },
    SentryReact.init,
  );
  const show = echo && ((line: string) => echo(withoutSecrets(line, options.secrets)));
  if (show) {
    // Uncaught errors reach Sentry without passing through `captureException` below.
    window.addEventListener('error', (e) =>
      show(`[crash-report] uncaught ${describe(e.error ?? e.message)}`),
    );
    window.addEventListener('unhandledrejection', (e) =>
      show(`[crash-report] uncaught ${describe(e.reason)}`),
    );
  }
  const reporter: CrashReporter = {
    async captureException(error: unknown, hint?: CrashHint) {
      show?.(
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

/**
 * A copy of a report (or any text, list or record) with every secret replaced by "***", in keys
 * and values at any depth.
 */
export function withoutSecrets<T>(value: T, secrets: readonly string[]): T {
  if (secrets.length === 0) return value;
  const scrub = (text: string) => secrets.reduce((t, secret) => t.split(secret).join('***'), text);
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return scrub(item);
    if (Array.isArray(item)) return item.map(walk);
    if (item !== null && typeof item === 'object' && Object.getPrototypeOf(item) === Object.prototype)
      return Object.fromEntries(Object.entries(item).map(([key, entry]) => [scrub(key), walk(entry)]));
    return item;
  };
  return walk(value) as T;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
