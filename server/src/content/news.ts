import type { Brand } from '@shop/protocol';
import { webHosts } from '../catalogue/records';
import { escapeHtml } from '../catalogue/text';

// The news beyond the first topics: enough of them for several pages, and bodies with every kind
// of link a news text may hold, broken ones included, so the app's link handling has something
// to refuse.

/** Further news topics, title and lead, after the brand's first ones. */
export function moreNewsTopics(brand: Brand): Array<[string, string]> {
  const subjects =
    brand === 'ruvo'
      ? [
          'Akce na zahradní techniku',
          'Nové řady vypínačů a zásuvek',
          'Stavební chemie za jarní ceny',
          'Jak na revizi elektroinstalace',
          'Izolace podkroví bez chyb',
          'Týden kabelů a chrániček',
          'Nářadí Makita v akci',
          'Osvětlení pro sklady a dílny',
          'Prodloužená otevírací doba v Brně',
          'Dlažba a obklady skladem',
          'Bezpečnost práce na stavbě',
          'Novinky v sortimentu jističů',
          'Zednické nářadí pro profíky',
          'Rozvaděče na míru',
          'Ekologická likvidace obalů',
          'Svítidla pro venkovní použití',
          'Akce na ruční nářadí',
          'Hromosvody a uzemnění',
          'Sleva na tepelná čerpadla',
          'Zimní posyp a sněhové frézy',
          'Montážní pěny a tmely',
          'Nové prodejní místo v Olomouci',
          'Měřicí přístroje pro elektrikáře',
          'Chytrá domácnost od RUVO',
        ]
      : [
          'Jídelní stoly z ořechu',
          'Postele s úložným prostorem',
          'Zahradní nábytek na léto',
          'Skandinávský styl v obýváku',
          'Nové barvy potahů',
          'Předsíně na míru',
          'Knihovny a regály',
          'Jak vybrat jídelní židle',
          'Koupelnový nábytek',
          'Stolky pod televizi',
          'Vlněné koberce z Nepálu',
          'Noční stolky a komody',
          'Dětské postele s výsuvem',
          'Relaxační křesla',
          'Šatní skříně s posuvnými dveřmi',
          'Lampy z keramiky',
          'Polštáře a přehozy',
          'Nábytek do malé kuchyně',
          'Pracovní židle na celý den',
          'Vintage kolekce',
          'Zrcadla do předsíně',
          'Botníky a věšáky',
          'Rozkládací pohovky',
          'Dárkové poukazy Kestel',
        ];
  return subjects.map((subject, i) => [
    subject,
    `${subject}: ${brand === 'ruvo' ? 'přehled nabídky a rady od našich prodejců' : 'inspirace a tipy našich designérů'} (${i + 1}).`,
  ]);
}

/** Where the extra links of a news body may point. */
export interface NewsLinkTargets {
  /** The "#api" link of a target given as its JSON keys. */
  readonly apiLink: (target: Readonly<Record<string, unknown>>) => string;
  /** Another news item of the same shop. */
  readonly otherNewsId: number;
}

const contacts: Record<Brand, { readonly phone: string; readonly email: string }> = {
  ruvo: { phone: '+420800110220', email: 'info@ruvo.cz' },
  kestel: { phone: '+420800330440', email: 'info@kestel.cz' },
};

/** "#api" links that open nothing: not Base64, not UTF-8, not JSON, or JSON that is no target. */
export function malformedApiLinks(brand: Brand): Array<{ label: string; href: string }> {
  const web = webHosts[brand];
  const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');
  return [
    { label: 'rozbitý odkaz', href: `${web}/odkaz#api/%%%nejde-o-base64%%%` },
    {
      label: 'odkaz v cizím kódování',
      href: `${web}/odkaz#api/${b64(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))}`,
    },
    { label: 'odkaz bez JSON', href: `${web}/odkaz#api/${b64(Buffer.from('type=product_detail', 'utf8'))}` },
    { label: 'odkaz bez cíle', href: `${web}/odkaz#api/${b64(Buffer.from('{"id":5}', 'utf8'))}` },
  ];
}

/**
 * The paragraphs a news body carries after its first ones: a link to another news item and a web
 * page as targets, the shop's phone and e-mail, and on some items broken links and markup that
 * must never run.
 */
export function extraNewsParagraphs(brand: Brand, index: number, links: NewsLinkTargets): string[] {
  const web = webHosts[brand];
  const { phone, email } = contacts[brand];
  const a = (href: string, label: string) => `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;
  const paragraphs = [
    `<p>Přečtěte si také ${a(links.apiLink({ type: 'news_detail', id: links.otherNewsId }), 'další novinku')} nebo ${a(links.apiLink({ type: 'web', url: `${web}/poradna` }), 'naši poradnu')}.</p>`,
    `<p>Máte dotaz? ${a(`tel:${phone}`, 'Zavolejte nám')} nebo ${a(`mailto:${email}`, 'napište e-mail')}.</p>`,
  ];
  if (index % 4 === 0) {
    const broken = malformedApiLinks(brand)
      .map((link) => a(link.href, link.label))
      .join(', ');
    paragraphs.push(`<p>Starší odkazy: ${broken}.</p>`);
  }
  if (index % 6 === 0) {
    // Markup a shop editor might paste in: the app shows its text and runs none of it.
    paragraphs.push(
      '<script>window.newsScriptRan = true;</script>',
      `<p onclick="window.newsHandlerRan = true">Soutěž o poukaz: ${a('javascript:window.newsLinkRan = true', 'zapojit se')}.</p>`,
      '<img src="x" onerror="window.newsImageRan = true" alt="">',
    );
  }
  return paragraphs;
}
