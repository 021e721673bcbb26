import { ports } from '../core/ports';
import { alertTitle, failureText } from '../core/service-request';
import { paymentStepOf } from './opener';

/** Hands the pay button of the Payment-method screen to the payment step of the page type named by `page`. */
export function paymentRegistrationInfo(button: HTMLElement | null, page: unknown): void {
  const step = typeof page === 'string' ? paymentStepOf(page) : undefined;
  if (!button || !step) {
    ports().ui.hideIndicator();
    ports().ui.alert(failureText(), alertTitle());
    return;
  }
  step(button);
}
