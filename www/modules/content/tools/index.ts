// The pocket-tools page: the tools list of its Page configuration. The plus-code entry opens the
// plus-code screens; the other tools come with the pocket tools themselves.
import '../../../styles/tools.css';
import {
  alertTitle, cssColor, definePageType, dialogs, failureText, notAvailable, placeFirstScreen, plusCodeKit, preload, screens, templates,
  type PageInfo,
} from '../../shell/api';
import { isPlusCodeEntry, toolRows } from './logic';

export const TOOLS_PAGE = 'tools-page';
const COUNTDOWN_PAGE = 'CountdownPage';

declare global {
  interface Window {
    /** The count-down page's interval timer. */
    myVar?: ReturnType<typeof setInterval>;
  }
}

function colours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const accent = cssColor(at(style.icon, 0)) || cssColor(style.activeColor) || cssColor(appData.headerBarBackgroundColor);
  return accent ? `--tl-accent:${accent}` : '';
}

async function openTools(): Promise<void> {
  const page = window.pageData ?? {};
  dialogs.showIndicator();
  try {
    const tools = toolRows(page.list, 'Tool').map((r) => ({ ...r, args: JSON.stringify([r.index]) }));
    placeFirstScreen(await templates.render('pages/tools', {
      pageTitle: typeof page.pageTitle === 'string' && page.pageTitle.trim() ? page.pageTitle : 'Tools',
      colours: colours(),
      tools,
      empty: 'No tools here yet.',
    }));
    // The plus-code screens load while the list shows, so the entry opens at once.
    if (tools.some((t) => t.plusCode)) preload(plusCodeKit);
  } catch (err) {
    console.error('The tools page could not open', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** A row of the list: the plus-code entry opens its map page. */
export async function openToolsEntry(index: unknown): Promise<void> {
  const list = window.pageData?.list;
  const i = Number(index);
  const entry = Array.isArray(list) && Number.isInteger(i) ? list[i] : undefined;
  if (!entry) return;
  if (!isPlusCodeEntry(entry)) return notAvailable('This tool');
  const row = toolRows(list, 'Tool').find((r) => r.index === i);
  await (await plusCodeKit()).openPlusCodePage(row?.title ?? '', i);
}

/** Stops the count-down's timer at every page change that does not go to the count-down page. */
function stopCountdown(page: PageInfo): void {
  if (page.name !== COUNTDOWN_PAGE && window.myVar !== undefined) clearInterval(window.myVar);
}

export default definePageType({
  key: 'tools',
  entry: openTools,
  install() {
    screens.onPageBeforeAnimation('*', stopCountdown);
    // The module loads once the home screen is idle: its page comes along, so a tap waits for neither.
    templates.preload('pages/tools');
  },
  members: { openToolsEntry },
  taps: ['openToolsEntry'],
});
