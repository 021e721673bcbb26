// Members whose code loads on first call, so the food court's first screen does not carry it.
import { alertTitle, dialogs, failureText, isOnline } from '../../shell/api';

type Member = (...args: any[]) => unknown;

/**
 * Stand-ins for `names` that load the module and call its member of that name. A module that
 * cannot load (offline on first use) says so, with the indicator hidden.
 */
export function lazyMembers<N extends string>(
  load: () => Promise<{ readonly members: Readonly<Record<N, Member>> }>,
  names: readonly N[],
): Record<N, (...args: any[]) => Promise<unknown>> {
  const out = {} as Record<N, (...args: any[]) => Promise<unknown>>;
  for (const name of names) {
    out[name] = async (...args: any[]) => {
      let member: Member;
      try {
        member = (await load()).members[name];
      } catch (err) {
        console.error(`The code of ${name} could not load`, err);
        dialogs.hideIndicator();
        dialogs.alert(isOnline() ? failureText() : window.internetconnectionmessage, alertTitle());
        return undefined;
      }
      return member(...args);
    };
  }
  return out;
}

/** Starts loading a module that a screen's next tap needs, so the tap works offline too. */
export function preload(load: () => Promise<unknown>): void {
  void load().catch(() => undefined);
}
