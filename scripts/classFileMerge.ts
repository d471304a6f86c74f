/**
 * Adds fields and methods to a compiled Java class: the members of a stub class (compiled from
 * android/compile-stubs/platform/) are appended to the class of the same name from the Android
 * platform jar, so that the compiler sees the platform's own class plus exactly the newer members
 * the stub declares, and nothing of the platform class is replaced by a hand-written copy.
 *
 * Only what a compiler reads of a member is kept: its flags, name, type, constant value, generic
 * signature and thrown exceptions. Code is dropped (the result is for compiling against, never
 * for running). A stub member the platform class has already is an error: the stub would no
 * longer say which members are newer than the platform.
 */

interface ConstantEntry {
  readonly tag: number;
  /** The entry as stored, tag included. */
  readonly raw: Buffer;
}

interface Member {
  readonly access: number;
  readonly name: number;
  readonly descriptor: number;
  readonly attributes: readonly { readonly name: number; readonly info: Buffer }[];
}

interface ClassFile {
  readonly head: Buffer;
  /** Index 0 and the second slot of a long or double are undefined. */
  readonly pool: (ConstantEntry | undefined)[];
  /** Access flags, this and super class, interfaces. */
  readonly declaration: Buffer;
  readonly fields: Member[];
  readonly methods: Member[];
  readonly tail: Buffer;
}

const UTF8 = 1;
const INTEGER = 3;
const FLOAT = 4;
const LONG = 5;
const DOUBLE = 6;
const CLASS = 7;
const STRING = 8;
const NAME_AND_TYPE = 12;
/** Bytes after the tag, for entries of a fixed size. */
const FIXED_SIZE: Record<number, number> = {
  3: 4,
  4: 4,
  5: 8,
  6: 8,
  7: 2,
  8: 2,
  9: 4,
  10: 4,
  11: 4,
  12: 4,
  15: 3,
  16: 2,
  17: 4,
  18: 4,
  19: 2,
  20: 2,
};
const KEPT_ATTRIBUTES = new Set(['ConstantValue', 'Signature', 'Exceptions']);
const ACC_SYNTHETIC = 0x1000;

function parse(bytes: Buffer, name: string): ClassFile {
  if (bytes.readUInt32BE(0) !== 0xcafebabe) throw new Error(`${name}: not a class file`);
  let at = 8;
  const count = bytes.readUInt16BE(at);
  at += 2;
  const pool: (ConstantEntry | undefined)[] = [undefined];
  while (pool.length < count) {
    const tag = bytes[at]!;
    const size = tag === UTF8 ? 2 + bytes.readUInt16BE(at + 1) : FIXED_SIZE[tag];
    if (size === undefined) throw new Error(`${name}: constant pool tag ${tag} unknown`);
    pool.push({ tag, raw: bytes.subarray(at, at + 1 + size) });
    if (tag === LONG || tag === DOUBLE) pool.push(undefined);
    at += 1 + size;
  }
  const declarationStart = at;
  at += 6;
  at += 2 + 2 * bytes.readUInt16BE(at);
  const declaration = bytes.subarray(declarationStart, at);
  const members = (): Member[] => {
    const list: Member[] = [];
    const memberCount = bytes.readUInt16BE(at);
    at += 2;
    for (let i = 0; i < memberCount; i++) {
      const [access, nameIndex, descriptor, attributeCount] = [0, 2, 4, 6].map((o) =>
        bytes.readUInt16BE(at + o),
      );
      at += 8;
      const attributes = [];
      for (let j = 0; j < attributeCount!; j++) {
        const length = bytes.readUInt32BE(at + 2);
        attributes.push({ name: bytes.readUInt16BE(at), info: bytes.subarray(at + 6, at + 6 + length) });
        at += 6 + length;
      }
      list.push({ access: access!, name: nameIndex!, descriptor: descriptor!, attributes });
    }
    return list;
  };
  const fields = members();
  const methods = members();
  return { head: bytes.subarray(0, 8), pool, declaration, fields, methods, tail: bytes.subarray(at) };
}

function text(file: ClassFile, index: number): string {
  const entry = file.pool[index];
  if (entry?.tag !== UTF8) throw new Error(`constant ${index} is not a name`);
  return entry.raw.subarray(3).toString('utf8');
}

function u2(value: number): Buffer {
  const buffer = Buffer.alloc(2);
  buffer.writeUInt16BE(value);
  return buffer;
}

