/**
 * Template strings take text and numbers only. A function, an object, a boolean or a value that may be
 * undefined or null inside `${...}` prints program text ("(n) => ...", "[object Object]", "undefined")
 * where a user reads words; the type checker accepts all of them. The lint step runs this file over the
 * project's type-checked program and fails on each such placeholder.
 *
 *   node scripts/template-values.ts [tsconfig]
 */
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface TemplateFinding {
  readonly file: string;
  readonly line: number;
  readonly column: number;
  /** The placeholder's source text. */
  readonly expression: string;
  /** The type the checker gives it. */
  readonly type: string;
}

const textLike = ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike;

/** True when every member of the type is text or a number (literal types and branded primitives too). */
export function isTextOrNumber(checker: ts.TypeChecker, type: ts.Type): boolean {
  if (type.isUnion()) return type.types.every((member) => isTextOrNumber(checker, member));
  if (type.isIntersection()) return type.types.some((member) => isTextOrNumber(checker, member));
  if (type.flags & textLike) return true;
  // a type parameter is fine when its constraint is
  if (type.flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return constraint !== undefined && constraint !== type && isTextOrNumber(checker, constraint);
  }
  return false;
}

/** The placeholders of untagged template strings in one file whose values are not text or numbers. */
export function findingsIn(checker: ts.TypeChecker, source: ts.SourceFile, root: string): TemplateFinding[] {
  const found: TemplateFinding[] = [];
  const visit = (node: ts.Node): void => {
    // a tagged template hands its values to the tag, which decides what to do with them
    if (ts.isTemplateExpression(node) && !ts.isTaggedTemplateExpression(node.parent)) {
      for (const span of node.templateSpans) {
        const type = checker.getTypeAtLocation(span.expression);
        if (isTextOrNumber(checker, type)) continue;
        const at = source.getLineAndCharacterOfPosition(span.expression.getStart(source));
        found.push({
          file: relative(root, source.fileName),
          line: at.line + 1,
          column: at.character + 1,
          expression: span.expression.getText(source),
          type: checker.typeToString(type),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The files whose texts people read: the app and the dev backend that seeds its data. Tests, test support
 * and tooling print for developers and are left out.
 */
export function isCheckedFile(relativePath: string): boolean {
  const path = relativePath.split('\\').join('/');
  if (!/^(src|dev-backend)\//.test(path)) return false;
  if (/\.d\.ts$/.test(path)) return false;
  if (/\.(test|spec|browser\.test|typecheck)\.tsx?$/.test(path)) return false;
  return !/(^|\/)(test|testing|__tests__)\//.test(path) && !/test-support/.test(path);
}

/** Every finding in the checked files of the program that a tsconfig describes. */
export function checkProject(configPath: string): TemplateFinding[] {
  const read = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const root = dirname(configPath);
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  const checker = program.getTypeChecker();
  return program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && isCheckedFile(relative(root, file.fileName)))
    .flatMap((file) => findingsIn(checker, file, root));
}

export function describeFinding(f: TemplateFinding): string {
  return `${f.file}:${f.line}:${f.column} template value \`${f.expression}\` is ${f.type}, not text or a number`;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const config = resolve(process.argv[2] ?? resolve(dirname(dirname(import.meta.filename)), 'tsconfig.json'));
  const findings = checkProject(config);
  for (const f of findings) console.error(describeFinding(f));
  console.log(
    `template values: ${findings.length === 0 ? 'text and numbers only' : `${findings.length} refused`}`,
  );
  process.exit(findings.length === 0 ? 0 : 1);
}
