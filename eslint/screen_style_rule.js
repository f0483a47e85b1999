// Lint rule for the screens: their looks come from CSS modules and the design tokens. A colour
// written into the code, an inline style object with fixed values, or a <style> element
// (which the module's Content-Security-Policy, style-src 'self', refuses) would each bring
// back the raw values the tokens replaced. Inline styles stay for values computed at run time.

const hexColour = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i;
const colourFunction = /\b(?:rgba?|hsla?|hwb|oklab|oklch|lab|lch)\(/i;
// An ARGB number such as 0xFF141414: the design tokens' own form of a colour.
const argbNumber = /^0x[0-9a-f]{8}$/i;

/** @param {string} text @returns {boolean} */
function namesColour(text) {
  return hexColour.test(text) || colourFunction.test(text);
}

/**
 * The variable `identifier` refers to, searched from its own scope outwards.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} identifier
 */
function variableOf(context, identifier) {
  /** @type {import("eslint").Scope.Scope | null} */
  let scope = context.sourceCode.getScope(identifier);
  for (; scope !== null; scope = scope.upper) {
    const found = scope.set.get(identifier.name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The initial value of the `const` that `identifier` names in this file, or undefined.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} identifier
 */
function constantValue(context, identifier) {
  const definition = variableOf(context, identifier)?.defs[0];
  const declarator = definition?.node;
  if (definition?.type !== "Variable" || definition.parent?.kind !== "const") return undefined;
  if (declarator?.type !== "VariableDeclarator" || declarator.id.type !== "Identifier") return undefined;
  return declarator.init ?? undefined;
}

/**
 * Whether `identifier` is imported and, by the type information, holds one literal value (a
 * `const` of a string or a number where it is declared). Without type information an import
 * counts as unknown.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} identifier
 */
function isImportedLiteral(context, identifier) {
  if (variableOf(context, identifier)?.defs[0]?.type !== "ImportBinding") return false;
  const services = context.sourceCode.parserServices;
  const program = services?.program;
  const tsNode = services?.esTreeNodeToTSNodeMap?.get(identifier);
  if (program == null || tsNode === undefined) return false;
  return program.getTypeChecker().getTypeAtLocation(tsNode).isLiteral();
}

/** @param {any} node */
function withoutTypeAssertions(node) {
  let inner = node;
  while (inner?.type === "TSAsExpression" || inner?.type === "TSSatisfiesExpression") inner = inner.expression;
  return inner;
}

/**
 * The object literal `node` is, or that the `const` it names holds.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} node
 * @returns {any}
 */
function objectOf(context, node) {
  const inner = withoutTypeAssertions(node);
  if (inner?.type === "ObjectExpression") return inner;
  if (inner?.type === "Identifier") return objectOf(context, constantValue(context, inner));
  return undefined;
}

/**
 * Whether an inline style's value is fixed in the code: a literal, a template or a sum of
 * fixed parts, a constant holding one (declared here, or imported with a literal type), a
 * constant object's property, a conversion of a fixed value, or a choice between such values.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} node
 * @returns {boolean}
 */
function isFixed(context, node) {
  switch (node.type) {
    case "Literal":
      return node.value !== null;
    case "TemplateLiteral":
      return node.expressions.every((/** @type {any} */ part) => isFixed(context, part));
    case "BinaryExpression":
      return isFixed(context, node.left) && isFixed(context, node.right);
    case "UnaryExpression":
      return (node.operator === "-" || node.operator === "+") && isFixed(context, node.argument);
    case "CallExpression":
      // String(x) and Number(x) of a fixed x: the global conversions, not a local namesake.
      return (
        node.callee.type === "Identifier" &&
        (node.callee.name === "String" || node.callee.name === "Number") &&
        (variableOf(context, node.callee)?.defs.length ?? 0) === 0 &&
        node.arguments.length === 1 &&
        isFixed(context, node.arguments[0])
      );
    case "Identifier": {
      if (node.name === "undefined") return false;
      const value = constantValue(context, node);
      return value === undefined ? isImportedLiteral(context, node) : isFixed(context, value);
    }
    case "MemberExpression": {
      const object = objectOf(context, node.object);
      const name = node.computed ? (node.property.type === "Literal" ? String(node.property.value) : undefined) : node.property.name;
      const property = object?.properties.find(
        (/** @type {any} */ candidate) => candidate.type === "Property" && !candidate.computed && propertyName(candidate.key) === name,
      );
      return name !== undefined && property !== undefined && isFixed(context, property.value);
    }
    case "ConditionalExpression": {
      const branches = [node.consequent, node.alternate].filter((branch) => !isUndefined(branch));
      return branches.length > 0 && branches.every((branch) => isFixed(context, branch));
    }
    case "LogicalExpression":
      return isFixed(context, node.right);
    case "TSAsExpression":
    case "TSSatisfiesExpression":
      return isFixed(context, node.expression);
    default:
      return false;
  }
}

/**
 * The names of a style object's properties whose values are fixed, spread objects included.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} object an ObjectExpression
 * @param {Set<any>} seen objects already walked, against a spread of itself
 * @returns {string[]}
 */
function fixedProperties(context, object, seen = new Set()) {
  if (seen.has(object)) return [];
  seen.add(object);
  /** @type {any[]} */
  const properties = object.properties;
  return properties.flatMap((property) => {
    if (property.type === "SpreadElement") {
      const spread = objectOf(context, property.argument);
      return spread === undefined ? [] : fixedProperties(context, spread, seen);
    }
    return property.type === "Property" && isFixed(context, property.value) ? [propertyName(property.key)] : [];
  });
}

/** @param {any} node */
function isUndefined(node) {
  return (node.type === "Identifier" && node.name === "undefined") || (node.type === "UnaryExpression" && node.operator === "void");
}

/** @param {any} key */
function propertyName(key) {
  if (key.type === "Identifier") return key.name;
  if (key.type === "Literal") return String(key.value);
  return "a computed property";
}

/** @type {import("eslint").Rule.RuleModule} */
export const screenStyleRule = {
  meta: {
    type: "problem",
    docs: { description: "screens take their looks from CSS modules and the design tokens, never from colours or fixed inline styles in code" },
    schema: [],
  },
  create(context) {
    return {
      /** @param {any} node */
      Literal(node) {
        if (typeof node.value === "string" && namesColour(node.value)) {
          context.report({ node, message: `The colour in ${node.raw} belongs to the design tokens: name a token's custom property in the screen's CSS module, or pass a ColorToken` });
        } else if (typeof node.value === "number" && argbNumber.test(node.raw)) {
          context.report({ node, message: `The colour ${node.raw} belongs to the design tokens: use ColorToken or Palette` });
        }
      },
      /** @param {any} node */
      TemplateElement(node) {
        if (namesColour(node.value.cooked ?? node.value.raw)) {
          context.report({ node, message: "A colour written in a template belongs to the design tokens: name a token's custom property in the screen's CSS module" });
        }
      },
      /** @param {any} node */
      JSXOpeningElement(node) {
        if (node.name.type === "JSXIdentifier" && node.name.name === "style") {
          context.report({ node, message: "A <style> element is refused by the module's Content-Security-Policy (style-src 'self'): put the rules in a CSS module" });
        }
      },
      /** @param {any} node */
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier" || node.name.name !== "style" || node.value === null) return;
        if (node.value.type === "Literal") {
          context.report({ node, message: "An inline style text holds fixed values: put them in the screen's CSS module" });
          return;
        }
        const expression = node.value.type === "JSXExpressionContainer" ? node.value.expression : null;
        const object = objectOf(context, expression);
        if (object === undefined) return;
        const fixed = fixedProperties(context, object);
        if (fixed.length === 0) return;
        context.report({
          node,
          message: `The inline style fixes ${fixed.join(", ")} in the code: put ${fixed.length === 1 ? "it" : "them"} in the screen's CSS module (inline styles are for values computed at run time)`,
        });
      },
    };
  },
};
