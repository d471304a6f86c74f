/**
 * Keeps our own plug-ins in step across the bridge: the TypeScript interface that
 * `registerPlugin<Interface>('Name')` is given, and the native class annotated
 * `@CapacitorPlugin(name = "Name")` under android/. What crosses the bridge is compared in both
 * directions: methods, argument keys and the getter each argument is read with (an int read of a
 * number that may be fractional, or a text read of a number, arrives as nothing), the keys of each
 * method's reply, the events and the keys of each event's payload. A difference is a call that
 * fails on a phone, or a value that never arrives, so each is reported.
 *
 * The native side is read with a Java parser, which also rejects a source that would not compile
 * for its syntax. Argument keys are the string literals the method reads from its `PluginCall`
 * (`call.getString("url")`, `call.hasOption("id")`, …), directly or in a method of the same class
 * that it hands the call to; reply and payload keys are those put into the JSObject that the call
 * is resolved with or that `notifyListeners` sends, since that object was made.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse, type CstNode, type IToken } from 'java-parser';
import ts from 'typescript';

/**
 * What a value is, as the TypeScript side declares it or as the Java side reads it. "integer" is
 * the `Integer` alias of src/platform/types.ts, a number the native side reads as an int; "any" is
 * TypeScript's `unknown`, or a Java read that takes any value (`hasOption`, `opt`).
 */
export type ValueKind = 'text' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'null' | 'any';

export interface MethodShape {
  /**
   * Argument key ("settings.forceDark" one level into an object argument) → what it is: in
   * TypeScript the kinds its type allows, in Java the getters it is read with (`getInt`, `optDouble`).
   */
  readonly args: ReadonlyMap<string, ReadonlySet<string>>;
  /** The keys of the reply; undefined where TypeScript declares the reply as `unknown`. */
  readonly reply: ReadonlySet<string> | undefined;
}

export interface PluginSide {
  /** Where the plug-in is declared, for messages. */
  readonly file: string;
  readonly methods: ReadonlyMap<string, MethodShape>;
  /** Event name → the keys of its payload. */
  readonly events: ReadonlyMap<string, ReadonlySet<string>>;
}

export type PluginSides = ReadonlyMap<string, PluginSide>;

const EVENTS = 'addListener';
/** Members every Capacitor plug-in proxy has, answered by the bridge itself. */
const BRIDGE_MEMBERS = new Set(['removeAllListeners']);
/** The alias that marks a whole number in the TypeScript interfaces. */
const INTEGER_ALIAS = 'Integer';

// ---------------------------------------------------------------------------------------------
// TypeScript side

