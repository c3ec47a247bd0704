/**
 * The app's own modules that a bundle carries from an entry, read from the sources as Metro reads
 * them: every import, re-export and `require` of a module, resolved with the platform's suffixes
 * first (`name.web.tsx` before `name.tsx` on the web). An `import()` starts a chunk of its own,
 * loaded on demand, and a type-only import is erased by the build: neither is followed.
 *
 *   bundledModules('index.ts', 'web') // ['index.ts', 'src/shell/start.web.ts', …]
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const appRoot = join(__dirname, '../..');

const platformSuffixes = { web: ['.web', ''], native: ['.ios', '.native', ''] } as const;

export type BundlePlatform = keyof typeof platformSuffixes;

/** The paths, relative to app/, of the app's modules reached from `entry` (relative to app/). */
export function bundledModules(entry: string, platform: BundlePlatform): Set<string> {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    moduleSuffixes: [...platformSuffixes[platform]],
    jsx: ts.JsxEmit.ReactJSX,
  };
  const reached = new Set<string>();
  const pending = [join(appRoot, entry)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    const path = relative(appRoot, file);
    if (reached.has(path)) continue;
    reached.add(path);
    for (const specifier of staticImports(file)) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule;
      if (resolved === undefined) {
        // A picture or another asset; a module of the app's own that does not resolve is a slip
        // of this reading, which would hide the modules behind it.
        if (specifier.startsWith('.') && !existsSync(join(file, '..', specifier))) {
          throw new Error(`${path}: "${specifier}" does not resolve`);
        }
        continue;
      }
      const target = resolved.resolvedFileName;
      if (!resolved.isExternalLibraryImport && !relative(appRoot, target).startsWith('..')) {
        pending.push(target);
      }
    }
  }
  return reached;
}

function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !typeOnly(node.importClause)) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

// `import type { A }` and `import { type A, type B }` bring nothing into the bundle.
function typeOnly(clause: ts.ImportClause | undefined): boolean {
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}
