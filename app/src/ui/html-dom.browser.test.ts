import { copyHtml, LINK_ADDRESS } from './html-dom';

// The browser's copy of shop HTML: what the page gets from what the shop wrote.

function drawn(html: string): HTMLDivElement {
  const host = document.createElement('div');
  host.append(...copyHtml(html, document, 300));
  return host;
}

describe('the browser copy of shop HTML', () => {
  it('keeps text and text elements, and leaves out what would run, load or ask for input', () => {
    const host = drawn(
      [
        '<h1 onclick="x()">Název</h1><h3>Jak vybrat</h3>',
        '<p style="position:fixed" class="a" id="b">Text <b>tučně</b><script>window.ran = 1</script></p>',
        '<iframe src="https://evil.test"></iframe><form><input value="x"><button>Pošli</button></form>',
        '<svg><a href="javascript:x()"><text>obrázek</text></a><animate attributeName="href" values="javascript:x()"/></svg>',
        '<math><mi href="javascript:x()">m</mi></math><style>body{display:none}</style><noscript>bez skriptů</noscript>',
        '<font color="red"><center>Staré značky</center></font><table><tr><td colspan="2" onmouseover="x()">Buňka</td></tr></table>',
      ].join(''),
    );
    expect(host.innerHTML).toBe(
      [
        '<h1 aria-level="2">Název</h1><h3 aria-level="3">Jak vybrat</h3>',
        '<p>Text <b>tučně</b></p>',
        'Staré značky<table><tbody><tr><td colspan="2">Buňka</td></tr></tbody></table>',
      ].join(''),
    );
  });

  it.each([
    ['https://www.ruvo.cz/poradna', 'https://www.ruvo.cz/poradna'],
    ['tel:+420800123456', 'tel:+420800123456'],
    ['javascript:window.ran=true', null],
    ['  JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['#api{"type":"product","data":"10"}', null],
    ['', null],
  ])('a link to %j keeps its address for the caller, and is a link of its own only to %j', (href, own) => {
    const link = drawn(`<p><a href='${href}' target="_top" onclick="x()">odkaz</a></p>`).querySelector('a');
    expect(link?.getAttribute(LINK_ADDRESS)).toBe(href.trim());
    expect(link?.getAttribute('href')).toBe(own);
    expect(link?.getAttribute('target')).toBeNull();
    expect(link?.getAttribute('onclick')).toBeNull();
    // Without an address of its own it still is a link, and the keyboard reaches it.
    if (own === null) {
      expect(link?.getAttribute('role')).toBe('link');
      expect(link?.getAttribute('tabindex')).toBe('0');
    } else expect(link?.getAttribute('role')).toBeNull();
  });

  it.each([
    [
      'a sized picture wider than the text',
      'src="https://shop.test/a.png" width="600" height="400"',
      [300, 200],
    ],
    ['a narrow sized picture', 'src="https://shop.test/a.png" width="120" height="60"', [120, 60]],
    ['a picture without a size', 'src="https://shop.test/a.png"', [300, 200]],
    [
      'a picture with a size that is no number',
      'src="https://shop.test/a.png" width="wide" height="x"',
      [300, 200],
    ],
  ])('fits %s to the text width', (_name, attributes, [width, height]) => {
    const picture = drawn(`<img ${attributes} alt="Ukázka" onerror="x()">`).querySelector('img');
    expect([picture?.width, picture?.height]).toEqual([width, height]);
    expect(picture?.alt).toBe('Ukázka');
    expect(picture?.getAttribute('onerror')).toBeNull();
    expect(picture?.getAttribute('decoding')).toBe('async');
  });

  it('leaves out a picture whose address the browser must not fetch', () => {
    for (const src of [
      'javascript:x()',
      'data:image/svg+xml,<svg onload="x()"/>',
      'file:///etc/passwd',
      '',
    ]) {
      expect(drawn(`<p>před<img src='${src}'>po</p>`).innerHTML).toBe('<p>předpo</p>');
    }
  });

  it('draws nothing of an empty or broken text, and keeps what is left of unclosed markup', () => {
    expect(drawn('').innerHTML).toBe('');
    expect(drawn('<p>Neuzavřený <b>odstavec').innerHTML).toBe('<p>Neuzavřený <b>odstavec</b></p>');
    expect(drawn('<<>>&amp;&lt;script&gt;').textContent).toBe('<<>>&<script>');
  });
});
