// Keeps colours and font sizes in the design tokens: app code says `colors.secondary` or
// `type.title`, never '#FFFFFF', 'rgba(0, 0, 0, 0.4)' or `fontSize: 18`. Reads the syntax tree,
// so comments and customer texts between tags do not count, while every string does, JSX
// attributes and template parts included. Also keeps the palette's colours out of
// `StyleSheet.create`: a style sheet is made once at load, and the palette can change later.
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

/** The colours that follow the palette: the getters of `colors` in the theme, and every brand colour. */
function paletteColours() {
  const path = join(root, 'app/src/ui/theme.ts');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const names = new Set();
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'colors' &&
      node.initializer &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      for (const member of node.initializer.properties) {
        if (ts.isGetAccessorDeclaration(member) && ts.isIdentifier(member.name)) names.add(member.name.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

let palette;

/** `colors.primary`, `AppColors.x` or `TextStyles.x`: a colour of the palette in use when read. */
function paletteRead(node) {
  if (!ts.isPropertyAccessExpression(node) || !ts.isIdentifier(node.expression)) return false;
  const owner = node.expression.text;
  if (owner === 'AppColors' || owner === 'TextStyles') return true;
  palette ??= paletteColours();
  return owner === 'colors' && palette.has(node.name.text);
}

function isStyleSheetCreate(node) {
  return (
    ts.isCallExpression(node) &&
    ts.isPropertyAccessExpression(node.expression) &&
    ts.isIdentifier(node.expression.expression) &&
    node.expression.expression.text === 'StyleSheet' &&
    node.expression.name.text === 'create'
  );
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
  const visit = (node, inStyleSheet = false) => {
    if (inStyleSheet && paletteRead(node)) {
      report(node, `${node.getText(source)} fixed at load in StyleSheet.create (set it in the drawing)`);
    }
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
    const inside = inStyleSheet || isStyleSheetCreate(node);
    ts.forEachChild(node, (child) => visit(child, inside));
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
