/**
 * Compiles every Java source of the Android project with javac, as `npm run test:java`.
 *
 * What it compiles against: an Android platform jar; the Capacitor Android sources and the Java
 * sources of the Capacitor plug-ins from node_modules; the Cordova Android framework sources at
 * the version android/variables.gradle names (Capacitor's bridge uses them); and, from
 * android/compile-stubs/, the classes of the SDKs that no registry here has (sdk/) and the
 * members newer than API 23 that the code uses (platform/, added to the API 23 jar's own classes).
 * The referenced Capacitor and Cordova sources are compiled with the project's, bodies included.
 *
 * With -Xlint:all, a warning in the project's own sources (or the stubs) fails the run like an
 * error; warnings in the libraries' sources are counted only.
 *
 * Inputs that are missing are fetched into node_modules/.cache/android-compile/: the platform jar
 * of Debian's `libandroid-23-java` package (with apt-get, from Debian's previous stable release)
 * and the `cordova-android` package (with npm). Without a JDK, or when an input cannot be had, the
 * run says it was skipped; with CI set, that fails it instead.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { mergeClass } from './classFileMerge';

const ROOT = join(import.meta.dirname, '..');
const CACHE = join(ROOT, 'node_modules/.cache/android-compile');
const APP_SOURCES = join(ROOT, 'android/app/src/main/java');
const STUBS = join(ROOT, 'android/compile-stubs');
const CAPACITOR_SOURCES = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const TEST_SOURCES = join(ROOT, 'android/app/src/test/java');
/** Debian's packages of what is fetched, and the jars they hold. */
const DEBIAN_SUITE = 'bullseye';
const PLATFORM_PACKAGE = 'libandroid-23-java=6.0.1+r72-6';
const JUNIT_PACKAGES = ['junit4=4.13.1-2', 'libhamcrest-java=1.3-9'];
const PLATFORM_JAR = 'usr/share/java/com.android.android-23.jar';
const JUNIT_JARS = ['usr/share/java/junit4.jar', 'usr/share/java/hamcrest-core.jar'];
/** The platform level whose jar lacks what platform/ adds; a jar of this level or newer needs nothing added. */
const STUBBED_LEVEL = 23;
const NEWEST_STUBBED_MEMBER = 33;

const ci = Boolean(process.env.CI) && process.env.CI !== 'false';

class Unavailable extends Error {}

function run(command: string, args: readonly string[], cwd = ROOT) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Unavailable(`${command}: ${result.error.message}`);
  return result;
}

function files(folder: string, ending: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .sort()
    .flatMap((entry) => {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) return files(path, ending);
      return entry.endsWith(ending) ? [path] : [];
    });
}

function javac(): string {
  const home = process.env.JAVA_HOME;
  const candidate = home && existsSync(join(home, 'bin/javac')) ? join(home, 'bin/javac') : 'javac';
  const version = spawnSync(candidate, ['-version'], { encoding: 'utf8' });
  if (version.error || version.status !== 0)
    throw new Unavailable('no JDK (javac is not on PATH and JAVA_HOME has none)');
  return candidate;
}

interface PlatformJar {
  readonly jar: string;
  readonly level: number;
}

/** An Android SDK's platform jar, the newest; else Debian's installed one; else the fetched one. */
function platformJar(): PlatformJar {
  const given = process.env.ANDROID_PLATFORM_JAR;
  if (given) {
    const level = Number(/android-(\d+)/.exec(given)?.[1] ?? STUBBED_LEVEL);
    return { jar: given, level };
  }
  const sdks = [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT, '/usr/lib/android-sdk'];
  for (const sdk of sdks) {
    if (!sdk || !existsSync(join(sdk, 'platforms'))) continue;
    const levels = readdirSync(join(sdk, 'platforms'))
      .map((name) => Number(/^android-(\d+)$/.exec(name)?.[1]))
      .filter(
        (level) => level >= STUBBED_LEVEL && existsSync(join(sdk, `platforms/android-${level}/android.jar`)),
      )
      .sort((a, b) => b - a);
    if (levels[0] !== undefined)
      return { jar: join(sdk, `platforms/android-${levels[0]}/android.jar`), level: levels[0] };
  }
  const fetched = join(CACHE, 'debian', PLATFORM_JAR);
  if (!existsSync(fetched)) fetchDebianPackages([PLATFORM_PACKAGE]);
  return { jar: fetched, level: STUBBED_LEVEL };
}

