/**
 * The crash-report SDK (`@sentry/capacitor` with its React sibling), in a script chunk of its own:
 * crash reporting loads it once the first frame is on screen, or at once when a report is due.
 */
import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import { withoutSecrets } from './crashReporting';
import type { CrashReportOptions } from './types';
import type { CrashReportSdk } from './crashReporting';

export function initSentry(options: CrashReportOptions): CrashReportSdk {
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
  return {
    captureException: (error, hint) =>
      void Sentry.captureException(error, hint === undefined ? undefined : { data: hint }),
    captureUncaught: (error) =>
      void Sentry.captureException(error, { mechanism: { type: 'onerror', handled: false } }),
    flush: (timeout) =>
      Sentry.flush(timeout).then(
        () => undefined,
        () => undefined,
      ),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
    setUser: (id) => Sentry.setUser({ id }),
    setTags: (tags) => Sentry.setTags(tags),
  };
}
