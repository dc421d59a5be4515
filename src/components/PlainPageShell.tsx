import { useCallback, type ReactNode } from 'react';

interface Props {
  title: ReactNode;
  children?: ReactNode;
  /** Buttons at the left end of the title bar. */
  start?: ReactNode;
  /** Buttons at the right end of the title bar. */
  end?: ReactNode;
  /** Extra class on the page content (background colours). */
  contentClassName?: string;
}

/**
 * PageShell's title bar and content drawn in plain elements, for the first screen, which is on
 * screen before Ionic has loaded. The content is Ionic's ion-content element: it scrolls by
 * itself until Ionic loads and takes it over. The Today tab's first paint (tab/firstPaintDom.ts)
 * draws the same markup.
 */
export function PlainPageShell({ title, children, start, end, contentClassName }: Props) {
  const contentRef = useCallback((element: HTMLElement | null) => {
    if (element) return untilIonicContent(element);
  }, []);
  return (
    <div className="ion-page">
      <header className="page-header plain-header">
        <div className="plain-toolbar">
          <div className="plain-buttons plain-buttons-start">{start}</div>
          <div className="page-title plain-title">
            <div className="plain-title-text">{title}</div>
          </div>
          <div className="plain-buttons plain-buttons-end">{end}</div>
        </div>
      </header>
      <ion-content ref={contentRef} className={contentClassName}>
        {children}
      </ion-content>
    </div>
  );
}

type Scroller = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Until Ionic defines ion-content the element scrolls itself and answers getScrollElement()
 * with itself, as Ionic's does with its inner scroller; when Ionic takes it over, the scroll
 * position moves to that inner scroller. Returns the clean-up.
 */
function untilIonicContent(element: Scroller): (() => void) | undefined {
  if (customElements.get('ion-content')) return undefined;
  let alive = true;
  let top = 0;
  const onScroll = () => (top = element.scrollTop);
  element.getScrollElement = () => Promise.resolve(element);
  element.addEventListener('scroll', onScroll, { passive: true });
  void customElements.whenDefined('ion-content').then(async () => {
    element.removeEventListener('scroll', onScroll);
    delete element.getScrollElement;
    if (!alive || top === 0) return;
    const content = element as unknown as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = top;
  });
  return () => {
    alive = false;
    element.removeEventListener('scroll', onScroll);
  };
}
