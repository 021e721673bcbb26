/**
 * The main view the request tables run on: each pushed page is kept in `pushed` (emptied first)
 * and, unless `land` is false, lands in the document so its handlers can find it.
 */
export function fakeMainView(pushed: string[], options: { land?: boolean; page?: string } = {}): void {
  pushed.length = 0;
  const land = (content: string) => {
    pushed.push(content);
    if (options.land !== false) document.body.insertAdjacentHTML('beforeend', content);
  };
  const page = options.page ?? 'home';
  window.mainView = {
    router: { load: ({ content }: { content: string }) => land(content), reloadContent: land, back: () => undefined, unwind: () => undefined },
    history: page === 'home' ? ['home'] : ['home', page],
    activePage: { name: page, container: null, fromPage: null },
    pagesContainer: document.body,
  } as never;
}