/** Our plug-ins as the given TypeScript files register them. */
export function typeScriptPlugins(
  fileNames: readonly string[],
  host?: ts.CompilerHost,
  /** Messages name the files relative to this folder. */
  base?: string,
): PluginSides {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  };
  const program = ts.createProgram(fileNames, options, host);
  const checker = program.getTypeChecker();
  const plugins = new Map<string, PluginSide>();
  for (const fileName of fileNames) {
    const source = program.getSourceFile(fileName);
    if (!source) throw new Error(`${fileName}: not found`);
    const visit = (node: ts.Node) => {
      const registered = registration(node, checker);
      if (registered) {
        const type = checker.getTypeFromTypeNode(registered.typeNode);
        const file = base ? relative(base, fileName) : fileName;
        plugins.set(registered.name, { file, ...typeScriptShape(checker, type, node) });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return plugins;
}

/** `registerPlugin<Interface>('Name', …)`, the name given as text or as a constant. */
function registration(
  node: ts.Node,
  checker: ts.TypeChecker,
): { name: string; typeNode: ts.TypeNode } | undefined {
  if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return undefined;
  if (node.expression.text !== 'registerPlugin') return undefined;
  const [nameArg] = node.arguments;
  const typeNode = node.typeArguments?.[0];
  if (!nameArg || !typeNode) return undefined;
  const nameType = checker.getTypeAtLocation(nameArg);
  if (!nameType.isStringLiteral()) throw new Error(`registerPlugin with a name that is not a constant text`);
  return { name: nameType.value, typeNode };
}

function typeScriptShape(
  checker: ts.TypeChecker,
  type: ts.Type,
  at: ts.Node,
): Pick<PluginSide, 'methods' | 'events'> {
  const methods = new Map<string, MethodShape>();
  const events = new Map<string, Set<string>>();
  for (const member of type.getProperties()) {
    const name = member.getName();
    if (BRIDGE_MEMBERS.has(name)) continue;
    const signatures = checker.getTypeOfSymbolAtLocation(member, at).getCallSignatures();
    if (name === EVENTS) {
      for (const signature of signatures) eventShapes(checker, signature, at, events);
      continue;
    }
    const args = new Map<string, Set<string>>();
    let reply: Set<string> | undefined = new Set();
    for (const signature of signatures) {
      const first = signature.getParameters()[0];
      if (first) {
        const argType = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(first, at));
        for (const key of argType.getProperties()) {
          const keyType = checker.getTypeOfSymbolAtLocation(key, at);
          args.set(key.getName(), kindsOf(checker, key, keyType));
          for (const inner of objectProperties(checker, keyType)) {
            const innerType = checker.getTypeOfSymbolAtLocation(inner, at);
            args.set(`${key.getName()}.${inner.getName()}`, kindsOf(checker, inner, innerType));
          }
        }
      }
      reply = replyKeys(checker, signature.getReturnType());
    }
    methods.set(name, { args, reply });
  }
  return { methods, events };
}

/** The properties of a record of named values (not a list, a map or a function). */
function objectProperties(checker: ts.TypeChecker, type: ts.Type): ts.Symbol[] {
  const value = checker.getNonNullableType(type);
  if (!(value.flags & ts.TypeFlags.Object) || checker.isArrayLikeType(value)) return [];
  if (value.getCallSignatures().length > 0) return [];
  return value.getProperties();
}

/** The keys of what `Promise<T>` resolves to; undefined for `unknown` (the reply is not declared). */
function replyKeys(checker: ts.TypeChecker, returned: ts.Type): Set<string> | undefined {
  const resolved = checker.getAwaitedType(returned) ?? returned;
  if (resolved.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return undefined;
  return new Set(objectProperties(checker, resolved).map((key) => key.getName()));
}

/**
 * `addListener<E extends keyof Events>(event: E, listener: (data: Events[E]) => void)`: each event
 * name of E's constraint with the keys of its payload. A signature per event (`event: 'x'`) works too.
 */
function eventShapes(
  checker: ts.TypeChecker,
  signature: ts.Signature,
  at: ts.Node,
  events: Map<string, Set<string>>,
) {
  const [eventParameter, listenerParameter] = signature.getParameters();
  if (!eventParameter) return;
  let eventType = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(eventParameter, at));
  if (eventType.isTypeParameter()) eventType = checker.getBaseConstraintOfType(eventType) ?? eventType;
  const listener = listenerParameter && checker.getTypeOfSymbolAtLocation(listenerParameter, at);
  const dataParameter = listener?.getCallSignatures()[0]?.getParameters()[0];
  const dataType = dataParameter && checker.getTypeOfSymbolAtLocation(dataParameter, at);
  for (const part of eventType.isUnion() ? eventType.types : [eventType]) {
    if (!part.isStringLiteral()) continue;
    let payload = dataType;
    // `Events[E]`: the payload of this event is the property of that name.
    if (payload && payload.flags & ts.TypeFlags.IndexedAccess) {
      const property = (payload as ts.IndexedAccessType).objectType.getProperty(part.value);
      payload = property && checker.getTypeOfSymbolAtLocation(property, at);
    }
    events.set(
      part.value,
      new Set(payload ? objectProperties(checker, payload).map((key) => key.getName()) : []),
    );
  }
}

/** The kinds a property's declared type allows; `Integer` is recognised by name, as written. */
function kindsOf(checker: ts.TypeChecker, property: ts.Symbol, type: ts.Type): Set<string> {
  const declared = property.declarations?.find(ts.isPropertySignature)?.type;
  const kinds = new Set<string>();
  const fromNode = (node: ts.TypeNode) => {
    if (ts.isParenthesizedTypeNode(node)) fromNode(node.type);
    else if (ts.isUnionTypeNode(node)) node.types.forEach(fromNode);
    else if (ts.isTypeReferenceNode(node) && node.typeName.getText() === INTEGER_ALIAS) kinds.add('integer');
    else fromType(checker.getTypeFromTypeNode(node));
  };
  const fromType = (t: ts.Type) => {
    if (t.isUnion()) t.types.forEach(fromType);
    else if (t.flags & ts.TypeFlags.StringLike) kinds.add('text');
    else if (t.flags & ts.TypeFlags.NumberLike) kinds.add('number');
    else if (t.flags & ts.TypeFlags.BooleanLike) kinds.add('boolean');
    else if (t.flags & ts.TypeFlags.Null) kinds.add('null');
    else if (t.flags & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) kinds.add('any');
    else if (t.flags & ts.TypeFlags.Undefined) return;
    else if (checker.isArrayLikeType(t)) kinds.add('array');
    else if (t.flags & ts.TypeFlags.Object) kinds.add('object');
    else kinds.add('any');
  };
  if (declared) fromNode(declared);
  else fromType(type);
  return kinds;
}

// ---------------------------------------------------------------------------------------------
// Native side

export interface NativeSource {
  readonly file: string;
  readonly text: string;
}

/** Every `.java` file under the folder, with its text. */
export function javaSources(folder: string, base = folder): NativeSource[] {
  return readdirSync(folder)
    .sort()
    .flatMap((entry) => {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) return javaSources(path, base);
      return entry.endsWith('.java')
        ? [{ file: relative(base, path), text: readFileSync(path, 'utf8') }]
        : [];
    });
}

