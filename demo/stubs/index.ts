// Every page type's demo answers. The server builds its handler table, its "getPages" answers
// and the demo home from this list: a new page type adds its file and one line here.

import type { DemoPageTypeStub } from '../types';
import { foodcourt } from './foodcourt';
import { ecommerce } from './ecommerce';
import { dinein } from './dinein';
import { accommodation } from './accommodation';
import { tools } from './tools';
import { hyperlocal } from './hyperlocal';
import { realestate } from './realestate';
import { foodordering } from './foodordering';

export const PAGE_TYPE_STUBS: readonly DemoPageTypeStub[] = [
  foodcourt,
  ecommerce,
  dinein,
  accommodation,
  tools,
  hyperlocal,
  realestate,
  foodordering,
];
