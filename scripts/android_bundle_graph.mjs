// Reads the module graph of an unminified Android bundle (Metro's `__d(factory, id, deps)`
// modules) with its source map: each module's source path, the modules it requires
// while it loads, and the calls it makes while it loads.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'acorn';
import { SourceMapConsumer } from 'source-map-js';

const FUNCTIONS = new Set(['FunctionExpression', 'FunctionDeclaration', 'ArrowFunctionExpression']);

/** Exports the Android bundle as plain JavaScript with a source map into `outputDir`. */
export function exportAndroidBundle(root, outputDir) {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
      '--no-bytecode',
      '--no-minify',
      '--source-maps',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  return { bundle: join(dir, bundle), map: join(dir, `${bundle}.map`) };
}

/** The name a call is made through: `f(...)`, `a.f(...)` and Babel's `(0, a.f)(...)` all give "f". */
function calleeName(callee) {
  const target = callee.type === 'SequenceExpression' ? callee.expressions.at(-1) : callee;
  if (target.type === 'Identifier') return target.name;
  if (target.type === 'MemberExpression' && !target.computed) return target.property.name;
  return null;
}

/** Statements and expressions whose parts (other than their test) run only on some condition. */
const BRANCHES = new Set([
  'IfStatement',
  'ConditionalExpression',
  'LogicalExpression',
  'SwitchStatement',
  'TryStatement',
  'WhileStatement',
  'DoWhileStatement',
  'ForStatement',
  'ForInStatement',
  'ForOfStatement',
]);

/**
 * Visits every node of `node`; `atLoad` says whether it runs when the module loads (outside any
 * function), `conditional` whether it runs only on some condition (a branch, a loop, a try).
 */
function visit(node, atLoad, onNode, conditional = false) {
  if (!node || typeof node.type !== 'string') return;
  onNode(node, atLoad, conditional);
  const inner = atLoad && !FUNCTIONS.has(node.type);
  const branch = BRANCHES.has(node.type);
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc') continue;
    // A logical expression's left side and a branch's test always run; a try's block does too
    // (up to a throw), its handler only on one.
    const always =
      key === 'test' ||
      key === 'discriminant' ||
      key === 'left' ||
      key === 'block' ||
      key === 'finalizer' ||
      key === 'init';
    const cond = conditional || (branch && !always);
    if (Array.isArray(value)) for (const child of value) visit(child, inner, onNode, cond);
    else if (value && typeof value === 'object') visit(value, inner, onNode, cond);
  }
}

/** A call's first argument as a string: a literal, or a module-level constant holding one. */
function stringArgument(node, constants) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'Identifier' && constants.has(node.name)) return constants.get(node.name);
  return null;
}

function readModule(call, sourceByLine) {
  const [factory, idNode, depsNode] = call.arguments;
  const deps = depsNode.elements.map((element) => element.value);
  const names = factory.params.map((param) => param.name);
  const requireNames = new Set([names[1], names[2], names[3]]);
  const depMap = names[6];
  const atLoadRequires = new Set();
  const calls = [];
  const constants = new Map();
  for (const statement of factory.body.body) {
    if (statement.type !== 'VariableDeclaration') continue;
    for (const declaration of statement.declarations) {
      const value = stringArgument(declaration.init, new Map());
      if (declaration.id.type === 'Identifier' && value !== null) constants.set(declaration.id.name, value);
    }
  }
  for (const statement of factory.body.body) {
    visit(statement, true, (node, atLoad, conditional) => {
      if (node.type !== 'CallExpression') return;
      const name = calleeName(node.callee);
      const [first] = node.arguments;
      const isRequire =
        node.callee.type === 'Identifier' &&
        requireNames.has(node.callee.name) &&
        first?.type === 'MemberExpression' &&
        first.object.type === 'Identifier' &&
        first.object.name === depMap &&
        first.property.type === 'Literal';
      if (isRequire && atLoad) atLoadRequires.add(deps[first.property.value]);
      else if (name) calls.push({ name, atLoad, conditional, argument: stringArgument(first, constants) });
    });
  }
  let path = null;
  for (let line = call.loc.start.line; !path && line <= call.loc.end.line; line++) path = sourceByLine[line];
  return { id: idNode.value, path, deps, atLoadRequires, calls };
}

/** The bundle's modules by id and the modules it runs when it starts (`__r(id)`). */
export function readBundleGraph(bundlePath, mapPath) {
  const code = readFileSync(bundlePath, 'utf8');
  // The first source each generated line maps to (a module's "use strict" line maps to none).
  const sourceByLine = [];
  new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8'))).eachMapping((mapping) => {
    sourceByLine[mapping.generatedLine] ??= mapping.source;
  });
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script', locations: true });
  const modules = new Map();
  const entries = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__d') {
      const module = readModule(call, sourceByLine);
      modules.set(module.id, module);
    } else if (call.callee.name === '__r') {
      entries.push(call.arguments[0].value);
    }
  }
  return { modules, entries };
}

/** Every module that runs while the bundle starts: the entries and what they require as they load. */
export function modulesRunAtStart(graph) {
  const seen = new Set();
  const pending = [...graph.entries];
  while (pending.length > 0) {
    const id = pending.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.modules.get(id)?.atLoadRequires ?? []) pending.push(dep);
  }
  return seen;
}
