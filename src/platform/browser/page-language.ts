// The page's language as the page states it on <html lang>, which the app sets whenever it
// applies a language. The platform's own texts (the banner about the host, its toasts, the
// refusals of requests) speak it, and a text of the platform's on the screen changes with it.

/** A text of the platform's in the app's two languages: Chinese, then English. */
export type PageText = readonly [chinese: string, english: string];

/** 1 when the page says it is English, else 0 (Chinese, as the page's markup comes). */
export function pageLanguage(): 0 | 1 {
  return /^en\b/i.test(document.documentElement.lang) ? 1 : 0;
}

/** The text in the page's language of the moment. */
export function inPageLanguage(text: PageText): string {
  return text[pageLanguage()];
}

/** Elements showing a text of the platform's, rewritten when the language changes. */
const shown = new Map<HTMLElement, PageText>();
const listeners = new Set<() => void>();
let observer: MutationObserver | null = null;

function languageChanged(): void {
  for (const [element, text] of shown) {
    if (element.isConnected) element.textContent = inPageLanguage(text);
    else shown.delete(element);
  }
  for (const listener of [...listeners]) listener();
}

function observe(): void {
  if (observer !== null) return;
  observer = new MutationObserver(languageChanged);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
}

/**
 * Writes the text into an element on the page, as text, and keeps it in the page's language for
 * as long as the element stays on the page.
 */
export function showPageText(element: HTMLElement, text: PageText): void {
  observe();
  element.textContent = inPageLanguage(text);
  shown.set(element, text);
}

/** Calls `cb` after each change of the page's language; returns the function that stops it. */
export function onPageLanguageChange(cb: () => void): () => void {
  observe();
  listeners.add(cb);
  return () => listeners.delete(cb);
}
