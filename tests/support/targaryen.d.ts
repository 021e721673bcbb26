// The few parts of targaryen's API the rules tests use; the package ships no types.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface Database {
    as(auth: null | { uid: string }): Database;
    read(path: string): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  }
  const targaryen: {
    database(rules: { rules: object }, data: unknown, now?: number | null): Database;
  };
  export default targaryen;
}
