/*
 * Checks that the plug-ins declared in TypeScript and those written in Java agree, first on the
 * project's real sources and then on a small fixture pair. Both follow one path: typeScriptPlugins
 * reads the TypeScript side, nativePlugins the Java texts, and contractMismatches turns the two
 * results into messages, where an empty list means agreement. The fixtures agree as they stand,
 * and each case edits one of them by text replacement, so their exact wording matters to the cases
 * below.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { contractMismatches, javaSources, nativePlugins, typeScriptPlugins } from './pluginContract';

/**
 * Taken from this file's own folder, so the test does not depend on the directory it is started
 * from.
 */
const root = join(import.meta.dirname, '..');
const platformFolder = 'src/platform';
const nativeFolder = 'android/app/src/main/java';

describe('our plug-ins across the bridge', () => {
  // Parsing every Java source of the project takes seconds on a loaded machine.
  it('have the same methods, arguments and their types, replies, events and payloads in TypeScript and in the Android project', () => {
    // Takes .ts and .tsx files that lie directly in the folder, as readdirSync does not descend
    // into subfolders here. Test files are left out.
    const files = readdirSync(join(root, platformFolder))
      .filter((name) => /\.tsx?$/.test(name) && !name.includes('.test.'))
      .map((name) => join(root, platformFolder, name));
    // No compiler host is given, unlike in mismatches below, where one serves the fixture text.
    const typeScript = typeScriptPlugins(files, undefined, root);
    const native = nativePlugins(javaSources(join(root, nativeFolder), root));

    // The check only means something while it finds the plug-ins on both sides.
    for (const name of ['Wallpaper', 'HostLookup', 'Flurry']) {
      // A plug-in that was not found gives undefined, which fails this comparison just as zero
      // methods would. The second argument tells in the failure which plug-in and which side it
      // was.
      expect(typeScript.get(name)?.methods.size, `${name} in TypeScript`).toBeGreaterThan(0);
      expect(native.get(name)?.methods.size, `${name} in Java`).toBeGreaterThan(0);
    }
    expect(contractMismatches(typeScript, native)).toEqual([]);
  }, 30_000);
});

/** A plug-in interface and its registration, as src/platform keeps them. */
const TS_FIXTURE = `
  declare function registerPlugin<T>(name: string): T;
  type Integer = number;
  interface PictureArgs { url: string; goToHome: boolean; times: Integer; place: { x: number; y: number } }
  interface FrameEvents { shown: { at: number }; hidden: { at: number; why: string } }
  export interface FramePlugin {
    setPicture(args: PictureArgs): Promise<{ value: boolean }>;
    clear(): Promise<void>;
    addListener<E extends keyof FrameEvents>(event: E, listener: (data: FrameEvents[E]) => void): Promise<void>;
    removeAllListeners(): Promise<void>;
  }
  const FRAME_PLUGIN = 'Frame';
  export const Frame = registerPlugin<FramePlugin>(FRAME_PLUGIN);
`;

/**
 * The Java half of the pair. Its setPicture reads only some keys itself: it hands the call to
 * show, which knows it as "pending", and the place object to position, which knows it as "at". The
 * check therefore has to follow values through parameters under changed names to find goToHome,
 * place.x and place.y. In the same way the reply and the "shown" event are sent from the helper
 * but belong to setPicture and to the plug-in.
 */
const JAVA_FIXTURE = `
  package app.plugins;

  import com.getcapacitor.JSObject;
  import com.getcapacitor.Plugin;
  import com.getcapacitor.PluginCall;
  import com.getcapacitor.PluginMethod;
  import com.getcapacitor.annotation.CapacitorPlugin;

  @CapacitorPlugin(name = "Frame")
  public class FramePlugin extends Plugin {
      @PluginMethod
      public void setPicture(PluginCall call) {
          String url = call.getString("url");
          JSObject place = call.getObject("place", new JSObject());
          int times = call.getInt("times", 1);
          show(call, url);
          position(url, place);
      }

      private void position(String url, JSObject at) {
          double x = at.optDouble("x", 0);
          double y = at.optDouble("y", 0);
      }

      private void show(PluginCall pending, String url) {
          boolean goToHome = pending.getBoolean("goToHome", false);
          JSObject shown = new JSObject();
          shown.put("at", System.currentTimeMillis());
          notifyListeners("shown", shown);
          JSObject answer = new JSObject();
          answer.put("value", true);
          pending.resolve(answer);
      }

      @PluginMethod
      public void clear(PluginCall call) {
          JSObject hidden = new JSObject();
          hidden.put("at", System.currentTimeMillis());
          hidden.put("why", "cleared");
          notifyListeners("hidden", hidden);
          call.resolve();
      }
  }
`;

