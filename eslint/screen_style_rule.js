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
 * Whether an inline style's value is fixed in the code: a literal, a template without
 * substitutions, a constant holding one, or a choice between such values.
 * @param {import("eslint").Rule.RuleContext} context
 * @param {any} node
 * @returns {boolean}
 */
function isFixed(context, node) {
  switch (node.type) {
    case "Literal":
      return node.value !== null;
    case "TemplateLiteral":
      return node.expressions.length === 0;
    case "Identifier": {
      if (node.name === "undefined") return false;
      const definition = variableOf(context, node)?.defs[0];
      const declarator = definition?.node;
      return (
        definition?.type === "Variable" &&
        definition.parent?.kind === "const" &&
        declarator?.type === "VariableDeclarator" &&
        declarator.id.type === "Identifier" &&
        declarator.init != null &&
        isFixed(context, declarator.init)
      );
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
        if (expression?.type !== "ObjectExpression") return;
        /** @type {any[]} */
        const properties = expression.properties;
        const fixed = properties
          .filter((property) => property.type === "Property" && isFixed(context, property.value))
          .map((property) => propertyName(property.key));
        if (fixed.length === 0) return;
        context.report({
          node,
          message: `The inline style fixes ${fixed.join(", ")} in the code: put ${fixed.length === 1 ? "it" : "them"} in the screen's CSS module (inline styles are for values computed at run time)`,
        });
      },
    };
  },
};
