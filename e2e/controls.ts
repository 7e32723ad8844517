/**
 * What the browser tests of accessibility share: the list of pressable controls on the page that
 * a screen reader cannot name or place, and the screen sizes every such test runs at.
 */
import type { Page } from '@playwright/test';

export const SCREEN_SIZES = [
  { name: 'desktop', viewport: { width: 1440, height: 900 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
] as const;

export interface UnlabeledControl {
  /** what is missing: "name", "role" or both */
  missing: string;
  tag: string;
  testID: string | null;
  role: string | null;
  /** what a screen reader would read, icon-glyph names included */
  reads: string;
  html: string;
}

/**
 * Every element on the screen that is pressable (a button or link role, or a press handler) without an accessible name of its own or without a role. Icon glyphs name nothing: the
 * font's private-use characters and the glyph names icons carry as labels are left out of the
 * name an element gets from its content.
 */
export async function unlabeledControls(page: Page): Promise<UnlabeledControl[]> {
  return page.evaluate(() => {
    const GLYPHS = /[\uE000-\uF8FF]/g;
    const GLYPH = /[\uE000-\uF8FF]/;
    const CONTROL_ROLES = new Set(['button', 'link']);
    const CONTROL_SELECTOR = '[role="button"], [role="link"], button, a[href]';
    const GENERIC_ROLES = new Set(['', 'none', 'presentation', 'generic', 'group']);

    const PRESS_PROPS = ['onPress', 'onLongPress', 'onPressIn', 'onClick', 'onPointerDown'];
    const hasPressProp = (props: unknown): boolean =>
      typeof props === 'object' &&
      props !== null &&
      PRESS_PROPS.some((name) => typeof (props as Record<string, unknown>)[name] === 'function');
    type Fiber = { type: unknown; memoizedProps: unknown; return: Fiber | null };
    /**
     * Whether the element answers a press: a handler on the element itself, or on a component
     * whose nearest element it is (a pressable, a touchable, a text with a press handler).
     */
    const pressable = (element: Element): boolean => {
      const keys = Object.keys(element);
      const propsKey = keys.find((name) => name.startsWith('__reactProps$'));
      if (propsKey && hasPressProp((element as unknown as Record<string, unknown>)[propsKey])) {
        return true;
      }
      const fiberKey = keys.find((name) => name.startsWith('__reactFiber$'));
      let fiber = fiberKey
        ? ((element as unknown as Record<string, Fiber>)[fiberKey]?.return ?? null)
        : null;
      for (; fiber && typeof fiber.type !== 'string'; fiber = fiber.return) {
        // a component that hands its press on to a button inside is no control of its own
        if (hasPressProp(fiber.memoizedProps)) return !element.querySelector(CONTROL_SELECTOR);
      }
      return false;
    };
    const rendered = (element: Element): boolean => {
      if (element.getClientRects().length === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    /** the glyph of an icon font: its own text is private-use characters only */
    const isGlyph = (element: Element): boolean => {
      const own = Array.from(element.childNodes)
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .map((child) => child.textContent ?? '')
        .join('');
      const text = element.textContent ?? '';
      return GLYPH.test(own) && text.replace(GLYPHS, '').trim() === '';
    };
    const inViewport = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    const implicitRole = (element: Element): string => {
      const tag = element.tagName;
      if (tag === 'BUTTON') return 'button';
      if (tag === 'A' && element.hasAttribute('href')) return 'link';
      if (tag === 'INPUT')
        return (element as HTMLInputElement).type === 'checkbox' ? 'checkbox' : 'textbox';
      if (tag === 'TEXTAREA') return 'textbox';
      return '';
    };
    const roleOf = (element: Element): string =>
      (element.getAttribute('role') ?? implicitRole(element)).trim();

    /** the name from content, as a screen reader builds it, with icon glyphs left out */
    const contentName = (node: Element, glyphNames: boolean): string => {
      let out = '';
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) {
          out += (child.textContent ?? '').replace(GLYPHS, '');
        } else if (child instanceof Element) {
          if (child.getAttribute('aria-hidden') === 'true' || !rendered(child)) continue;
          const label = child.getAttribute('aria-label');
          if (isGlyph(child)) {
            if (glyphNames && label) out += ` ${label}`;
            continue;
          }
          if (label) out += ` ${label}`;
          else if (child instanceof HTMLImageElement && child.alt) out += ` ${child.alt}`;
          else out += ` ${contentName(child, glyphNames)}`;
        }
      }
      return out.replace(/\s+/g, ' ').trim();
    };
    const nameOf = (element: Element, glyphNames: boolean): string => {
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      const label = element.getAttribute('aria-label')?.trim();
      // an icon's own label is its glyph's name
      if (label && (glyphNames || !isGlyph(element))) return label;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return element.placeholder || element.title;
      }
      return contentName(element, glyphNames) || (element.getAttribute('title') ?? '');
    };

    const found: UnlabeledControl[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!rendered(element) || !inViewport(element)) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const role = roleOf(element);
      if (!CONTROL_ROLES.has(role) && !pressable(element)) continue;
      const missing = [
        nameOf(element, false) === '' ? 'name' : '',
        GENERIC_ROLES.has(role) ? 'role' : '',
      ]
        .filter(Boolean)
        .join(' and ');
      if (!missing) continue;
      found.push({
        missing,
        tag: element.tagName.toLowerCase(),
        testID: element.getAttribute('data-testid'),
        role: element.getAttribute('role'),
        reads: nameOf(element, true),
        html: element.outerHTML.slice(0, 160),
      });
    }
    return found;
  });
}