/** A compiler host that serves the fixture file and the standard library from disk. */
function hostWith(fileName: string, text: string): ts.CompilerHost {
  // Answers for every file but the fixture, above all for the standard library's declarations,
  // without which types such as Promise would not resolve.
  const host = ts.createCompilerHost({});
  // Bound, so that it can be called on its own and still reach its host.
  const getSourceFile = host.getSourceFile.bind(host);
  // The three replaced members must agree on the fixture's name: a file that exists but has no
  // text or no source file could not be compiled. The rest comes from the default host.
  return {
    ...host,
    fileExists: (name) => name === fileName || host.fileExists(name),
    readFile: (name) => (name === fileName ? text : host.readFile(name)),
    // The fixture is parsed from memory at a fixed language target, whatever version is asked for.
    // The last argument sets the parent links, which walking up from a node or asking for its text
    // relies on.
    getSourceFile: (name, version, onError) =>
      name === fileName
        ? ts.createSourceFile(name, text, ts.ScriptTarget.ES2022, true)
        : getSourceFile(name, version, onError),
  };
}

/**
 * Runs the whole check on two texts. The name "frame.ts" must be the same in the file list and in
 * the host, or the compiler would look for it on disk. Both file names come back in the messages,
 * so the expected texts below depend on them.
 */
function mismatches(tsText: string, javaText: string): string[] {
  const typeScript = typeScriptPlugins(['frame.ts'], hostWith('frame.ts', tsText));
  const native = nativePlugins([{ file: 'FramePlugin.java', text: javaText }]);
  return contractMismatches(typeScript, native);
}

