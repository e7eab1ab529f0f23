/*
 * Feeds `cleanSvg` hand-written markup and checks what is left of it, with mermaid replaced by a
 * stub so that nothing is laid out.
 */
import { describe, expect, it, vi } from 'vitest';

// The renderer itself needs a browser's layout; here only its cleaning of the SVG is under test.
vi.mock('mermaid', () => ({ default: { initialize: vi.fn(), render: vi.fn() } }));
/**
 * Imported after the mock is set, since the module loads mermaid as it is evaluated.
 */
const { cleanSvg } = await import('./diagram_renderer');

describe('cleaning a drawn diagram', () => {
  it('keeps the picture and drops scripts, handlers, frames and outside addresses', () => {
    const svg = cleanSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)" style="--_l: red">
        <script>alert(2)</script>
        <g onclick="alert(3)"><rect width="5" height="5"/><text>label</text></g>
        <a href="javascript:alert(4)"><text>go</text></a>
        <use xlink:href="https://evil.example/x.svg#a"/><use href="#marker"/>
        <foreignObject><iframe src="https://evil.example"></iframe></foreignObject>
        <style>.a { fill: url(#gradient) }</style>
        <style>.b { background: url(https://evil.example/track.png) }</style>
        <rect class="c" style="fill: url( 'https://evil.example/p.png' )"/>
        <rect class="d" fill="url(#gradient)"/>
      </svg>`,
    );
    expect(svg.querySelectorAll('script, iframe')).toHaveLength(0);
    // The root is listed too, because `querySelectorAll` returns only descendants and `onload`
    // sits on the root itself.
    const attributes = [svg, ...svg.querySelectorAll('*')].flatMap((node) =>
      [...node.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
    );
    expect(attributes.filter((entry) => /^on/.test(entry))).toEqual([]);
    // The pattern also catches `xlink:href`. Of the three addresses only the fragment stays; the
    // other elements lose the attribute but remain.
    expect(attributes.filter((entry) => /href=/.test(entry))).toEqual(['href=#marker']);
    expect(svg.getAttribute('style')).toBe('--_l: red');
    expect(svg.querySelector('rect')).not.toBeNull();
    expect(svg.textContent).toContain('label');
    // A style element with one outside address goes as a whole, while an element with such an
    // attribute loses only that attribute.
    expect([...svg.querySelectorAll('style')].map((style) => style.textContent)).toEqual([
      '.a { fill: url(#gradient) }',
    ]);
    expect(svg.querySelector('.c')!.hasAttribute('style')).toBe(false);
    expect(svg.querySelector('.d')!.getAttribute('fill')).toBe('url(#gradient)');
  });

  it('refuses what is not an SVG picture', () => {
    // This parses as well-formed XML, so it is the root's namespace and name that get it refused.
    expect(() => cleanSvg('<html><body>x</body></html>')).toThrow();
  });
});
