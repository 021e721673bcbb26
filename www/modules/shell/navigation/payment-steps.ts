import { ports } from '../core/ports';
import { alertTitle, failureText } from '../core/service-request';
import { paymentStepOf } from './opener';

// Buttons whose payment is under way. The step's own request shows the busy indicator until
// it ends in any outcome, so a button is held while that indicator is up, or, for a step that
// hands back a promise, until it settles. A press after that is a new try, and goes.
const pressed = new WeakSet<HTMLElement>();
const settling = new WeakSet<HTMLElement>();

function underWay(button: HTMLElement): boolean {
  return settling.has(button) || (pressed.has(button) && ports().ui.indicatorVisible);
}

/** Hands the pay button of the Payment-method screen to the payment step of the page type named by `page`. */
export function paymentRegistrationInfo(button: HTMLElement | null, page: unknown): void {
  const step = typeof page === 'string' ? paymentStepOf(page) : undefined;
  if (!button || !step) {
    ports().ui.hideIndicator();
    ports().ui.alert(failureText(), alertTitle());
    return;
  }
  // A second press while the first payment runs would pay twice.
  if (underWay(button)) return;
  pressed.add(button);
  const outcome: unknown = step(button);
  if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
    settling.add(button);
    const release = () => settling.delete(button);
    (outcome as PromiseLike<unknown>).then(release, release);
  }
}
