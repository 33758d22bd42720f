// Keeps colours and font sizes in the design tokens: app code says `colors.secondary` or
// `type.title`, never '#FFFFFF', 'rgba(0, 0, 0, 0.4)' or `fontSize: 18`. Reads the syntax tree,
// so comments and customer texts between tags do not count, while every string does, JSX
// attributes and template parts included.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const scanned = 'app/src';
const allowed = new Set([
  // the tokens and the brand palettes they are built on
  'app/src/ui/theme.ts',
  'app/src/ui/AppColors.ts',
  // derives the activity strip's gradient from a token colour
  'app/src/ui/sweep-gradient.ts',
]);

const hexColour = /(?:^|[^\w&])(#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4}))(?![\w-])/i;
const rgbColour = /\brgba?\(/i;
const sizeText = /^\s*\d+(\.\d+)?(px)?\s*$/;

function* files(path) {
  const info = statSync(path);
  if (info.isFile()) {
    if (/\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path)) yield path;
    return;
  }
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    yield* files(join(path, name));
  }
}

/** A literal size anywhere the expression can take its value from: `16`, `big ? 18 : 16`, `size ?? 16`. */
function literalSize(node) {
  if (!node) return false;
  if (ts.isNumericLiteral(node)) return true;
  if (ts.isStringLiteralLike(node)) return sizeText.test(node.text);
  if (ts.isPrefixUnaryExpression(node)) return literalSize(node.operand);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return literalSize(node.expression);
  }
  if (ts.isJsxExpression(node)) return literalSize(node.expression);
  if (ts.isConditionalExpression(node)) return literalSize(node.whenTrue) || literalSize(node.whenFalse);
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    const choice =
      kind === ts.SyntaxKind.QuestionQuestionToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.AmpersandAmpersandToken;
    return choice && (literalSize(node.left) || literalSize(node.right));
  }
  return false;
}

function nameOf(node) {
  const name = node.name;
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** The literals of one file, as `line:column what`. */
export function literalsIn(text, fileName) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const report = (node, what) => {
    const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${line + 1}:${character + 1} ${what}`);
  };
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const hex = hexColour.exec(node.text);
      if (hex) report(node, `colour literal ${hex[1]}`);
      else if (rgbColour.test(node.text)) report(node, 'rgb()/rgba() colour');
    }
    if ((ts.isPropertyAssignment(node) || ts.isJsxAttribute(node)) && nameOf(node) === 'fontSize') {
      if (literalSize(node.initializer)) report(node, `bare font size (${node.initializer.getText(source)})`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [];
  for (const file of files(join(root, scanned))) {
    const path = relative(root, file);
    if (allowed.has(path)) continue;
    for (const literal of literalsIn(readFileSync(file, 'utf8'), file)) problems.push(`${path}:${literal}`);
  }
  if (problems.length > 0) {
    console.error(
      `Token check failed: use the tokens of app/src/ui/theme.ts (colors, type, weight, ...), adding one by role where none fits:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('Token check: no colour literal or bare font size outside the design tokens.');
}
