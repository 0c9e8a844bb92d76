// Ionic's ion-label (and others) read a bare string child as HTML: a post's text with an
// <img onerror> in it would run. Text goes inside a plain element (span, p, bdi) instead. The
// app's own texts (`texts.someKey`, from src/l10n) are fixed and may stand alone.
export const textIsText = {
  meta: {
    type: 'problem',
    messages: {
      bare: 'A text as the only child of <{{name}}> is parsed as HTML; wrap it in <span>, <p> or <bdi>.',
    },
  },
  create(context) {
    const isJsx = (node) =>
      node.type === 'JSXElement' ||
      node.type === 'JSXFragment' ||
      node.type === 'JSXEmptyExpression' ||
      (node.type === 'Literal' && node.value === null) ||
      (node.type === 'ConditionalExpression' && isJsx(node.consequent) && isJsx(node.alternate)) ||
      (node.type === 'LogicalExpression' && isJsx(node.right)) ||
      (node.type === 'CallExpression' && node.callee.property?.name === 'map');
    const isOwnText = (node) =>
      (node.type === 'MemberExpression' &&
        node.object.type === 'Identifier' &&
        node.object.name === 'texts') ||
      (node.type === 'ConditionalExpression' &&
        isOwnText(node.consequent) &&
        isOwnText(node.alternate));
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || !/^Ion[A-Z]/.test(name.name)) return;
        const children = node.children.filter(
          (child) => !(child.type === 'JSXText' && child.value.trim() === ''),
        );
        const [only] = children;
        if (
          children.length === 1 &&
          only.type === 'JSXExpressionContainer' &&
          !isJsx(only.expression) &&
          !isOwnText(only.expression)
        ) {
          context.report({ node: only, messageId: 'bare', data: { name: name.name } });
        }
      },
    };
  },
};
