import type { Page } from '@playwright/test';

/**
 * Texts the layout cut short: one-line texts whose words do not fit (an
 * ellipsis), and anything wider than the page (a sideways scroll).
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`page scrolls sideways (${root.scrollWidth}px)`);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (element.closest('[aria-hidden="true"]') || !element.offsetParent) continue;
      const style = getComputedStyle(element);
      const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // A text a row cuts to one line on purpose while its label reads the whole of it (the
      // screen reader gets all of it, and the row opens the full item) is not lost.
      const label = element.parentElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
      const whole = (element.textContent ?? '').trim();
      if (clipped && whole !== '' && label.includes(whole)) continue;
      if (clipped && element.scrollWidth > element.clientWidth + 1)
        found.push(element.innerText.slice(0, 60));
      if (clipped && element.scrollHeight > element.clientHeight + 1)
        found.push(element.innerText.slice(0, 60));
    }
    return found;
  });
}
