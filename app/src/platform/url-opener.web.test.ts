import { urlOpener } from './url-opener.web';

// The browser's part, as far as the opener touches it.
const clicked: string[] = [];
const open = jest.fn<Window | null, [string, string]>();
beforeEach(() => {
  clicked.length = 0;
  open.mockReset();
  Object.assign(globalThis, {
    open,
    document: {
      createElement: () => ({
        href: '',
        rel: '',
        click() {
          clicked.push(this.href);
        },
      }),
    },
  });
});

describe('opening outside addresses in a browser', () => {
  it('opens a page in a new tab, cuts its way back here, and reports a blocked pop-up', async () => {
    const tab = { opener: globalThis } as unknown as Window;
    open.mockReturnValueOnce(tab).mockReturnValueOnce(null);
    await expect(
      urlOpener.open('https://play.google.com/store/apps/details?id=cz.ruvo'),
    ).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=cz.ruvo', '_blank');
    expect(tab.opener).toBeNull();
    await expect(urlOpener.open('http://shop.example/a.pdf')).rejects.toThrow(
      'Could not launch http://shop.example/a.pdf: the browser blocked the new window',
    );
  });

  it('hands tel: and mailto: to the browser by a link, without a new tab', async () => {
    await urlOpener.open('tel:+420272110410');
    await urlOpener.open('mailto:info@ruvo.cz');
    expect(clicked).toEqual(['tel:+420272110410', 'mailto:info@ruvo.cz']);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://x',
    'not an address',
    '',
  ])('refuses %j without opening anything', async (url) => {
    await expect(urlOpener.open(url)).rejects.toThrow(/^Could not launch/);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});
