/*
 * Compiles small Java sources into real class files, merges them with mergeClass and checks the
 * outcome twice: by listing the members, and by letting javac compile code against the merged
 * class. A clash between stub and platform must throw instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { memberNames, mergeClass } from './classFileMerge';

/**
 * Without javac, spawnSync returns a null status instead of throwing, so this becomes false.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0;

/** Compiles one class `p.Widget` from the given body and answers its class file. */
function compiled(body: string): Buffer {
  // A fresh folder per call lets platform and stub both be p.Widget without overwriting each
  // other.
  const folder = mkdtempSync(join(tmpdir(), 'merge-'));
  mkdirSync(join(folder, 'p'));
  writeFileSync(join(folder, 'p/Widget.java'), `package p;\npublic class Widget {\n${body}\n}\n`);
  const result = spawnSync('javac', ['-d', folder, join(folder, 'p/Widget.java')], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return readFileSync(join(folder, 'p/Widget.class'));
}

// Each case runs javac, which takes seconds on a loaded machine.
describe.skipIf(!hasJavac)('adding stub members to a platform class', { timeout: 60_000 }, () => {
  const platform = compiled('public int size() { return 1; }\npublic static final String NAME = "w";');

  it('keeps the class its own members and adds the stub constants and methods, generic and throwing ones too', () => {
    // BIG is a long, which takes two constant pool slots, so a slip in index counting would show
    // here.
    const stub = compiled(
      [
        'public static final int FLAG = 2;',
        'public static final long BIG = 1L << 40;',
        'public java.util.List<String> names() throws java.io.IOException { throw new RuntimeException(); }',
      ].join('\n'),
    );
    const merged = mergeClass(platform, stub, 'p/Widget.class');
    // Both inputs have a default constructor, yet one is expected: the merge skips the stub's,
    // which would otherwise count as a duplicate. Names join their descriptors directly, so 'BIG
    // J' is compared as 'BIGJ'.
    expect(memberNames(merged).sort()).toEqual(
      ['<init>()V', 'BIG J', 'FLAG I', 'NAME Ljava/lang/String;', 'names()Ljava/util/List;', 'size()I']
        .map((name) => name.replace(' ', ''))
        .sort(),
    );
    // javac reads the result: the constants fold, the generic type and the exception are there.
    const folder = mkdtempSync(join(tmpdir(), 'merged-'));
    mkdirSync(join(folder, 'p'));
    writeFileSync(join(folder, 'p/Widget.class'), merged);
    writeFileSync(
      join(folder, 'Use.java'),
      [
        'class Use {',
        '  static final int BOTH = p.Widget.FLAG | 1;',
        '  String first(p.Widget w) throws java.io.IOException { return w.names().get(0) + w.size() + p.Widget.BIG; }',
        '  void unchecked(p.Widget w) { w.names(); }',
        '}',
      ].join('\n'),
    );
    const use = spawnSync('javac', ['-d', folder, '-cp', folder, join(folder, 'Use.java')], {
      encoding: 'utf8',
    });
    expect(use.stderr).toMatch(/Use\.java:4: error: unreported exception IOException/);
    expect(use.stderr.match(/: error:/g)).toHaveLength(1);
  });

  it('refuses a stub member that the platform class has already', () => {
    // Only name and descriptor decide a clash, so the different body is irrelevant.
    const stub = compiled('public int size() { return 2; }');
    expect(() => mergeClass(platform, stub, 'p/Widget.class')).toThrow(
      'p/Widget.class: size()I is in the platform jar already; take it out of the stub',
    );
  });
});
