/**
 * On a phone the web view's text follows the system's font size (Settings › Display › Font size):
 * its text zoom is set to the system's font scale at start, and again at every resume, as the
 * user may have changed it meanwhile.
 */

/** The text-zoom plug-in's calls that this needs (scales as decimals: 1.3 is 130 %). */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export function followSystemTextSize(
  plugin: TextZoomPlugin,
  onResume: (handler: () => void) => void,
  developerLog: (message: string) => void,
): void {
  const apply = () =>
    plugin
      .getPreferred()
      .then(({ value }) => plugin.set({ value }))
      // The text keeps the size it had: readable, if not the user's.
      .catch((error: unknown) =>
        developerLog(`The text size could not follow the system's: ${String(error)}`),
      );
  void apply();
  onResume(() => void apply());
}
