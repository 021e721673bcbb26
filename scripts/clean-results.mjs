// Results of an earlier run must not stand in for this one's.
import { rmSync } from 'node:fs';
rmSync(new URL('../tmp/robustness', import.meta.url), { recursive: true, force: true });