/** Parses each source (failing with the file's name on a syntax error) and reads its plug-ins. */
export function nativePlugins(sources: readonly NativeSource[]): PluginSides {
  const plugins = new Map<string, PluginSide>();
  for (const { file, text } of sources) {
    let unit: CstNode;
    try {
      unit = parse(text);
    } catch (error) {
      throw new Error(`${file}: ${(error as Error).message.split('\n')[0]}`, { cause: error });
    }
    for (const declaration of descendants(unit, 'classDeclaration')) {
      const name = pluginName(declaration, text);
      if (name !== undefined) plugins.set(name, { file, ...nativeShape(declaration, text) });
    }
  }
  return plugins;
}

function isNode(element: unknown): element is CstNode {
  return typeof element === 'object' && element !== null && 'children' in element;
}

function childNodes(node: CstNode): CstNode[] {
  return Object.values(node.children).flatMap((list) => ((list ?? []) as unknown[]).filter(isNode));
}

/** Nodes of that kind below `node`, not looking inside the ones found. */
function descendants(node: CstNode, kind: string): CstNode[] {
  return childNodes(node).flatMap((child) => (child.name === kind ? [child] : descendants(child, kind)));
}

function sourceOf(node: CstNode, text: string): string {
  return text.slice(node.location.startOffset, node.location.endOffset + 1);
}

function firstToken(node: CstNode): IToken | undefined {
  for (const list of Object.values(node.children)) {
    for (const element of (list ?? []) as unknown[]) {
      const token = isNode(element) ? firstToken(element) : (element as IToken);
      if (token) return token;
    }
  }
  return undefined;
}

