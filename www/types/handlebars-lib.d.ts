// The runtime and the parser of the template library, imported separately so the full
// compiler (which builds functions from text) never ships.
declare module 'handlebars/lib/handlebars.runtime' {
  import Handlebars from 'handlebars';
  const runtime: typeof Handlebars;
  export default runtime;
}

declare module 'handlebars/lib/handlebars/compiler/base' {
  export function parse(input: string, options?: { srcName?: string }): hbs.AST.Program;
}
