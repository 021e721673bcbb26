/**
 * Accessibility findings that cannot be fixed in this app, each with its reason. A finding is
 * excepted when its rule matches and its element sits inside `selector`; with `configuredColour`,
 * also only when one of the two colours is a configured one that the page got through an inline
 * style (how configured colours are written), never a colour of our stylesheets.
 */
export interface A11yException {
  rule: string;
  /** Matched with `Element.closest`. */
  selector: string;
  configuredColour?: true;
  reason: string;
}

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.home-layout',
    configuredColour: true,
    reason: 'home item colours are the business\'s choice in the App manifest (item backgroundColor, nav colours); the layout shows them as given',
  },
  {
    rule: 'color-contrast',
    selector: '.vumo-login-popup',
    configuredColour: true,
    reason: 'the login screens\' button and field colours come from the App manifest\'s loginfield style settings',
  },
  {
    rule: 'color-contrast',
    selector: '.payment-page',
    configuredColour: true,
    reason: 'the pay buttons\' colours come from the Page configuration\'s styleAndNavigation.button',
  },
];
