import type { UrlLauncher } from '../platform';

export class LaunchError extends Error {
  constructor(link: string) {
    super(`Could not launch ${link}`);
    this.name = 'LaunchError';
  }
}

/**
 * Hands a link to another app. Callers start it without waiting and without catching: a link no
 * app can open ends as an uncaught error, which crash reporting records.
 */
export function createOpenExternalLink(launcher: UrlLauncher): (link: string) => Promise<void> {
  return async function openExternalLink(link: string): Promise<void> {
    if (!(await launcher.canOpenUrl(link))) throw new LaunchError(link);
    await launcher.openUrl(link);
  };
}
