type Members = Record<string, unknown>;

/**
 * Members no tap ever runs, whatever a module declares: they take markup (`popup`,
 * `resetRouter`, `openPaypal`) or send account data (`updateDirProfile`, `formFromJSON`).
 */
export const NEVER_TAPPABLE = ['popup', 'resetRouter', 'openPaypal', 'updateDirProfile', 'formFromJSON'] as const;
export type NeverTappable = (typeof NEVER_TAPPABLE)[number];
const never: ReadonlySet<string> = new Set(NEVER_TAPPABLE);

/** The names of `M` that a tap may be declared to run. */
export type TapName<M> = Exclude<Extract<keyof M, string>, NeverTappable>;

export interface MemberOptions<M> {
  /**
   * The added members that markup may run by a tap (`data-vumo` naming it). A member not listed
   * here is still callable from code, never from a tap.
   */
  readonly taps?: ReadonlyArray<TapName<M>>;
}

/** The tappable members of each app object. */
const tappable = new WeakMap<object, Set<string>>();

function checkTap(name: string): void {
  if (never.has(name)) throw new Error(`Vumoscript.${name} can never be tapped`);
}

function remember(target: object, names: Iterable<string>): void {
  let set = tappable.get(target);
  if (!set) tappable.set(target, (set = new Set()));
  for (const name of names) set.add(name);
}

/** Adds members to the app object; a member is never silently replaced. */
export function addMembers<M extends Members>(target: Members, members: Readonly<M>, options: MemberOptions<M> = {}): void {
  const taps = options.taps ?? [];
  for (const name of taps) {
    checkTap(name);
    if (!Object.hasOwn(members, name) || typeof members[name] !== 'function') {
      throw new Error(`Vumoscript.${name} is declared tappable but not added as a function`);
    }
  }
  for (const name of Object.keys(members)) {
    if (Object.hasOwn(target, name)) throw new Error(`Vumoscript.${name} is defined twice`);
  }
  for (const [name, value] of Object.entries(members)) target[name] = value;
  remember(target, taps);
}

/**
 * Declares members already on the app object tappable (the shell's own core members). With
 * `installedLater`, the members are put on by another module afterwards (the start-up road's):
 * a tap runs them once they are there.
 */
export function declareTaps<T extends object>(target: T, names: ReadonlyArray<TapName<T>>): void;
export function declareTaps<N extends string>(target: object, names: ReadonlyArray<Exclude<N, NeverTappable>>, options: { installedLater: true }): void;
export function declareTaps(target: object, names: readonly string[], options?: { installedLater: true }): void {
  for (const name of names) {
    checkTap(name);
    const value = (target as Members)[name];
    if (!options?.installedLater && (!Object.hasOwn(target, name) || typeof value !== 'function')) {
      throw new Error(`Vumoscript.${name} is declared tappable but is not a member`);
    }
  }
  remember(target, names);
}

/** True when a tap may run this member of the app object: declared so, never-tappable not, a function now. */
export function isTappable(target: object, name: string): boolean {
  if (never.has(name) || !tappable.get(target)?.has(name)) return false;
  return Object.hasOwn(target, name) && typeof (target as Members)[name] === 'function';
}
