/**
 * The start gates: the terms and the user agreement that may stand between the start and
 * the home screen, their popups and their Accept button.
 */
import type { AppManifest, StartGate } from './manifest-types';
import type { StartOutcome, StartupOptions } from './road-options';
import { ports } from '../core/ports';
import { isObject } from '../core/marks';
import { cleanRichText } from '../core/html';

export type GateName = 'terms' | 'eula';

function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function gateRecord(value: unknown): Partial<StartGate> {
  return isObject(value) ? (value as Partial<StartGate>) : {};
}

export interface GateDecision {
  popup: GateName | null;
  stopSplash: boolean;
}

/** Which start gate shows, from the sign-in switch, the two gate texts and what was accepted. */
export function decideStartGate(manifest: AppManifest, stored: { accepted: boolean; termsKey: boolean }): GateDecision {
  const terms = filled(gateRecord(manifest.appData?.termcondition).content);
  const eula = filled(gateRecord(manifest.appData?.userlicenceagreement).content);
  if (manifest.login?.autoLogin === 'true') {
    if (terms) return stored.termsKey ? { popup: null, stopSplash: false } : { popup: 'terms', stopSplash: true };
    if (eula) return stored.accepted ? { popup: null, stopSplash: true } : { popup: 'eula', stopSplash: true };
    return { popup: null, stopSplash: false };
  }
  if (!terms || stored.termsKey) return { popup: null, stopSplash: false };
  return stored.accepted ? { popup: null, stopSplash: true } : { popup: 'terms', stopSplash: true };
}

/** The gates of one web view: which popup waits for Accept, and the way on to the home screen. */
export class StartGates {
  private openGate: GateName | null = null;
  private accepting = false;

  constructor(
    private readonly options: StartupOptions,
    private readonly doc: Document,
  ) {}

  /** The gate popup that waits for Accept, if any. */
  gateOpen(): GateName | null {
    return this.openGate;
  }

  /** Sets the agreement's Template globals, then shows the home screen or the gate's popup. */
  async run(manifest: AppManifest): Promise<StartOutcome> {
    const { storage, templates } = ports();
    const { shell } = this.options;
    const appId = String(manifest.appData.appId);
    const eula = gateRecord(manifest.appData.userlicenceagreement);
    Object.assign(templates.global, {
      eulaheaderbartitle: manifest.appData.appName,
      eulaheading: eula.heading ?? '',
      eulacontent: filled(eula.content) ? await this.richText(String(eula.content)) : '',
      eulaAcceptButton: eula.acceptButton ?? '',
    });
    const decision = decideStartGate(manifest, {
      accepted: storage.getItem('acceptedtermscheck') === 'true',
      termsKey: filled(storage.getItem(`termscondition${appId}`)),
    });
    if (decision.stopSplash) shell.stopSplash();
    if (!decision.popup) {
      await this.showHome();
      return 'home';
    }
    let markup: string;
    if (decision.popup === 'terms') {
      const terms = gateRecord(manifest.appData.termcondition);
      markup = await templates.render('popups/terms', { ...terms, content: await this.richText(String(terms.content)) });
    } else {
      markup = await templates.render('popups/eula');
    }
    shell.popup(markup);
    this.openGate = decision.popup;
    shell.hideIndicator();
    this.markReady(decision.popup);
    return decision.popup;
  }

  /** Gate texts are the business's rich text: shown as markup, cleaned first. */
  private async richText(html: string): Promise<unknown> {
    return ports().templates.safe(await (this.options.cleanHtml ?? cleanRichText)(html));
  }

  private async showHome(): Promise<void> {
    await this.options.shell.createApplication();
    if (this.openGate) {
      this.options.shell.popupClose();
      this.openGate = null;
    }
    this.markReady(null);
  }

  private markReady(gate: GateName | null): void {
    const root = this.doc.documentElement;
    root.setAttribute('data-vumo-ready', 'true');
    if (gate) root.setAttribute('data-vumo-gate', gate);
    else root.removeAttribute('data-vumo-gate');
  }

  /** The Accept button of both gate popups. */
  async accept(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    const { shell } = this.options;
    const { storage } = ports();
    try {
      shell.showIndicator();
      storage.setItem('acceptedtermscheck', 'true');
      // Without this key the terms gate of sign-in apps would come back at every start.
      if (this.openGate === 'terms') storage.setItem(`termscondition${String(window.data?.appData.appId ?? '')}`, 'true');
      await new Promise<void>((resolve) => ports().clock.setTimeout(resolve, 100));
      await this.showHome();
      this.openFirstMenuEntry();
    } finally {
      // Also when the home screen could not be built: the gate stays, tappable again.
      shell.hideIndicator();
      this.accepting = false;
    }
  }

  /** The menu is part of the home screen, so its first entry is opened once the home is built. */
  private openFirstMenuEntry(): void {
    const style = ports().templates.global.style as Record<string, unknown> | undefined;
    if (style?.autoLoadFirstPage !== 'YES') return;
    const layout = String(style.layout ?? '');
    const selector = layout === 'slidemenu' ? '.panel .page-link' : layout === 'bottom' ? '.toolbar .page-link' : null;
    if (selector) this.doc.querySelector<HTMLElement>(selector)?.click();
  }
}
