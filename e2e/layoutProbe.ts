// Probes of the page's layout shared by the browser flows: a system font scale, and what a user would miss.
import type { Page } from '@playwright/test';

/**
 * Emulates a system font scale in the browser: every font size and line height the app sets (react-native-web
 * writes them as pixel values, in its style sheet or on the element) is multiplied by `scale` before the page
 * sees it. This is the uncapped worst case: the browser build has no maxFontSizeMultiplier.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const grow = (value: string) =>
      value.replace(/(\d*\.?\d+)px/g, (_, px: string) => `${Number(px) * factor}px`);
    const growRule = (rule: string) =>
      rule.replace(/(font-size|line-height):\s*([^;}]+)/g, (_, prop: string, value: string) => {
        return `${prop}:${grow(value)}`;
      });
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertRule(rule: string, index?: number) {
      return insert.call(this, growRule(rule), index);
    };
    for (const prop of ['fontSize', 'lineHeight'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, prop);
      if (!descriptor?.set || !descriptor.get) continue;
      const { get, set } = descriptor;
      Object.defineProperty(CSSStyleDeclaration.prototype, prop, {
        configurable: true,
        get() {
          return get.call(this);
        },
        set(value: string) {
          set.call(this, typeof value === 'string' ? grow(value) : value);
        },
      });
    }
  }, scale);
}

export type Trouble = { offScreen: string[]; overlaps: string[] };

/**
 * What the user would miss on the screen as it is: controls reaching past the screen's sides and texts drawn over
 * other texts. (A one-line text that ends in "…" is the screen's own rule, not a fault.)
 */
export async function layoutTrouble(page: Page): Promise<Trouble> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const label = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const offScreen = Array.from(
      document.querySelectorAll('[role="button"],button,input,[role="tab"]'),
    )
      .filter(shown)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.right > width + 1 || box.left < -1;
      })
      .map(
        (el) =>
          `${label(el) || el.getAttribute('aria-label')} (${Math.round(el.getBoundingClientRect().right)} > ${width})`,
      );
    // leaf texts: react-native-web draws every Text as a div (or span) with dir="auto"
    // on top where it is drawn: text scrolled under the tab bar or behind a dialog is out of sight, not overlapped
    const onTop = (el: Element) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    };
    // words and figures, not glyphs
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
      (el) =>
        shown(el) &&
        !el.querySelector('[dir="auto"]') &&
        /[\p{L}\p{N}]/u.test(label(el)) &&
        onTop(el),
    );
    const overlaps: string[] = [];
    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i].box;
        const b = boxes[j].box;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 2 && y > 2) overlaps.push(`"${label(boxes[i].el)}" × "${label(boxes[j].el)}"`);
      }
    }
    return { offScreen, overlaps };
  });
}
