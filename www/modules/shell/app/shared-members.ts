import { addMembers } from './members';

type Member = (...args: any[]) => unknown;

/** By member name, each page type's own implementation. */
const implementations = new Map<string, Map<string, Member>>();

/**
 * The implementation of `name` for the open page type (`pageId`); with one page type holding the
 * name, that one. Undefined when none acts for the open page.
 */
export function sharedMemberFor(name: string, pageType: string = String(window.pageId ?? '')): Member | undefined {
  const own = implementations.get(name);
  if (!own) return undefined;
  return own.get(pageType) ?? (own.size === 1 ? [...own.values()][0] : undefined);
}

/**
 * Adds a page type's members that other page types name alike: the first page type to load puts
 * one dispatching member of each name on the app object; every page type's own is kept behind it.
 */
export function addSharedMembers(target: Record<string, unknown>, pageType: string, members: Readonly<Record<string, Member>>): void {
  const fresh: Record<string, Member> = {};
  for (const [name, member] of Object.entries(members)) {
    let own = implementations.get(name);
    if (!own) {
      implementations.set(name, (own = new Map()));
      fresh[name] = (...args: unknown[]) => {
        const acting = sharedMemberFor(name);
        if (!acting) {
          console.error(`No page type open acts for ${name}`);
          return undefined;
        }
        return acting(...args);
      };
    }
    own.set(pageType, member);
  }
  addMembers(target, fresh);
}
