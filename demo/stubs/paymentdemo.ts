// Demo answers of the page type "paymentdemo": its sample Page configuration, one tab of every
// payment kind. The sample stays in www/jsonData/ with the others; the typed import makes a change
// of the page type's records break the type check here.

import type { PaymentDemoPage } from '../../www/modules/commerce/payment/service';
import type { DemoPageTypeStub } from '../types';
import sample from '../../www/jsonData/paymentdemo_1524722937504_4.json' with { type: 'json' };

export const PAYMENTDEMO_IDENTIFIER = 'paymentdemo_1524722937504_4';

/** The sample as the page type reads it; JSON gives "autoLogin" as any text, so it is checked here. */
export function paymentDemoPage(): PaymentDemoPage {
  const { autoLogin } = sample;
  if (autoLogin !== 'YES' && autoLogin !== 'NO') throw new Error(`${PAYMENTDEMO_IDENTIFIER}: autoLogin is "${autoLogin}", not YES or NO`);
  return { ...structuredClone(sample), autoLogin };
}

export const paymentdemo: DemoPageTypeStub = {
  pageType: 'paymentdemo',
  pages: { [PAYMENTDEMO_IDENTIFIER]: paymentDemoPage },
  homeItems: [
    {
      pageid: 'paymentdemo',
      pageIdentifierBecon: PAYMENTDEMO_IDENTIFIER,
      pageNewid: 'Payment',
      iconName: 'vumoslim-ecommerce-money',
      pageiconType: 'icon',
      backgroundColor: '#2a9d8f',
    },
  ],
};
