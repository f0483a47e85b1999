// Lint rule: an error class names itself with a text of its own. The production build
// shortens class names, so a name taken from the class at run time turns "Orla2Exception"
// into two random letters in every text form a user or a crash report sees.

/** @param {import("estree").Node | null | undefined} node */
function isStringLiteral(node) {
  return node?.type === "Literal" && typeof node.value === "string";
}

/** @param {any} member the class body member @returns {string | null} */
function ownName(member) {
  if (member.type === "PropertyDefinition" && !member.static && member.key?.type === "Identifier" && member.key.name === "name") {
    return isStringLiteral(member.value) ? member.value.value : null;
  }
  if (member.type === "MethodDefinition" && member.kind === "constructor") {
    for (const statement of member.value.body?.body ?? []) {
      const expression = statement.type === "ExpressionStatement" ? statement.expression : null;
      if (
        expression?.type === "AssignmentExpression" &&
        expression.left.type === "MemberExpression" &&
        expression.left.object.type === "ThisExpression" &&
        expression.left.property.type === "Identifier" &&
        expression.left.property.name === "name" &&
        isStringLiteral(expression.right)
      ) {
        return expression.right.value;
      }
    }
  }
  return null;
}

const errorLike = /(Error|Exception)$/;

/** @type {import("eslint").Rule.RuleModule} */
export const errorNameRule = {
  meta: {
    type: "problem",
    docs: { description: "error classes set `name` to their own name as a text" },
    schema: [],
  },
  create(context) {
    /** @param {any} node */
    function check(node) {
      const superName = node.superClass?.type === "Identifier" ? node.superClass.name : null;
      if (superName === null || !errorLike.test(superName)) return;
      const className = node.id?.name ?? null;
      /** @type {(string | null)[]} */
      const names = node.body.body.map(ownName);
      if (className !== null && names.includes(className)) return;
      context.report({
        node: node.id ?? node,
        message: `${className ?? "This class"} extends ${superName} but does not set \`name\` to "${className ?? "its own name"}": minified builds would show a shortened name`,
      });
    }
    return { ClassDeclaration: check, ClassExpression: check };
  },
};
