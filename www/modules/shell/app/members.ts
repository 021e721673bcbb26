type Members = Record<string, unknown>;

/** Adds members to the app object; a member is never silently replaced. */
export function addMembers(target: Members, members: Readonly<Members>): void {
  for (const [name, value] of Object.entries(members)) {
    if (Object.hasOwn(target, name)) throw new Error(`Vumoscript.${name} is defined twice`);
    target[name] = value;
  }
}
