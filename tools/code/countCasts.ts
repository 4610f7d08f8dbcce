/**
 * Counts the type assertions (`x as T`, `<T>x`) in the app's sources, tests excluded, so that a
 * change that claims to remove casts can show the figure before and after.
 *
 *   npx tsx tools/code/countCasts.ts [DIR] [--list]
 *
 * `as const` is not counted: it narrows a literal and asserts nothing. `as unknown as T` is one
 * assertion over another and counts as two, once under "double" as well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

export type CastCount = {
  /** Assertions other than `as const`. */
  casts: number;
  /** `as unknown as T` and `as never`: the ones that silence the checker whatever the types. */
  double: number;
  sites: { file: string; line: number; text: string; isDouble: boolean }[];
};

const isTestFile = (name: string): boolean => /\.test\.tsx?$/.test(name);

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(entry.name))
      found.push(path);
  }
  return found;
}

function isAsConst(node: ts.AsExpression | ts.TypeAssertion): boolean {
  return (
    ts.isTypeReferenceNode(node.type) &&
    ts.isIdentifier(node.type.typeName) &&
    node.type.typeName.text === 'const'
  );
}

export function countCasts(root: string): CastCount {
  const result: CastCount = { casts: 0, double: 0, sites: [] };
  for (const path of sourceFiles(root)) {
    const text = readFileSync(path, 'utf8');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node): void => {
      if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && !isAsConst(node)) {
        result.casts += 1;
        const inner = ts.isParenthesizedExpression(node.expression)
          ? node.expression.expression
          : node.expression;
        const isOverUnknown =
          ts.isAsExpression(inner) && inner.type.kind === ts.SyntaxKind.UnknownKeyword;
        const isDouble = isOverUnknown || node.type.kind === ts.SyntaxKind.NeverKeyword;
        if (isDouble) result.double += 1;
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        result.sites.push({
          file: relative(process.cwd(), path),
          line,
          text: node.getText(source).replace(/\s+/g, ' ').slice(0, 100),
          isDouble,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return result;
}

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const args = process.argv.slice(2);
  const root = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'App');
  const count = countCasts(root);
  if (args.includes('--list'))
    for (const site of count.sites)
      process.stdout.write(
        `${site.isDouble ? '!' : ' '} ${site.file}:${site.line}  ${site.text}\n`,
      );
  process.stdout.write(
    `${count.casts} assertions (as const excluded), ${count.double} of them as unknown as / as never\n`,
  );
}
