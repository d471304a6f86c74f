/*
 * Checks how launch settings are read from text, one parser at a time and then through a whole
 * device. The table tests run each parser through `parsed`, which turns the lines it logged into a
 * `refused` flag, so a row checks value and logging together. The last two tests collect the log
 * lines themselves, because several refusals can come from one call.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswers, parseApiLevel, parseClock, parseStatusBar } from './launchParameters';
import { SimulatedDevice } from './simulatedDevice';

/** What a parser gives for `text`, and whether it wrote a refusal. */
function parsed<T>(parse: (text: string | null, log: (line: string) => void) => T, text: string | null) {
  const lines: string[] = [];
  const value = parse(text, (line) => lines.push(line));
  // A parser that logged twice for one text would fail here, before `refused` could read false for
  // it.
  expect(lines.length).toBeLessThanOrEqual(1);
  return { value, refused: lines.length === 1 };
}

describe('launch parameters of the simulated device', () => {
  // Digits alone are milliseconds, so '1' is accepted as 1, not as a year. '2026-13-45' has the
  // ISO shape but `Date.parse` gives NaN, and the twenty-digit number is finite but above
  // `LATEST_TIME`.
  it.each<[string | null, number | undefined, boolean]>([
    [null, undefined, false],
    ['2026-12-20T10:00:00Z', Date.UTC(2026, 11, 20, 10), false],
    ['2026-12-20T10:00:00.250+01:00', Date.UTC(2026, 11, 20, 9, 0, 0, 250), false],
    ['2026-12-20', Date.UTC(2026, 11, 20), false],
    ['1797760800000', 1797760800000, false],
    ['0', 0, false],
    ['', undefined, true],
    ['   ', undefined, true],
    ['tomorrow', undefined, true],
    ['1', 1, false],
    ['-1', undefined, true],
    ['1e12', undefined, true],
    ['2026-13-45', undefined, true],
    ['Dec 20 2026', undefined, true],
    ['99999999999999999999', undefined, true],
    ['+275760-09-13T00:00:00Z', undefined, true],
    ['10000-01-01', undefined, true],
  ])('clock=%s gives %s', (text, time, refused) => {
    expect(parsed(parseClock, text)).toEqual({ value: time, refused });
  });

  // An empty text needs its own check, since `Number('')` is 0, a valid height. '1e9' does parse,
  // and only the upper limit of 100 refuses it.
  it.each<[string | null, number, boolean]>([
    [null, 24, false],
    ['0', 0, false],
    ['32.5', 32.5, false],
    ['100', 100, false],
    ['', 24, true],
    ['101', 24, true],
    ['1e9', 24, true],
    ['-24', 24, true],
    ['Infinity', 24, true],
    ['tall', 24, true],
  ])('statusBar=%s gives %d', (text, height, refused) => {
    expect(parsed(parseStatusBar, text)).toEqual({ value: height, refused });
  });

  it.each<[string | null, number, boolean]>([
    [null, 33, false],
    ['19', 19, false],
    ['0', 33, true],
    ['20.5', 33, true],
    ['', 33, true],
    ['new', 33, true],
  ])('apiLevel=%s gives %d', (text, level, refused) => {
    expect(parsed(parseApiLevel, text)).toEqual({ value: level, refused });
  });

  it('keeps every well-formed answer, in order, and refuses each malformed one', () => {
    const lines: string[] = [];
    // 'App.getInfo:null' is kept because null is valid JSON; 'App.getInfo:' leaves an empty text,
    // on which `JSON.parse` throws.
    const answers = parseAnswers(
      [
        'StartIo.loadBannerAd:{"id":7}',
        'StartIo.loadBannerAd',
        'Device.getInfo:{"id":',
        ':{"id":1}',
        'loadBannerAd:{}',
        'Wallpaper.set_lock_wallpaper_file:{"value":false}',
        'App.getInfo:null',
        'App.getInfo:',
      ],
      (line) => lines.push(line),
    );
    expect(answers).toEqual([
      ['StartIo.loadBannerAd', { id: 7 }],
      ['Wallpaper.set_lock_wallpaper_file', { value: false }],
      ['App.getInfo', null],
    ]);
    expect(lines).toEqual(
      ['StartIo.loadBannerAd', 'Device.getInfo:{"id":', ':{"id":1}', 'loadBannerAd:{}', 'App.getInfo:'].map(
        (entry) => `[device] answer=${entry} is not Plugin.method:JSON; no answer set`,
      ),
    );
  });

  it('starts a device with the defaults for every refused setting', () => {
    const lines: string[] = [];
    // `clock=` arrives as an empty text, not null, so it is refused with a line, where an absent
    // setting is silent.
    const device = new SimulatedDevice('?clock=&statusBar=1e9&answer=App.getInfo&apiLevel=x', (line) =>
      lines.push(line),
    );
    expect([device.statusBarHeight, device.apiLevel]).toEqual([24, 33]);
    expect(Math.abs(device.clock.now() - Date.now())).toBeLessThan(1000);
    expect(lines).toHaveLength(4);
    expect(() => device.setClock(-1)).toThrow('Not a time: -1');
    // 1e16 ms exceeds `LATEST_TIME`, about 2.5e14, from any valid start.
    expect(() => device.advanceClock(1e16)).toThrow('past the end of year 9999');
  });
});
