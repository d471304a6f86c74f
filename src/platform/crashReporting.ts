/**
 * Crash reporting. The guard is in place as soon as crash reporting starts: uncaught errors and
 * unhandled rejections of everything the runner starts are held from that moment. The SDK itself
 * (Sentry, about a third of the app's script) is loaded only when `loadSdk` is called, once the
 * first frame is on screen, or earlier when a report is due (a capture, an uncaught error); what was held and what was asked of
 * the reporter meanwhile is then handed to it in order, so nothing is lost.
 */
import type { CrashHint, CrashReportOptions, CrashReporter } from './types';

/** What crash reporting needs of the SDK once it is loaded and initialised. */
export interface CrashReportSdk {
  captureException(error: unknown, hint: CrashHint | undefined): void;
  /** An error that reached the global handlers before the SDK had installed its own. */
  captureUncaught(error: unknown): void;
  /** Settles when what has been captured is handed over, or after `timeout` ms. */
  flush(timeout: number): Promise<void>;
  addBreadcrumb(breadcrumb: { category: string; message: string; data?: Record<string, string> }): void;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
}

export interface StartedCrashReporting {
  readonly reporter: CrashReporter;
  /** Loads and initialises the SDK; settles (never fails) when it is running or could not load. */
  readonly loadSdk: () => Promise<void>;
}

/** How long a capture waits for the SDK to hand its report over. */
const FLUSH_TIMEOUT = 2000;

/**
 * Starts crash reporting over an SDK that `load` brings in. `echo`, in browser builds, writes each
 * capture to the console so the simulated device shows what would be reported; `developerLog` gets
 * the reason when the SDK cannot be loaded.
 */
export function startCrashReporting(
  options: CrashReportOptions,
  load: (options: CrashReportOptions) => Promise<CrashReportSdk>,
  developerLog: (line: string) => void,
  echo?: (line: string) => void,
): StartedCrashReporting {
  const show = echo && ((line: string) => echo(withoutSecrets(line, options.secrets)));
  // Until the SDK has installed its own handlers, uncaught errors are held here.
  const held: unknown[] = [];
  // A held error is a report due: the SDK is loaded for it then, without waiting for a still page.
  const hold = (error: unknown) => {
    held.push(error);
    void loadSdk();
  };
  const onError = (event: ErrorEvent) => hold(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => hold(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const stopHolding = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
  if (show) {
    // Uncaught errors reach the SDK without passing through `captureException` below.
    window.addEventListener('error', (e) =>
      show(`[crash-report] uncaught ${describe(e.error ?? e.message)}`),
    );
    window.addEventListener('unhandledrejection', (e) =>
      show(`[crash-report] uncaught ${describe(e.reason)}`),
    );
  }

  // Scope changes and breadcrumbs made before the SDK is running, replayed in order.
  const pending: ((sdk: CrashReportSdk) => void)[] = [];
  let sdk: CrashReportSdk | undefined;
  let loading: Promise<void> | undefined;
  const loadSdk = () =>
    (loading ??= load(options).then(
      (loaded) => {
        stopHolding();
        for (const step of pending.splice(0)) step(loaded);
        for (const error of held.splice(0)) loaded.captureUncaught(error);
        sdk = loaded;
      },
      (error: unknown) => {
        stopHolding();
        pending.length = 0;
        developerLog(
          withoutSecrets(
            `Crash reporting not started: ${describe(error)}; ${held.length} uncaught errors not reported`,
            options.secrets,
          ),
        );
        held.length = 0;
      },
    ));
  const whenRunning = (step: (sdk: CrashReportSdk) => void) => {
    if (sdk) step(sdk);
    else pending.push(step);
  };

  const reporter: CrashReporter = {
    async captureException(error: unknown, hint?: CrashHint) {
      show?.(
        `[crash-report] captured ${describe(error)}${hint === undefined ? '' : ' ' + JSON.stringify(hint)}`,
      );
      await loadSdk();
      if (!sdk) return developerLog(withoutSecrets(`Not reported: ${describe(error)}`, options.secrets));
      sdk.captureException(error, hint);
      await sdk.flush(FLUSH_TIMEOUT);
    },
    addBreadcrumb: (category, message, data) =>
      whenRunning((s) => s.addBreadcrumb({ category, message, ...(data ? { data } : {}) })),
    setUser: (id) => whenRunning((s) => s.setUser(id)),
    setTags: (tags) => whenRunning((s) => s.setTags(tags)),
  };
  return { reporter, loadSdk };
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
