// Demo answers of the page type "tools": its sample Page configuration and its home item. The
// plus-code lookup and the geocoder that its plus-code entry reaches are the demo's own
// (demo/pluscodes.ts).

import type { DemoPageTypeStub } from '../types';
import sample from '../../www/jsonData/tools_1524722937504_19.json' with { type: 'json' };

export const TOOLS_IDENTIFIER = 'tools_1524722937504_19';

export function toolsPage(): object {
  return structuredClone(sample);
}

export const tools: DemoPageTypeStub = {
  pageType: 'tools',
  pages: { [TOOLS_IDENTIFIER]: toolsPage },
  homeItems: [
    {
      pageid: 'tools',
      pageIdentifierBecon: TOOLS_IDENTIFIER,
      pageNewid: 'Tools',
      iconName: 'vumoslim-map-location',
      pageiconType: 'icon',
      backgroundColor: '#2e7d5b',
    },
  ],
};