/** JUnit 4 with Hamcrest, installed (Debian's junit4) or fetched, for the JVM tests. */
function junitJars(): string[] {
  const installed = JUNIT_JARS.map((jar) => join('/', jar));
  if (installed.every((jar) => existsSync(jar))) return installed;
  const fetched = JUNIT_JARS.map((jar) => join(CACHE, 'debian', jar));
  if (!fetched.every((jar) => existsSync(jar))) fetchDebianPackages(JUNIT_PACKAGES);
  return fetched;
}

/** Downloads Debian's packages with apt-get under a configuration of its own (the system's apt is left as it is) and unpacks them. */
function fetchDebianPackages(packages: readonly string[]): void {
  console.log(`Fetching ${packages.join(', ')} (Debian ${DEBIAN_SUITE})…`);
  const apt = join(CACHE, 'apt');
  rmSync(apt, { recursive: true, force: true });
  for (const folder of ['lists/partial', 'archives/partial', 'download'])
    mkdirSync(join(apt, folder), { recursive: true });
  const sources = join(apt, 'sources.list');
  writeFileSync(
    sources,
    `deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian ${DEBIAN_SUITE} main\n`,
  );
  const options = [
    `-o=Dir::Etc::SourceList=${sources}`,
    '-o=Dir::Etc::SourceParts=/dev/null',
    `-o=Dir::State::Lists=${join(apt, 'lists')}`,
    `-o=Dir::Cache=${apt}`,
    '-o=Debug::NoLocking=1',
    '-qq',
  ];
  for (const args of [['update'], ['download', ...packages]]) {
    const result = run('apt-get', [...options, ...args], join(apt, 'download'));
    if (result.status !== 0) throw new Unavailable(`apt-get ${args[0]} failed: ${result.stderr.trim()}`);
  }
  const debs = files(join(apt, 'download'), '.deb');
  if (debs.length !== packages.length) throw new Unavailable(`apt-get download left ${debs.length} packages`);
  for (const deb of debs) {
    const unpack = run('dpkg-deb', ['-x', deb, join(CACHE, 'debian')]);
    if (unpack.status !== 0) throw new Unavailable(`dpkg-deb failed: ${unpack.stderr.trim()}`);
  }
  rmSync(apt, { recursive: true, force: true });
}

/** The Cordova Android framework's sources, at the version the Gradle build uses. */
function cordovaSources(): string {
  const variables = readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8');
  const version = /cordovaAndroidVersion\s*=\s*'([^']+)'/.exec(variables)?.[1];
  if (!version) throw new Error('android/variables.gradle names no cordovaAndroidVersion');
  const folder = join(CACHE, `cordova-android-${version}`);
  const sources = join(folder, 'package/framework/src');
  if (existsSync(sources)) return sources;
  console.log(`Fetching cordova-android ${version} (npm)…`);
  mkdirSync(folder, { recursive: true });
  const pack = run('npm', ['pack', `cordova-android@${version}`, '--pack-destination', folder, '--silent']);
  if (pack.status !== 0)
    throw new Unavailable(`npm pack cordova-android@${version} failed: ${pack.stderr.trim()}`);
  const tarball = join(folder, pack.stdout.trim().split('\n').pop()!);
  const unpack = run('tar', ['-xzf', tarball, '-C', folder]);
  if (unpack.status !== 0) throw new Unavailable(`tar failed: ${unpack.stderr.trim()}`);
  return sources;
}

