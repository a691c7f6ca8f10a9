// A local eslint rule: text written straight into JSX (or into a UI attribute such as
// aria-label) bypasses the catalogs, and shows in English in every language. It has to go
// through <Trans> or t`…`. Names that are never translated (the brand) are listed in `allow`.

const UI_ATTRIBUTES = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'aria-roledescription',
  'aria-valuetext',
  'helperText',
  'label',
  'placeholder',
  'title',
]);
const MACRO_ELEMENTS = new Set(['Trans', 'Plural', 'Select', 'SelectOrdinal']);
const HAS_WORD = /\p{L}{2,}/u;

/** @type {import('eslint').Rule.RuleModule} */
export const translatedUiText = {
  meta: {
    type: 'problem',
    docs: { description: 'UI text goes through the translation macros' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      untranslated: 'UI text "{{text}}" is not translated: put it in <Trans> or t`…`.',
    },
  },
  create(context) {
    const allow = new Set(context.options[0]?.allow ?? []);
    const needsTranslation = (text) => HAS_WORD.test(text) && !allow.has(text.trim());
    const insideMacro = (node) => {
      for (let parent = node.parent; parent; parent = parent.parent) {
        if (
          parent.type === 'JSXElement' &&
          parent.openingElement.name.type === 'JSXIdentifier' &&
          MACRO_ELEMENTS.has(parent.openingElement.name.name)
        ) {
          return true;
        }
      }
      return false;
    };
    const report = (node, text) =>
      context.report({ node, messageId: 'untranslated', data: { text: text.trim() } });
    return {
      JSXText(node) {
        if (needsTranslation(node.value) && !insideMacro(node)) report(node, node.value);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        const value = node.value;
        if (name === null || !UI_ATTRIBUTES.has(name) || value?.type !== 'Literal') return;
        if (typeof value.value === 'string' && needsTranslation(value.value)) {
          report(value, value.value);
        }
      },
    };
  },
};