function writeMembers(members: readonly Member[]): Buffer {
  return Buffer.concat([
    u2(members.length),
    ...members.flatMap((member) => [
      u2(member.access),
      u2(member.name),
      u2(member.descriptor),
      u2(member.attributes.length),
      ...member.attributes.flatMap((attribute) => {
        const length = Buffer.alloc(4);
        length.writeUInt32BE(attribute.info.length);
        return [u2(attribute.name), length, attribute.info];
      }),
    ]),
  ]);
}

/** The platform class with the stub's members added; `name` is for messages. */
export function mergeClass(platform: Buffer, stub: Buffer, name: string): Buffer {
  const target = parse(platform, name);
  const source = parse(stub, `${name} (stub)`);
  const pool = [...target.pool];
  const copied = new Map<number, number>();
  const add = (entry: ConstantEntry): number => {
    pool.push(entry);
    const index = pool.length - 1;
    if (entry.tag === LONG || entry.tag === DOUBLE) pool.push(undefined);
    return index;
  };
  const utf8 = (value: string): number => {
    const bytes = Buffer.from(value, 'utf8');
    return add({ tag: UTF8, raw: Buffer.concat([Buffer.from([UTF8]), u2(bytes.length), bytes]) });
  };
  /** Copies a stub constant (and what it refers to) into the platform class's pool. */
  const copy = (index: number): number => {
    const known = copied.get(index);
    if (known !== undefined) return known;
    const entry = source.pool[index];
    if (!entry) throw new Error(`${name} (stub): constant ${index} missing`);
    let result: number;
    switch (entry.tag) {
      case UTF8:
      case INTEGER:
      case FLOAT:
      case LONG:
      case DOUBLE:
        result = add(entry);
        break;
      case CLASS:
      case STRING:
        result = add({
          tag: entry.tag,
          raw: Buffer.concat([entry.raw.subarray(0, 1), u2(copy(entry.raw.readUInt16BE(1)))]),
        });
        break;
      case NAME_AND_TYPE:
        result = add({
          tag: entry.tag,
          raw: Buffer.concat([
            entry.raw.subarray(0, 1),
            u2(copy(entry.raw.readUInt16BE(1))),
            u2(copy(entry.raw.readUInt16BE(3))),
          ]),
        });
        break;
      default:
        throw new Error(`${name} (stub): a member refers to a constant of kind ${entry.tag}`);
    }
    copied.set(index, result);
    return result;
  };
  const existing = (members: readonly Member[]) =>
    new Set(members.map((member) => text(target, member.name) + text(target, member.descriptor)));
  const additions = (members: readonly Member[], present: Set<string>): Member[] =>
    members
      .filter((member) => !(member.access & ACC_SYNTHETIC))
      .filter((member) => !['<init>', '<clinit>'].includes(text(source, member.name)))
      .map((member) => {
        const signature = text(source, member.name) + text(source, member.descriptor);
        if (present.has(signature))
          throw new Error(`${name}: ${signature} is in the platform jar already; take it out of the stub`);
        return {
          access: member.access,
          name: copy(member.name),
          descriptor: copy(member.descriptor),
          attributes: member.attributes
            .filter((attribute) => KEPT_ATTRIBUTES.has(text(source, attribute.name)))
            .map((attribute) => {
              const kind = text(source, attribute.name);
              const info = Buffer.from(attribute.info);
              // Each of the kept attributes is a list of constant indices (Exceptions: with its length first).
              const first = kind === 'Exceptions' ? 2 : 0;
              for (let o = first; o < info.length; o += 2) info.writeUInt16BE(copy(info.readUInt16BE(o)), o);
              return { name: utf8(kind), info };
            }),
        };
      });
  const fields = additions(source.fields, existing(target.fields));
  const methods = additions(source.methods, existing(target.methods));
  if (pool.length > 0xffff) throw new Error(`${name}: constant pool too large`);
  return Buffer.concat([
    target.head,
    u2(pool.length),
    ...pool.flatMap((entry) => (entry ? [entry.raw] : [])),
    target.declaration,
    writeMembers([...target.fields, ...fields]),
    writeMembers([...target.methods, ...methods]),
    target.tail,
  ]);
}

/** The names and types of a class's fields and methods, for tests and messages. */
export function memberNames(bytes: Buffer): string[] {
  const file = parse(bytes, 'class');
  return [...file.fields, ...file.methods].map(
    (member) => text(file, member.name) + text(file, member.descriptor),
  );
}
