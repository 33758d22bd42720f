/*
 * Serves the plain HTML pages that the app links to, and a start page listing the demo data. Each
 * handler checks its path parameters, throws notFound for what it doesn't know, builds an HTML
 * string and hands it to sendPage. Nothing is read from the database: the texts are constants
 * here, and the products, vouchers and demo accounts come from objects already in memory.
 */
import type { Brand } from '@shop/protocol';
import type { FastifyInstance } from 'fastify';
import { vouchers } from '../cart/vouchers';
import type { Catalogue } from '../catalogue/Catalogue';
import { notFound } from '../http/HttpError';
import { API_PREFIX, demoAccounts } from '../settings';
import { escapeHtml, sendPage } from './html';

const shopName: Record<Brand, string> = { ruvo: 'RUVO', kestel: 'Kestel' };

interface ShopDocument {
  readonly title: string;
  /**
   * A function of the shop's name, so that one text serves both shops; it returns plain text,
   * which the route escapes.
   */
  readonly paragraphs: (shop: string) => string[];
}

/**
 * Keyed by the slug in the address. A Map gives undefined for a slug such as "constructor", where
 * a lookup on a plain object would find an inherited member.
 */
const shopDocuments = new Map<string, ShopDocument>(
  Object.entries({
    'obchodni-podminky': {
      title: 'Obchodní podmínky',
      // The 21 % is part of the text and doesn't follow VAT_PERCENT in the settings, so a new rate
      // has to be entered in both places.
      paragraphs: (shop) => [
        `Tyto obchodní podmínky upravují nákup v internetovém obchodě ${shop} a v jeho mobilní aplikaci.`,
        'Kupní smlouva vzniká potvrzením objednávky prodávajícím. Ceny jsou uvedeny včetně DPH 21 %.',
        'Spotřebitel může od smlouvy odstoupit do 14 dnů od převzetí zboží bez udání důvodu.',
      ],
    },
    'reklamacni-rad': {
      title: 'Reklamační řád',
      paragraphs: () => [
        'Na zboží poskytujeme záruku 24 měsíců, u vybraných výrobků delší podle údajů výrobce.',
        'Reklamaci uplatněte na kterékoli prodejně nebo e-mailem; vyřídíme ji nejpozději do 30 dnů.',
      ],
    },
    'osobni-udaje': {
      title: 'Zásady zpracování osobních údajů',
      paragraphs: (shop) => [
        `${shop} zpracovává osobní údaje zákazníků za účelem plnění smlouvy a v souladu s nařízením GDPR.`,
        'Údaje uchováváme po dobu nezbytnou k vyřízení objednávky a splnění zákonných povinností.',
        'Máte právo na přístup ke svým údajům, jejich opravu, výmaz a přenositelnost.',
      ],
    },
  }),
);

/** Documents linked from the app: shop terms, leaflets and the product documents. */
export function registerDocumentPages(
  app: FastifyInstance,
  catalogues: Readonly<Record<Brand, Catalogue>>,
): void {
  app.get<{ Params: { brand: string; slug: string } }>('/documents/:brand/:slug', (request, reply) => {
    const brand = request.params.brand;
    // Besides refusing other shops this narrows the string to a Brand, which the lookup in
    // shopName needs. It also answers a product path cut short, such as /documents/products/10001,
    // where "products" lands in the brand.
    if (brand !== 'ruvo' && brand !== 'kestel') throw notFound('Dokument nebyl nalezen.');
    const shop = shopName[brand];
    const doc = shopDocuments.get(request.params.slug);
    // One to three digits and nothing after them: "letak-12" captures "12", while "letak-1234"
    // doesn't match and ends as not found. The number isn't checked against a list, so each one
    // that fits gets a page.
    const leaflet = /^letak-(\d{1,3})$/.exec(request.params.slug);
    if (doc === undefined && leaflet === null) throw notFound('Dokument nebyl nalezen.');
    // A known document brings its own title. Otherwise the leaflet matched, and "letak-12" becomes
    // "Leták RUVO č. 12" or "Katalog Kestel č. 12".
    const title = doc?.title ?? `${brand === 'ruvo' ? 'Leták' : 'Katalog'} ${shop} č. ${leaflet?.[1] ?? ''}`;
    const paragraphs = doc?.paragraphs(shop) ?? ['Aktuální nabídku najdete v aplikaci v sekci Novinky.'];
    return sendPage(reply, {
      title,
      body: `<div class="card"><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>`,
    });
  });

  app.get<{ Params: { id: string; slug: string } }>('/documents/products/:id/:slug', (request, reply) => {
    const id = Number(request.params.id);
    // The path carries no brand, so Ruvo is asked first and Kestel only when Ruvo has no such
    // product. An id present in both would always show the Ruvo one.
    const product = catalogues.ruvo.product(id) ?? catalogues.kestel.product(id);
    const doc = product?.documents.find((d) => d.slug === request.params.slug);
    // An unknown product and an unknown document of a known product get the same answer. After
    // this check both values are defined for the code below.
    if (product === undefined || doc === undefined) throw notFound('Dokument nebyl nalezen.');
    const rows = product.parameters
      .map(([n, v]) => `<tr><th>${escapeHtml(n)}</th><td>${escapeHtml(v)}</td></tr>`)
      .join('');
    return sendPage(reply, {
      title: `${doc.title} – ${product.name}`,
      body: `<div class="card"><h1>${escapeHtml(doc.title)}</h1><p><strong>${escapeHtml(product.name)}</strong></p><table>${rows}</table><p class="muted">Dokument výrobce ${escapeHtml(product.manufacturer)}.</p></div>`,
    });
  });

  app.get<{ Params: { brand: string } }>('/web/:brand/muj-ucet', (request, reply) => {
    const brand = request.params.brand;
    if (brand !== 'ruvo' && brand !== 'kestel') throw notFound('Stránka nebyla nalezena.');
    return sendPage(reply, {
      title: `Můj účet – ${shopName[brand]}`,
      body: `<div class="card"><h1>Můj účet ${escapeHtml(shopName[brand])}</h1><p>Přehled objednávek, faktury a uložené projekty najdete po přihlášení na webu obchodu.</p><p class="muted">Ukázkový obchod: webové stránky účtu zde nejsou.</p></div>`,
    });
  });

  // The tables are built anew for each request, so an entry added to the demo accounts or vouchers
  // appears without a change here. The passwords are taken from the settings because the database
  // holds just their hashes.
  app.get('/', (_request, reply) => {
    const accounts = demoAccounts
      .map(
        (a) =>
          `<tr><td>${a.brand}</td><td>${escapeHtml(a.email)}</td><td>${escapeHtml(a.password)}</td><td>${escapeHtml(a.description)}</td></tr>`,
      )
      .join('');
    const codes = vouchers
      .map((v) => `<tr><td>${v.brand}</td><td>${v.code}</td><td>${escapeHtml(v.label)}</td></tr>`)
      .join('');
    return sendPage(reply, {
      title: 'Ukázkový obchod RUVO a Kestel',
      body:
        `<div class="card"><h1>Ukázkový obchod RUVO a Kestel</h1><p>API: <code>${API_PREFIX}</code> (hlavička X-Talmo-Api-Key podle značky).</p></div>` +
        `<div class="card"><h1>Ukázkové účty</h1><table>${accounts}</table></div>` +
        `<div class="card"><h1>Slevové kódy</h1><table>${codes}</table></div>`,
    });
  });
}