/** The Java sources of the Capacitor plug-ins the app depends on (Kotlin ones are not javac's). */
function pluginSources(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/java'))
    .filter((folder) => existsSync(folder));
}

/**
 * Compiles platform/ and adds each of its members to the platform jar's class of the same name
 * (a class the jar lacks is taken whole). Answers the folder of the resulting classes.
 */
function platformAdditions(jar: string, javacPath: string): string {
  const compiled = join(CACHE, 'platform-stubs');
  const merged = join(CACHE, 'platform-merged');
  for (const folder of [compiled, merged]) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
  }
  const sources = files(join(STUBS, 'platform'), '.java');
  const result = run(javacPath, [
    '-proc:none',
    '-nowarn',
    '-encoding',
    'UTF-8',
    '-d',
    compiled,
    '-cp',
    jar,
    ...sources,
  ]);
  if (result.status !== 0)
    throw new Error(`android/compile-stubs/platform does not compile:\n${result.stderr}`);
  // The JDK's own jar tool reads the platform jar: nothing beyond the JDK is needed.
  const jarTool = join(dirname(javacPath), 'jar');
  const listed = run(existsSync(jarTool) ? jarTool : 'jar', ['tf', jar]);
  if (listed.status !== 0) throw new Unavailable(`jar cannot list ${jar}: ${listed.stderr.trim()}`);
  const inJar = new Set(listed.stdout.split('\n'));
  const stubClasses = files(compiled, '.class').map((file) => relative(compiled, file));
  const original = join(CACHE, 'platform-original');
  rmSync(original, { recursive: true, force: true });
  mkdirSync(original, { recursive: true });
  const patched = stubClasses.filter((name) => inJar.has(name));
  const extracted = run(existsSync(jarTool) ? jarTool : 'jar', ['xf', jar, ...patched], original);
  if (extracted.status !== 0)
    throw new Unavailable(`jar cannot extract from ${jar}: ${extracted.stderr.trim()}`);
  for (const name of stubClasses) {
    const stub = readFileSync(join(compiled, name));
    const out = join(merged, name);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, inJar.has(name) ? mergeClass(readFileSync(join(original, name)), stub, name) : stub);
  }
  return merged;
}

interface Diagnostic {
  readonly file: string;
  readonly line: number;
  readonly kind: 'error' | 'warning';
  readonly text: string;
}

/** javac's report, one entry per diagnostic with the lines under it (the source line, the caret, the symbol). */
export function diagnostics(output: string): Diagnostic[] {
  const found: Diagnostic[] = [];
  let current: { file: string; line: number; kind: 'error' | 'warning'; lines: string[] } | undefined;
  const close = () => {
    if (current) found.push({ ...current, text: current.lines.join('\n') });
    current = undefined;
  };
  for (const line of output.split('\n')) {
    const header = /^(.+?\.java):(\d+): (error|warning): /.exec(line);
    if (header) {
      close();
      current = {
        file: header[1]!,
        line: Number(header[2]),
        kind: header[3] as 'error' | 'warning',
        lines: [line],
      };
    } else if (/^\d+ (errors?|warnings?)$/.test(line) || /^(Note|warning): /.test(line)) close();
    else current?.lines.push(line);
  }
  close();
  return found;
}

