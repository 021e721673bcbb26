// The templates of the page types' own folders (www/pages/<type>/, www/popups/<type>/), as one
// table that loads apart from the shell's.

export const pageTypeTemplates = import.meta.glob<TemplateSpecification>(
  ['../../pages/*/*.html', '../../popups/*/*.html'],
  { query: '?tpl', import: 'default' },
);