/** Annotations of a class or method, by simple name, with their source text. */
function annotations(node: CstNode, modifierKind: string, text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const modifier of childNodes(node).filter((child) => child.name === modifierKind)) {
    for (const annotation of childNodes(modifier).filter((child) => child.name === 'annotation')) {
      const typeName = childNodes(annotation).find((child) => child.name === 'typeName');
      if (!typeName) continue;
      const simple = sourceOf(typeName, text).split('.').pop()!.trim();
      found.set(simple, sourceOf(annotation, text));
    }
  }
  return found;
}

function pluginName(declaration: CstNode, text: string): string | undefined {
  const annotation = annotations(declaration, 'classModifier', text).get('CapacitorPlugin');
  if (annotation === undefined) return undefined;
  const name = /\bname\s*=\s*"([^"]*)"/.exec(annotation);
  if (!name) throw new Error(`@CapacitorPlugin without a name: ${annotation}`);
  return name[1];
}

interface NativeMethod {
  readonly name: string;
  readonly exposed: boolean;
  /** Parameter names, in order. */
  readonly parameters: readonly string[];
  /** The name of its `PluginCall` parameter, if it has one. */
  readonly call?: string;
  readonly body: string;
}

const CALL_GETTERS = 'get(?:String|Int|Long|Float|Double|Boolean|Object|Array)|hasOption';
const OBJECT_GETTERS = '(?:opt|get)(?:String|Int|Long|Double|Boolean|JSONObject|JSONArray)?|has';

/**
 * The TypeScript kinds each getter takes as it is sent. Capacitor's `getInt` answers its default for
 * anything but a whole number (a fraction arrives as nothing) and `getLong` for anything but a
 * number beyond the int range; `JSONObject.optInt` cuts a fraction off. Getters not listed take
 * any value.
 */
const GETTER_TAKES: Record<string, readonly ValueKind[]> = {
  getString: ['text'],
  optString: ['text'],
  getInt: ['integer'],
  optInt: ['integer'],
  getLong: [],
  optLong: [],
  getFloat: ['integer', 'number'],
  getDouble: ['integer', 'number'],
  optDouble: ['integer', 'number'],
  getBoolean: ['boolean'],
  optBoolean: ['boolean'],
  getObject: ['object'],
  optJSONObject: ['object'],
  getJSONObject: ['object'],
  getArray: ['array'],
  optJSONArray: ['array'],
  getJSONArray: ['array'],
};

