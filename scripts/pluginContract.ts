/**
 * Keeps our own plug-ins in step across the bridge: the TypeScript interface that
 * `registerPlugin<Interface>('Name')` is given, and the native class annotated
 * `@CapacitorPlugin(name = "Name")` under android/. A method or an argument key on one side only
 * is a call that fails on a phone (the bridge answers "not implemented", or the argument arrives as
 * null), so each is reported. Events count too: the names an interface's `addListener` accepts
 * against the names the native class passes to `notifyListeners`.
 *
 * The native side is read with a Java parser, which also rejects a source that would not compile
 * for its syntax. Argument keys are the string literals the method reads from its `PluginCall`
 * (`call.getString("url")`, `call.hasOption("id")`, …), directly or in a method of the same class
 * that it hands the call to.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parse, type CstNode, type IToken } from 'java-parser';
import ts from 'typescript';

/** Method name → argument keys. Events are kept as the method `addListener` with one "key" per event name. */
export type PluginShape = ReadonlyMap<string, ReadonlySet<string>>;

export interface PluginSide {
  /** Where the plug-in is declared, for messages. */
  readonly file: string;
  readonly methods: PluginShape;
}

export type PluginSides = ReadonlyMap<string, PluginSide>;

const EVENTS = 'addListener';
/** Members every Capacitor plug-in proxy has, answered by the bridge itself. */
const BRIDGE_MEMBERS = new Set(['removeAllListeners']);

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
        plugins.set(registered.name, { file, methods: typeScriptShape(checker, type, node) });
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

function typeScriptShape(checker: ts.TypeChecker, type: ts.Type, at: ts.Node): PluginShape {
  const methods = new Map<string, Set<string>>();
  for (const member of type.getProperties()) {
    const name = member.getName();
    if (BRIDGE_MEMBERS.has(name)) continue;
    const signatures = checker.getTypeOfSymbolAtLocation(member, at).getCallSignatures();
    const keys = new Set<string>();
    for (const signature of signatures) {
      const first = signature.getParameters()[0];
      if (!first) continue;
      let argType = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(first, at));
      // `addListener<E extends keyof Events>(event: E, …)`: the event names are E's constraint.
      if (argType.isTypeParameter()) argType = checker.getBaseConstraintOfType(argType) ?? argType;
      if (name === EVENTS) {
        for (const part of argType.isUnion() ? argType.types : [argType])
          if (part.isStringLiteral()) keys.add(part.value);
      } else {
        for (const key of argType.getProperties()) {
          keys.add(key.getName());
          for (const inner of objectKeys(checker, checker.getTypeOfSymbolAtLocation(key, at)))
            keys.add(`${key.getName()}.${inner}`);
        }
      }
    }
    methods.set(name, keys);
  }
  return methods;
}

/** The keys of an argument that is itself a record of named values (not a list or a map). */
function objectKeys(checker: ts.TypeChecker, type: ts.Type): string[] {
  const value = checker.getNonNullableType(type);
  if (!(value.flags & ts.TypeFlags.Object) || checker.isArrayLikeType(value)) return [];
  if (value.getCallSignatures().length > 0) return [];
  return value.getProperties().map((property) => property.getName());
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
      if (name !== undefined) plugins.set(name, { file, methods: nativeShape(declaration, text) });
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
 * The argument keys a method reads: from its `PluginCall` (`call.getString("url")`), and one level
 * down from an object argument it takes out (`settings = call.getObject("settings")`, then
 * `settings.optBoolean("forceDark")` reads "settings.forceDark"). A variable handed to another
 * method of the class is followed into the parameter it becomes.
 */
function nativeShape(declaration: CstNode, text: string): PluginShape {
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
  /** `bindings`: variable → "" for the call itself, or the argument key of the object it holds. */
  const keysOf = (method: NativeMethod, bindings: Map<string, string>, seen: Set<string>): Set<string> => {
    const keys = new Set<string>();
    const bound = new Map(bindings);
    for (const [variable, path] of bindings) {
      if (path !== '') continue;
      const read = new RegExp(`\\b${variable}\\s*\\.\\s*(?:${CALL_GETTERS})\\s*\\(\\s*"([^"]*)"`, 'g');
      for (const match of method.body.matchAll(read)) keys.add(match[1]!);
      const takeOut = new RegExp(
        `\\b(\\w+)\\s*=\\s*${variable}\\s*\\.\\s*getObject\\s*\\(\\s*"([^"]*)"`,
        'g',
      );
      for (const match of method.body.matchAll(takeOut)) bound.set(match[1]!, match[2]!);
    }
    for (const [variable, path] of bound) {
      if (path === '') continue;
      const read = new RegExp(`\\b${variable}\\s*\\.\\s*(?:${OBJECT_GETTERS})\\s*\\(\\s*"([^"]*)"`, 'g');
      for (const match of method.body.matchAll(read)) keys.add(`${path}.${match[1]!}`);
    }
    for (const helper of helpers) {
      for (const args of callsOf(helper.name, method.body)) {
        const handed = new Map<string, string>();
        args.forEach((arg, index) => {
          const path = bound.get(arg);
          const parameter = helper.parameters[index];
          if (path !== undefined && parameter) handed.set(parameter, path);
        });
        const visit = `${helper.name}(${[...handed].join()})`;
        if (handed.size === 0 || seen.has(visit)) continue;
        seen.add(visit);
        for (const key of keysOf(helper, handed, seen)) keys.add(key);
      }
    }
    return keys;
  };
  const shape = new Map<string, Set<string>>();
  for (const method of methods.filter((m) => m.exposed)) {
    const bindings = new Map(method.call ? [[method.call, '']] : []);
    shape.set(method.name, keysOf(method, bindings, new Set()));
  }
  const events = new Set([...text.matchAll(/\bnotifyListeners\s*\(\s*"([^"]*)"/g)].map((m) => m[1]!));
  if (events.size > 0) shape.set(EVENTS, events);
  return shape;
}

// ---------------------------------------------------------------------------------------------
// The comparison

/** One line for each plug-in, method, argument key or event that exists on one side only. */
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
    const methods = [...new Set([...ts.methods.keys(), ...java.methods.keys()])].sort();
    for (const method of methods) {
      const tsKeys = ts.methods.get(method);
      const javaKeys = java.methods.get(method);
      const what = method === EVENTS ? 'event' : 'argument';
      if (method === EVENTS && (!tsKeys || !javaKeys)) {
        for (const event of tsKeys ?? javaKeys ?? [])
          problems.push(`${name}: ${what} "${event}" only in ${tsKeys ? ts.file : java.file}`);
        continue;
      }
      if (!tsKeys || !javaKeys) {
        problems.push(`${name}.${method}: only in ${tsKeys ? ts.file : java.file}`);
        continue;
      }
      const label = method === EVENTS ? name : `${name}.${method}`;
      for (const key of [...tsKeys].filter((k) => !javaKeys.has(k)).sort())
        problems.push(`${label}: ${what} "${key}" only in ${ts.file}`);
      for (const key of [...javaKeys].filter((k) => !tsKeys.has(k)).sort())
        problems.push(`${label}: ${what} "${key}" only in ${java.file}`);
    }
  }
  return problems;
}
