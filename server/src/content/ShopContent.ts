/*
 * Generates a shop's news, notifications and banners once, in the constructor, and then serves
 * them from memory. The stored records hold no server address: picture and document addresses are
 * put together on each call from the origin passed in, and plain target fields are turned into
 * protocol Targets at the same moment. Links inside news bodies are the exception, being finished
 * HTML built from the brand's web host. Choices such as which product, target or attachment an
 * item gets depend only on its position in the list, so the same catalogue gives the same content.
 * Notification dates count back from the start time given to the constructor.
 */
import { type Brand, KestelBanner, News, RKDocument, RKImage, RKNotification, Target } from '@shop/protocol';
import type { Catalogue } from '../catalogue/Catalogue';
import type { CategoryDef, ProductDef } from '../catalogue/catalogue-types';
import { webHosts } from '../catalogue/records';
import { escapeHtml } from '../catalogue/text';
import { extraNewsParagraphs, moreNewsTopics } from './news';

/** A target as the link needs it: only the keys it has. */
type TargetFields = {
  /**
   * An open string rather than a union, so a kind the app does not know, such as "survey", can be
   * expressed too.
   */
  readonly type: string;
  readonly url?: string;
  readonly id?: number;
  readonly categoryId?: number;
  readonly sort?: string;
  /**
   * Facet group to accepted values. It is a plain object because JSON.stringify would write a Map
   * as {}; targetOf makes the Map that the protocol class takes.
   */
  readonly filter?: Readonly<Record<string, readonly string[]>>;
  readonly query?: string;
};

export function targetOf(t: TargetFields): Target {
  return new Target({
    type: t.type,
    url: t.url,
    id: t.id,
    categoryId: t.categoryId,
    sort: t.sort,
    filter: t.filter === undefined ? undefined : new Map(Object.entries(t.filter)),
    query: t.query,
  });
}

/**
 * A link inside a news text that the app opens as a target: "#api", one character, then the
 * target's JSON in standard Base64 without padding. The part before "#" keeps it a web address.
 */
export function apiLink(brand: Brand, t: TargetFields): string {
  // JSON.stringify leaves out keys that are undefined, so the link carries only the fields that
  // were set.
  const json = JSON.stringify(t);
  // For {"type":"product_detail","id":5}, 32 bytes become 44 Base64 characters ending in one "=",
  // and 43 remain. The reader has to pad to a multiple of four again. What is left is letters,
  // digits, "+" and "/", none of which needs escaping in an HTML attribute.
  const payload = Buffer.from(json, 'utf8').toString('base64').replace(/=+$/, '');
  return `${webHosts[brand]}/odkaz#api/${payload}`;
}

/**
 * A news item before an origin is known: pictures are kept as a count and the attachment as a
 * slug, and #newsRecord makes addresses of them.
 */
interface NewsSource {
  readonly id: number;
  readonly title: string;
  readonly lead: string;
  /**
   * Finished HTML, joined without a separator. Any plain text must be escaped before it gets in
   * here.
   */
  readonly paragraphs: readonly string[];
  readonly target?: TargetFields;
  readonly imageCount: number;
  readonly file?: { readonly title: string; readonly slug: string };
}

interface NotificationSource {
  /**
   * Counted back from the start time, not from the moment of the request, so the dates stay put
   * while the object lives.
   */
  readonly hoursAgo: number;
  readonly title: string;
  readonly body: string;
  readonly target?: TargetFields;
}

/** News, banners and notifications of one shop, built from its catalogue so that every target exists. */
export class ShopContent {
  readonly brand: Brand;
  readonly #news: NewsSource[];
  readonly #notifications: NotificationSource[];
  /**
   * The id only names the picture file. An undefined target makes a banner that leads nowhere.
   */
  readonly #banners: Array<{ id: number; target: TargetFields | undefined }>;
  readonly #startedAt: number;