/** Splits `a, f(b, c), d` at its top-level commas. */
function splitArguments(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '<' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === '>' || c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** The argument lists of every call of `name(…)` in `body`. */
function callsOf(name: string, body: string): string[][] {
  const calls: string[][] = [];
  for (const match of body.matchAll(new RegExp(`\\b${name}\\s*\\(`, 'g'))) {
    const open = match.index + match[0].length;
    let depth = 1;
    let i = open;
    while (i < body.length && depth > 0) {
      if (body[i] === '(') depth++;
      else if (body[i] === ')') depth--;
      i++;
    }
    calls.push(splitArguments(body.slice(open, i - 1)));
  }
  return calls;
}

/**
 * The keys a JSObject variable holds where it is used at `at`: those put into it (`answer.put("id",
 * …)`) since it was last made (`answer = new JSObject()`) before that point.
 */
function keysPut(variable: string, text: string, at: number): string[] {
  const before = text.slice(0, at);
  const made = [
    ...before.matchAll(new RegExp(`\\b${variable}\\s*=\\s*new\\s+JSObject\\s*\\(\\s*\\)`, 'g')),
  ].pop();
  if (!made) return [];
  const puts = before
    .slice(made.index)
    .matchAll(new RegExp(`\\b${variable}\\s*\\.\\s*put\\s*\\(\\s*"([^"]*)"`, 'g'));
  return [...puts].map((match) => match[1]!);
}

/**
 * What each exposed method reads and answers. Reads: the argument keys taken from its
 * `PluginCall` (`call.getString("url")`), and one level down from an object argument it takes
 * out (`settings = call.getObject("settings")`, then `settings.optBoolean("forceDark")` reads
 * "settings.forceDark"), each with the getters it is read with. Answers: the keys of the objects
 * it resolves the call with (`call.resolve(answer)`). A variable handed to another method of the
 * class is followed into the parameter it becomes. Events: the keys of the object each
 * `notifyListeners("name", data)` sends.
 */
function nativeShape(declaration: CstNode, text: string): Pick<PluginSide, 'methods' | 'events'> {
  const body = descendants(declaration, 'classBody')[0];
  const methods: NativeMethod[] = (body ? descendants(body, 'methodDeclaration') : []).map((method) => {
    const header = childNodes(method).find((child) => child.name === 'methodHeader')!;
    const declarator = descendants(header, 'methodDeclarator')[0]!;
    const declared = sourceOf(declarator, text);
    const list = declared.slice(declared.indexOf('(') + 1, declared.lastIndexOf(')'));
    const parameters = splitArguments(list).map((parameter) => parameter.split(/\s+/).pop()!);
    const call = /\bPluginCall\s+(\w+)/.exec(declared)?.[1];
    return {
      name: firstToken(declarator)!.image,
      exposed: annotations(method, 'methodModifier', text).has('PluginMethod'),
      parameters,
      ...(call ? { call } : {}),
      body: sourceOf(
        childNodes(method).find((child) => child.name === 'methodBody')!,
        text,
      ),
    };
  });
  const helpers = methods.filter((method) => !method.exposed);
  const add = (map: Map<string, Set<string>>, key: string, value: string) => {
    const values = map.get(key) ?? new Set<string>();
    values.add(value);
    map.set(key, values);
  };
  /** `bindings`: variable → "" for the call itself, or the argument key of the object it holds. */
  const visit = (
    method: NativeMethod,
    bindings: Map<string, string>,
    seen: Set<string>,
    found: { args: Map<string, Set<string>>; reply: Set<string> },
  ) => {
    const bound = new Map(bindings);
    for (const [variable, path] of bindings) {
      if (path !== '') continue;
      const read = new RegExp(`\\b${variable}\\s*\\.\\s*(${CALL_GETTERS})\\s*\\(\\s*"([^"]*)"`, 'g');
      for (const match of method.body.matchAll(read)) add(found.args, match[2]!, match[1]!);
      const takeOut = new RegExp(
        `\\b(\\w+)\\s*=\\s*${variable}\\s*\\.\\s*getObject\\s*\\(\\s*"([^"]*)"`,
        'g',
      );
      for (const match of method.body.matchAll(takeOut)) bound.set(match[1]!, match[2]!);
      const resolves = new RegExp(`\\b${variable}\\s*\\.\\s*resolve\\s*\\(\\s*(\\w*)\\s*\\)`, 'g');
      for (const match of method.body.matchAll(resolves)) {
        if (match[1]) for (const key of keysPut(match[1], method.body, match.index)) found.reply.add(key);
      }
    }
    for (const [variable, path] of bound) {
      if (path === '') continue;
      const read = new RegExp(`\\b${variable}\\s*\\.\\s*(${OBJECT_GETTERS})\\s*\\(\\s*"([^"]*)"`, 'g');
      for (const match of method.body.matchAll(read)) add(found.args, `${path}.${match[2]!}`, match[1]!);
    }
    for (const helper of helpers) {
      for (const args of callsOf(helper.name, method.body)) {
        const handed = new Map<string, string>();
        args.forEach((arg, index) => {
          const path = bound.get(arg);
          const parameter = helper.parameters[index];
          if (path !== undefined && parameter) handed.set(parameter, path);
        });
        const key = `${helper.name}(${[...handed].join()})`;
        if (handed.size === 0 || seen.has(key)) continue;
        seen.add(key);
        visit(helper, handed, seen, found);
      }
    }
  };
  const shapes = new Map<string, MethodShape>();
  for (const method of methods.filter((m) => m.exposed)) {
    const found = { args: new Map<string, Set<string>>(), reply: new Set<string>() };
    visit(method, new Map(method.call ? [[method.call, '']] : []), new Set(), found);
    shapes.set(method.name, found);
  }
  const events = new Map<string, Set<string>>();
  for (const match of text.matchAll(/\bnotifyListeners\s*\(\s*"([^"]*)"\s*,\s*(\w+)/g)) {
    const keys = events.get(match[1]!) ?? new Set<string>();
    if (match[2] !== 'null') for (const key of keysPut(match[2]!, text, match.index)) keys.add(key);
    events.set(match[1]!, keys);
  }
  return { methods: shapes, events };
}

// ---------------------------------------------------------------------------------------------
// The comparison

const KIND_NAMES: Record<string, string> = {
  text: 'a text',
  integer: 'an Integer',
  number: 'a number that may be fractional',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
};

/** Keys on one side only, in the order of the messages. */
function oneSided(
  label: string,
  what: string,
  tsKeys: Iterable<string>,
  javaKeys: Iterable<string>,
  files: [string, string],
) {
  const inJava = new Set(javaKeys);
  const inTs = new Set(tsKeys);
  return [
    ...[...inTs]
      .filter((k) => !inJava.has(k))
      .sort()
      .map((k) => `${label}: ${what} "${k}" only in ${files[0]}`),
    ...[...inJava]
      .filter((k) => !inTs.has(k))
      .sort()
      .map((k) => `${label}: ${what} "${k}" only in ${files[1]}`),
  ];
}

/**
 * One line for each plug-in, method, argument key, reply key, event or event payload key that
 * exists on one side only, and for each argument that Java reads with a getter that does not take
 * what TypeScript may send.
 */
export function contractMismatches(typeScript: PluginSides, native: PluginSides): string[] {
  const problems: string[] = [];
  const names = [...new Set([...typeScript.keys(), ...native.keys()])].sort();
  for (const name of names) {
    const ts = typeScript.get(name);
    const java = native.get(name);
    if (!ts || !java) {
      problems.push(
        ts ? `${name}: no native plug-in (${ts.file})` : `${name}: no TypeScript interface (${java!.file})`,
      );
      continue;
    }
    const files: [string, string] = [ts.file, java.file];
    const methods = [...new Set([...ts.methods.keys(), ...java.methods.keys()])].sort();
    for (const method of methods) {
      const tsShape = ts.methods.get(method);
      const javaShape = java.methods.get(method);
      if (!tsShape || !javaShape) {
        problems.push(`${name}.${method}: only in ${tsShape ? ts.file : java.file}`);
        continue;
      }
      const label = `${name}.${method}`;
      problems.push(...oneSided(label, 'argument', tsShape.args.keys(), javaShape.args.keys(), files));
      for (const [key, getters] of [...javaShape.args].sort(([a], [b]) => a.localeCompare(b))) {
        const sent = [...(tsShape.args.get(key) ?? [])].filter((kind) => kind !== 'null' && kind !== 'any');
        for (const getter of [...getters].sort()) {
          const takes = GETTER_TAKES[getter];
          const refused = takes ? sent.filter((kind) => !takes.includes(kind as ValueKind)) : [];
          for (const kind of refused)
            problems.push(
              `${label}: argument "${key}" is ${KIND_NAMES[kind]} in ${ts.file} but read with ${getter} in ${java.file}`,
            );
        }
      }
      if (tsShape.reply === undefined) problems.push(`${label}: reply keys not declared in ${ts.file}`);
      else problems.push(...oneSided(label, 'reply key', tsShape.reply, javaShape.reply ?? [], files));
    }
    problems.push(...oneSided(name, 'event', ts.events.keys(), java.events.keys(), files));
    for (const [event, keys] of ts.events) {
      const javaKeys = java.events.get(event);
      if (javaKeys)
        problems.push(...oneSided(`${name} event "${event}"`, 'payload key', keys, javaKeys, files));
    }
  }
  return problems;
}
