/**
 * @jest-environment jsdom
 */
import { installFocusRing } from '../common/components/focus_ring.web';
import { createInterfaceLanguage } from './interface_language.web';

// The cases share one document and each writes both attributes, so 'ltr' after the 'rtl' case
// shows that the direction is actively set back.
describe('the page takes the interface language', () => {
  it.each([
    [{ tag: 'ar', rightToLeft: true }, 'ar', 'rtl'],
    [{ tag: 'zh-TW', rightToLeft: false }, 'zh-TW', 'ltr'],
    [{ tag: 'en', rightToLeft: false }, 'en', 'ltr'],
  ])('%j sets lang %s and dir %s on the document, with no restart', async (spec, lang, dir) => {
    // False means no restart: a page can change direction in place.
    await expect(createInterfaceLanguage().apply(spec)).resolves.toBe(false);
    expect(document.documentElement.getAttribute('lang')).toBe(lang);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
  });

  it('draws a focus ring around what has the keyboard focus, fields included, once', () => {
    installFocusRing();
    // The second call must add nothing; the count below finds two style elements if it does.
    installFocusRing();
    const rules = Array.from(document.querySelectorAll('style#wordmere-focus-ring'));
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toMatch(/:focus-visible\{outline:2px solid/);
    // Text fields are expected to be named in the rules, not just covered by the general selector.
    expect(rules[0].textContent).toMatch(/input:focus-visible/);
  });
});