describe('the bridge contract check', () => {
  // A string pattern replaces its first occurrence only, and one that is not found leaves the text
  // unchanged. A case whose pattern no longer matches the fixture thus yields no messages and
  // fails against its expected list. The unchanged pair comes first and must give nothing, which
  // shows that the messages of the other cases stem from their one edit.
  it.each([
    { change: 'nothing', ts: TS_FIXTURE, java: JAVA_FIXTURE, found: [] },
    {
      change: 'a method renamed in Java',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('void setPicture(', 'void setImage('),
      found: ['Frame.setImage: only in FramePlugin.java', 'Frame.setPicture: only in frame.ts'],
    },
    {
      change: 'a method renamed in TypeScript',
      ts: TS_FIXTURE.replace('clear()', 'reset()'),
      java: JAVA_FIXTURE,
      found: ['Frame.clear: only in FramePlugin.java', 'Frame.reset: only in frame.ts'],
    },
    {
      change: 'an argument key renamed in the helper the call is handed to',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('"goToHome"', '"goHome"'),
      found: [
        'Frame.setPicture: argument "goToHome" only in frame.ts',
        'Frame.setPicture: argument "goHome" only in FramePlugin.java',
      ],
    },
    {
      change: 'a key of an object argument renamed in the helper the object is handed to',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('at.optDouble("y"', 'at.optDouble("top"'),
      found: [
        'Frame.setPicture: argument "place.y" only in frame.ts',
        'Frame.setPicture: argument "place.top" only in FramePlugin.java',
      ],
    },
    {
      change: 'a method that is no longer exposed to the bridge',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace(/@PluginMethod\s+public void clear/, 'public void clear'),
      found: ['Frame.clear: only in frame.ts'],
    },
    {
      change: 'an event the native side never sends',
      ts: TS_FIXTURE.replace('shown: { at: number }', 'shown: { at: number }; moved: { at: number }'),
      java: JAVA_FIXTURE,
      found: ['Frame: event "moved" only in frame.ts'],
    },
    {
      change: 'an event TypeScript does not listen for',
      ts: TS_FIXTURE.replace('shown: { at: number }; ', ''),
      java: JAVA_FIXTURE,
      found: ['Frame: event "shown" only in FramePlugin.java'],
    },
    {
      change: 'a reply key renamed in Java',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('answer.put("value"', 'answer.put("applied"'),
      found: [
        'Frame.setPicture: reply key "value" only in frame.ts',
        'Frame.setPicture: reply key "applied" only in FramePlugin.java',
      ],
    },
    {
      change: 'a reply that the native side does not send',
      ts: TS_FIXTURE.replace('clear(): Promise<void>', 'clear(): Promise<{ cleared: boolean }>'),
      java: JAVA_FIXTURE,
      found: ['Frame.clear: reply key "cleared" only in frame.ts'],
    },
    {
      change: 'a reply whose keys TypeScript does not declare',
      ts: TS_FIXTURE.replace('Promise<{ value: boolean }>', 'Promise<unknown>'),
      java: JAVA_FIXTURE,
      found: ['Frame.setPicture: reply keys not declared in frame.ts'],
    },
    {
      change: 'an event payload key renamed in Java',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('hidden.put("why"', 'hidden.put("reason"'),
      found: [
        'Frame event "hidden": payload key "why" only in frame.ts',
        'Frame event "hidden": payload key "reason" only in FramePlugin.java',
      ],
    },
    {
      change: 'an event payload key renamed in TypeScript',
      ts: TS_FIXTURE.replace('shown: { at: number }', 'shown: { time: number }'),
      java: JAVA_FIXTURE,
      found: [
        'Frame event "shown": payload key "time" only in frame.ts',
        'Frame event "shown": payload key "at" only in FramePlugin.java',
      ],
    },
    {
      change: 'an int read of a number that may be fractional',
      ts: TS_FIXTURE.replace('times: Integer', 'times: number'),
      java: JAVA_FIXTURE,
      found: [
        'Frame.setPicture: argument "times" is a number that may be fractional in frame.ts but read with getInt in FramePlugin.java',
      ],
    },
    {
      change: 'a text read of a number',
      ts: TS_FIXTURE.replace('url: string', 'url: number | null'),
      java: JAVA_FIXTURE,
      found: [
        'Frame.setPicture: argument "url" is a number that may be fractional in frame.ts but read with getString in FramePlugin.java',
      ],
    },
    {
      change: 'an int read of a key inside an object argument',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('at.optDouble("x", 0)', 'at.optInt("x", 0)'),
      found: [
        'Frame.setPicture: argument "place.x" is a number that may be fractional in frame.ts but read with optInt in FramePlugin.java',
      ],
    },
    {
      change: 'a boolean read of an Integer',
      ts: TS_FIXTURE,
      java: JAVA_FIXTURE.replace('call.getInt("times", 1)', 'call.getBoolean("times", false)'),
      found: [
        'Frame.setPicture: argument "times" is an Integer in frame.ts but read with getBoolean in FramePlugin.java',
      ],
    },
    {
      change: 'the plug-in registered under another name',
      ts: TS_FIXTURE.replace("FRAME_PLUGIN = 'Frame'", "FRAME_PLUGIN = 'Picture'"),
      java: JAVA_FIXTURE,
      found: ['Frame: no TypeScript interface (FramePlugin.java)', 'Picture: no native plug-in (frame.ts)'],
    },
  ])('finds $change', ({ ts: tsText, java, found }) => {
    // The whole list is compared, order included, so one message too many fails as well. Renamed
    // methods are expected by name, "clear" before "reset", and renamed keys with the TypeScript
    // side first.
    expect(mismatches(tsText, java)).toEqual(found);
  });

  it('rejects a native source that does not parse, naming the file and the line', () => {
    // Takes away just the semicolon after the first statement of setPicture.
    const broken = JAVA_FIXTURE.replace(
      'String url = call.getString("url");',
      'String url = call.getString("url")',
    );
    // The parser stops at the first token that cannot follow: the start of the next statement.
    const next = broken.split('\n').findIndex((line) => line.includes('JSObject place')) + 1;
    expect(() => mismatches(TS_FIXTURE, broken)).toThrow(new RegExp(`^FramePlugin\\.java: .*line: ${next},`));
  });
});