  /**
   * The catalogue needs at least one top category, one subcategory and one product, since the
   * helpers below cast their result and the code reads names and ids from it directly. The news
   * must be filled before the notifications, because one of those quotes the first news title.
   */
  constructor(catalogue: Catalogue, startedAtMs: number) {
    this.brand = catalogue.brand;
    this.#startedAt = startedAtMs;
    const brand = catalogue.brand;
    // Any category with a parent counts as a leaf here, whether or not it has children of its own.
    const leaves = catalogue.categories.filter((c) => c.parentId !== undefined);
    const tops = catalogue.categories.filter((c) => c.parentId === undefined);
    // Wraps around, so any non-negative index works: with 10 leaves, leaf(12) is the third one.
    const leaf = (i: number): CategoryDef => leaves[i % leaves.length] as CategoryDef;
    const top = (i: number): CategoryDef => tops[i % tops.length] as CategoryDef;
    const featured = catalogue.featured(24);
    // When nothing is featured, i % 0 is NaN, the lookup gives undefined and the first product of
    // the catalogue steps in.
    const prod = (i: number): ProductDef =>
      (featured[i % featured.length] ?? catalogue.products[0]) as ProductDef;
    // Takes a filter from a real product of the category, so the filtered list has at least that
    // product to show. Requiring more than one facet ensures there is one besides "vyrobce".
    // Without such a product the result is undefined and the target goes unfiltered.
    const firstFacet = (c: CategoryDef): { group: string; value: string } | undefined => {
      const p = catalogue.products.find((x) => x.categoryId === c.id && x.facets.size > 1);
      const entry = p === undefined ? undefined : [...p.facets].find(([g]) => g !== 'vyrobce');
      return entry === undefined ? undefined : { group: entry[0], value: entry[1] };
    };
    // The spreads leave a key out altogether when there is no sort or facet. A category with a
    // usable facet gets a filter of one group holding one value.
    const listTarget = (c: CategoryDef, sort?: string): TargetFields => {
      const facet = firstFacet(c);
      return {
        type: 'product_list',
        categoryId: c.id,
        ...(sort === undefined ? {} : { sort }),
        ...(facet === undefined ? {} : { filter: { [facet.group]: [facet.value] } }),
      };
    };
    // The label is escaped because product names are free text; the address goes in as apiLink
    // returns it.
    const productLink = (p: ProductDef, label: string) =>
      `<a href="${apiLink(brand, { type: 'product_detail', id: p.id })}">${escapeHtml(label)}</a>`;
    // Unlike listTarget, this opens the whole category without a filter, cheapest first.
    const listLink = (c: CategoryDef, label: string) =>
      `<a href="${apiLink(brand, { type: 'product_list', categoryId: c.id, sort: 'price_asc' })}">${escapeHtml(label)}</a>`;
    const searchLink = (query: string, label: string) =>
      `<a href="${apiLink(brand, { type: 'product_list', query })}">${escapeHtml(label)}</a>`;
    const web = webHosts[brand];
    // Keeps the id ranges of the shops apart: ruvo uses 1 to 43 and kestel 501 to 541. They would
    // meet only if ruvo had more than 500 items.
    const newsIdBase = brand === 'ruvo' ? 1 : 501;

    const firstTopics: string[][] =
      brand === 'ruvo'
        ? [
            [
              'Jarní akce na aku nářadí',
              'Vrtačky, utahováky a brusky se slevou až 30 % jen do konce měsíce.',
            ],
            [
              'Nová prodejna v Hradci Králové',
              'Na Brněnské ulici jsme otevřeli prodejnu s 2 000 m² stavebnin a elektra.',
            ],
            [
              'Jak vybrat správný průřez kabelu',
              'Praktický průvodce pro domácí elektroinstalace: od světel po sporák.',
            ],
            ['Zateplení fasády krok za krokem', 'Co budete potřebovat, kolik to stojí a na co si dát pozor.'],
            [
              'Ceny stavebnin na příští sezónu',
              'Objednejte do konce února a zafixujte si letošní ceny cementu a zdiva.',
            ],
            ['Servis nářadí přímo na prodejně', 'Opravy a revize elektrického nářadí do 5 pracovních dnů.'],
            [
              'Věrnostní karta RUVO v mobilu',
              'Zákaznickou kartu teď najdete přímo v aplikaci, plastovou s sebou nosit nemusíte.',
            ],
            [
              'LED osvětlení: úspora, která se vyplatí',
              'Srovnali jsme spotřebu žárovek a spočítali návratnost výměny.',
            ],
            [
              'Školení pro elektrikáře',
              'Bezplatné semináře o novinkách v normách ČSN, přihlášky na prodejnách.',
            ],
            [
              'Rozvoz stavebnin s hydraulickou rukou',
              'Palety složíme přímo na stavbě, objednávejte den předem.',
            ],
            ['Sádrokarton: příčka za jeden den', 'Návod na stavbu příčky včetně seznamu materiálu.'],
            [
              'Barvy tónujeme na počkání',
              'Ve všech prodejnách namícháme odstín podle vzorníku během pár minut.',
            ],
            ['Nové splátky pro firmy', 'Nákup na fakturu se splatností 30 dnů pro registrované firmy.'],
            ['Zimní provoz prodejen', 'Upravená otevírací doba o svátcích a mezi svátky.'],
            ['Hmoždinky do zateplení', 'Jak správně kotvit do polystyrenu a minerální vaty.'],
            ['Výprodej sanity', 'Baterie a sprchové sety z minulé kolekce za zlomek ceny.'],
            [
              'Aplikace RUVO umí skenovat čárové kódy',
              'Namiřte fotoaparát na EAN a produkt se vám hned ukáže.',
            ],
            ['Tipy na dílnu', 'Jak si uspořádat nářadí, aby bylo vždy po ruce.'],
            [
              'Recyklace starých spotřebičů',
              'Staré nářadí a žárovky od vás zdarma převezmeme na každé prodejně.',
            ],
          ]
        : [
            ['Nová kolekce sedaček Morava', 'Měkké tvary, pratelné potahy a nožky z olejovaného dubu.'],
            ['Jak zařídit malý byt', 'Pět osvědčených triků, díky kterým bude i garsonka působit prostorně.'],
            ['Doprava zdarma nad 20 000 Kč', 'Nábytek vám doneseme až do bytu a na přání smontujeme.'],
            [
              'Otevřeli jsme showroom v Brně',
              'Vyzkoušejte si sedačky a matrace naživo, poradí vám bytový architekt.',
            ],
            ['Podzimní inspirace: teplé barvy', 'Terakota, hořčice a šalvěj: jak je kombinovat s dřevem.'],
            ['Matrace na míru vašim zádům', 'Jak vybrat tuhost a proč na ní záleží víc než na ceně.'],
            ['Masivní dub z Vysočiny', 'Stoly z našeho truhlářství v Jihlavě jsou z českého dřeva.'],
            ['Péče o kožený nábytek', 'Čištění, impregnace a co dělat s poškrábáním.'],
            ['Výprodej vzorků ze showroomu', 'Kusy z expozice se slevou až 40 % jen do vyprodání zásob.'],
            ['Pracovna doma, která funguje', 'Ergonomie stolu a židle pro home office.'],
            ['Koberce na míru', 'Metráž v šíři 4 m nařežeme a obšijeme podle vašich rozměrů.'],
            ['Dětský pokoj, který roste s dítětem', 'Nábytek, který vydrží od batolete po puberťáka.'],
            ['Vánoční doručení', 'Objednejte do 10. prosince a nábytek máte doma před svátky.'],
            ['Světlo jako součást interiéru', 'Jak kombinovat stropní, stojací a stolní svítidla.'],
            ['Kuchyňské desky na míru', 'Pracovní desky vám nařežeme s přesností na 10 cm.'],
            ['Splátky bez navýšení', 'Nábytek nad 10 000 Kč můžete splácet až 10 měsíců bez navýšení.'],
            [
              'Recyklace starého nábytku',
              'Při doručení nového odvezeme starý nábytek k ekologické likvidaci.',
            ],
          ];
    // 19 + 24 topics for ruvo, 17 + 24 for kestel. An item's position sets its id, products,
    // target, pictures and attachment, so inserting a topic anywhere but at the end shifts all of
    // these for the items after it.
    const topics = [...firstTopics, ...moreNewsTopics(brand)];

    this.#news = topics.map(([title, lead], i): NewsSource => {
      const p1 = prod(i);
      // The offset of 7 makes the second product differ from the first unless the featured list
      // has exactly 1 or 7 entries, or none.
      const p2 = prod(i + 7);
      // Steps through the leaves three at a time, so the category linked in the body usually
      // differs from leaf(i), which the item's own target may use.
      const c = leaf(i * 3);
      const paragraphs = [
        `<p>${escapeHtml(lead ?? '')}</p>`,
        `<p>Tip redakce: ${productLink(p1, p1.name)} a k tomu ${productLink(p2, p2.name)}. Celou nabídku najdete v kategorii ${listLink(c, c.name)}.</p>`,
        `<p>Hledáte něco konkrétního? Zkuste ${searchLink(brand === 'ruvo' ? 'kabel' : 'dub', brand === 'ruvo' ? 'vyhledat kabely' : 'nábytek z dubu')} nebo se podívejte na <a href="${web}/novinky">všechny novinky na webu</a>.</p>`,
        ...extraNewsParagraphs(brand, i, {
          // The cast bridges the looser type in news.ts, which knows targets only as records of
          // JSON keys. The other news id on the next line lies two places ahead and wraps: for
          // ruvo's last item, i = 42, (42 + 2) % 43 = 1 gives id 2.
          apiLink: (t) => apiLink(brand, t as TargetFields),
          otherNewsId: newsIdBase + ((i + 2) % topics.length),
        }),
      ];
      // The kinds repeat every six items, and the third of them has no target. The news_detail
      // entry points at the next item and wraps like the link above, so it cannot point at the
      // item itself.
      const kinds: Array<TargetFields | undefined> = [
        { type: 'product_detail', id: p1.id },
        listTarget(leaf(i), 'price_asc'),
        undefined,
        { type: 'web', url: `${web}/novinky/${i + 1}` },
        { type: 'product_list', query: brand === 'ruvo' ? 'led' : 'pohovka' },
        { type: 'news_detail', id: newsIdBase + ((i + 1) % topics.length) },
      ];
      const target = kinds[i % kinds.length];
      // Every fifth item has no picture (i = 4, 9, 14) and every fourth, from i = 1, has an
      // attachment. Item i = 9 is both: a file named letak-10 and no picture. The cycles have
      // different lengths so that such combinations occur.
      return {
        id: newsIdBase + i,
        title: title ?? '',
        lead: lead ?? '',
        paragraphs,
        ...(target === undefined ? {} : { target }),
        imageCount: i % 5 === 4 ? 0 : brand === 'kestel' ? 3 : 1,
        ...(i % 4 === 1
          ? {
              file: {
                title: brand === 'ruvo' ? 'Leták ke stažení' : 'Katalog kolekce',
                slug: `letak-${i + 1}`,
              },
            }
          : {}),
      };
    });

    // In hours, the unit of hoursAgo.
    const day = 24;
    // Written newest first; notifications() returns them in this order without sorting, so a new
    // entry belongs at the place its age gives it.
    const notificationTopics: NotificationSource[] = [
      {
        hoursAgo: 3,
        title: 'Akce týdne',
        body: `${top(0).name}: slevy až 25 % jen do neděle.`,
        target: listTarget(leaf(0), 'price_asc'),
      },
      {
        hoursAgo: day + 2,
        title: 'Novinka v nabídce',
        body: `${prod(1).name} je nově skladem.`,
        target: { type: 'product_detail', id: prod(1).id },
      },
      {
        hoursAgo: 3 * day,
        title: 'Přečtěte si',
        body: this.#news[0]?.title ?? 'Novinky',
        target: { type: 'news_detail', id: newsIdBase },
      },
      {
        hoursAgo: 5 * day,
        title: brand === 'ruvo' ? 'Hledáte LED osvětlení?' : 'Hledáte pohovku?',
        body: 'Připravili jsme výběr nejprodávanějších modelů.',
        target: { type: 'product_list', query: brand === 'ruvo' ? 'led' : 'pohovka' },
      },
      {
        hoursAgo: 8 * day,
        title: 'Otevírací doba o svátcích',
        body: 'Podívejte se na upravenou otevírací dobu.',
        target: { type: 'web', url: `${web}/oteviraci-doba` },
      },
      {
        hoursAgo: 12 * day,
        title: 'Děkujeme za nákupy',
        body: 'Vaše body za nákupy jsme připsali na zákaznický účet.',
      },
      {
        hoursAgo: 20 * day,
        title: 'Výprodej',
        body: `${leaf(5).name} se slevou až 40 %.`,
        target: listTarget(leaf(5)),
      },
      {
        // A kind of target this app does not know yet: the row shows its arrow and opens nothing.
        hoursAgo: 28 * day,
        title: 'Anketa spokojenosti',
        body: 'Řekněte nám, jak jste s námi spokojeni.',
        target: { type: 'survey', id: 1 },
      },
      {
        hoursAgo: 35 * day,
        title: 'Nová aplikace',
        body: 'Aplikace má nový vzhled a rychlejší vyhledávání.',
        target: { type: 'web', url: `${web}/aplikace` },
      },
    ];
    this.#notifications = notificationTopics;

    // Built for both brands, though banners() hands them out for kestel only.
    this.#banners = [
      { id: 1, target: listTarget(leaf(0), 'price_asc') },
      { id: 2, target: { type: 'product_detail', id: prod(0).id } },
      { id: 3, target: { type: 'news_detail', id: newsIdBase + 1 } },
      { id: 4, target: { type: 'web', url: `${web}/inspirace` } },
      { id: 5, target: undefined },
    ];
  }

  get newsCount(): number {
    return this.#news.length;
  }

  /**
   * The picture index starts at 0, so item 501 with three pictures gets 501-0.svg to 501-2.svg. An
   * item without pictures has an undefined image; for kestel its images list is then empty, while
   * ruvo gets no list at all.
   */
  #newsRecord(n: NewsSource, origin: string, full: boolean): News {
    const images: RKImage[] = [];
    for (let i = 0; i < n.imageCount; i++)
      images.push(new RKImage({ url: `${origin}/images/news/${n.id}-${i}.svg` }));
    return new News({
      id: n.id,
      title: n.title,
      lead: n.lead,
      body: full ? n.paragraphs.join('') : undefined,
      target: n.target === undefined ? undefined : targetOf(n.target),
      image: images[0],
      images: this.brand === 'kestel' ? images : undefined,
      file:
        n.file === undefined
          ? undefined
          : new RKDocument({ title: n.file.title, url: `${origin}/documents/${this.brand}/${n.file.slug}` }),
    });
  }

  /** One page of news (from 1), newest first, with the total for the cursor. */
  newsPage(page: number, pageSize: number, origin: string): { items: News[]; total: number } {
    // With pages of 8, page 6 of ruvo starts at 40 and holds the last three of 43 items. A page
    // past the end gives no items but still the full total. The page must be at least 1, since
    // slice counts a negative start from the end of the list.
    const start = (page - 1) * pageSize;
    return {
      items: this.#news.slice(start, start + pageSize).map((n) => this.#newsRecord(n, origin, true)),
      total: this.#news.length,
    };
  }

  /**
   * Gives undefined for an unknown id, which includes the ids of the other shop.
   */
  news(id: number, origin: string): News | undefined {
    const n = this.#news.find((x) => x.id === id);
    return n === undefined ? undefined : this.#newsRecord(n, origin, true);
  }

  banners(origin: string): KestelBanner[] {
    if (this.brand !== 'kestel') return [];
    return this.#banners.map(
      (b) =>
        new KestelBanner({
          imageUrl: `${origin}/images/banners/${b.id}.svg`,
          target: b.target === undefined ? undefined : targetOf(b.target),
        }),
    );
  }

  #dateOf(n: NotificationSource): Date {
    return new Date(this.#startedAt - n.hoursAgo * 3600_000);
  }

  /**
   * toISOString writes milliseconds, and the replacement cuts them off: a start at 10:00:00.500Z
   * puts the 3-hour-old entry at 07:00:00Z.
   */
  notifications(): RKNotification[] {
    return this.#notifications.map(
      (n) =>
        new RKNotification({
          date: this.#dateOf(n)
            .toISOString()
            .replace(/\.\d{3}Z$/, 'Z'),
          title: n.title,
          body: n.body,
          target: n.target === undefined ? undefined : targetOf(n.target),
        }),
    );
  }

  /** Notifications newer than `from` (whole seconds since 1970). */
  notificationCount(fromSeconds: number): number {
    // Rounds down to the same whole second that notifications() shows. Together with the strict
    // comparison, a client that sends back the date of the newest notification it has seen gets 0;
    // without the rounding, a start time with a fraction of a second would count that one again.
    return this.#notifications.filter((n) => Math.floor(this.#dateOf(n).getTime() / 1000) > fromSeconds)
      .length;
  }
}