function compile(): boolean {
  const javacPath = javac();
  const platform = platformJar();
  const cordova = cordovaSources();
  const classPath = [platform.jar];
  if (platform.level < NEWEST_STUBBED_MEMBER) {
    if (platform.level !== STUBBED_LEVEL)
      throw new Unavailable(
        `platform jar of API ${platform.level}: use API ${STUBBED_LEVEL} or ${NEWEST_STUBBED_MEMBER}+`,
      );
    classPath.unshift(platformAdditions(platform.jar, javacPath));
  }
  const own = [...files(APP_SOURCES, '.java'), ...files(join(STUBS, 'sdk'), '.java')];
  const out = join(CACHE, 'classes');
  rmSync(out, { recursive: true, force: true });
  const sourcePath = [CAPACITOR_SOURCES, cordova, ...pluginSources()];
  const args = [
    '-Xlint:all',
    '-Xmaxerrs',
    '1000',
    '-Xmaxwarns',
    '10000',
    '-proc:none',
    '-implicit:none',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    '-cp',
    classPath.join(':'),
    '-sourcepath',
    sourcePath.join(':'),
    ...own.map((file) => relative(ROOT, file)),
  ];
  const result = run(javacPath, args);
  const output = `${result.stdout}${result.stderr}`;
  const found = diagnostics(output);
  const ours = (d: Diagnostic) =>
    !relative(ROOT, join(ROOT, d.file)).startsWith('node_modules') && !d.file.startsWith('/');
  const failing = found.filter((d) => d.kind === 'error' || ours(d));
  const libraryWarnings = found.filter((d) => d.kind === 'warning' && !ours(d)).length;
  for (const d of failing) console.error(d.text);
  const against = `API ${platform.level} platform jar${classPath.length > 1 ? ' with the newer members of android/compile-stubs/platform' : ''}`;
  const appFiles = files(APP_SOURCES, '.java').length;
  if (result.status !== 0 || failing.length > 0) {
    if (failing.length === 0) console.error(output.trim());
    const errors = failing.filter((d) => d.kind === 'error').length;
    console.error(
      `Java compile failed: ${errors} errors, ${failing.length - errors} warnings in the project's sources (${against}).`,
    );
    for (const d of failing) console.error(`  ${d.kind} ${relative(ROOT, join(ROOT, d.file))}:${d.line}`);
    return false;
  }
  if (!runJvmTests(javacPath, out, classPath)) return false;
  console.log(
    `Java compile passed: ${appFiles} sources of android/app and ${own.length - appFiles} stubs with javac -Xlint:all against the ${against}, ` +
      `Capacitor's and Cordova's sources (${libraryWarnings} warnings in those libraries).`,
  );
  return true;
}

/**
 * Compiles the app's JVM unit tests (android/app/src/test/java, as Gradle's `test` task would run
 * them) against the compiled sources and runs them with JUnit. They test plain-Java classes only:
 * the platform jar is for compiling against.
 */
function runJvmTests(javacPath: string, classes: string, classPath: readonly string[]): boolean {
  const tests = files(TEST_SOURCES, '.java');
  if (tests.length === 0) return true;
  const junit = junitJars();
  const out = join(CACHE, 'test-classes');
  rmSync(out, { recursive: true, force: true });
  const testPath = [classes, ...junit, ...classPath].join(':');
  const compiled = run(javacPath, [
    '-Xlint:all',
    '-Werror',
    '-proc:none',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    '-cp',
    testPath,
    ...tests.map((file) => relative(ROOT, file)),
  ]);
  if (compiled.status !== 0) {
    console.error(`${compiled.stdout}${compiled.stderr}`.trim());
    console.error('Java unit tests do not compile.');
    return false;
  }
  const java = join(dirname(javacPath), 'java');
  const names = tests.map((file) =>
    relative(TEST_SOURCES, file)
      .replace(/\.java$/, '')
      .split('/')
      .join('.'),
  );
  const result = run(existsSync(java) ? java : 'java', [
    '-cp',
    [out, classes, ...junit].join(':'),
    'org.junit.runner.JUnitCore',
    ...names,
  ]);
  const output = `${result.stdout}${result.stderr}`.trim();
  if (result.status !== 0) {
    console.error(output);
    console.error('Java unit tests failed.');
    return false;
  }
  console.log(
    `Java unit tests: ${
      output
        .split('\n')
        .filter((line) => /^OK \(/.test(line))
        .join(' ') || output
    }`,
  );
  return true;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  try {
    process.exit(compile() ? 0 : 1);
  } catch (error) {
    if (!(error instanceof Unavailable)) throw error;
    if (ci) {
      console.error(`Java compile could not run in CI: ${error.message}`);
      process.exit(1);
    }
    console.log(`Java compile skipped: ${error.message}.`);
  }
}
