/*
 * Draws the shop's pictures as SVG text when they are requested, and serves PNG photos for the
 * products marked as photos. A route parses the file name into an id and, for some kinds, a view
 * index, looks the record up brand by brand, and throws a 404 if nothing fits. Colours come from a
 * hue on the record or one computed from its id or name, so the same address gives the same
 * picture as long as the data stays the same. Drawn pictures hold no state between requests; the
 * photo bytes are kept in a map that lives as long as the registered routes.
 */
import type { Brand } from '@shop/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Catalogue } from '../catalogue/Catalogue';
import type { Pictogram } from '../catalogue/catalogue-types';
import { hashText } from '../catalogue/Random';
import { escapeHtml } from '../catalogue/text';
import type { ShopContent } from '../content/ShopContent';
import { notFound } from '../http/HttpError';
import { productPhoto } from './photo';
import { pictogram } from './pictograms';

/**
 * Builds five tones around one hue. Hues wrap at 360, so hue 350 gives bg2 a hue of (350 + 0 + 20)
 * % 360 = 10. The shift lets several views of one record differ in colour while staying related.
 */
const palette = (hue: number, shift = 0) => ({
  c: `hsl(${(hue + shift) % 360} 58% 52%)`,
  d: `hsl(${(hue + shift) % 360} 45% 28%)`,
  l: `hsl(${(hue + shift) % 360} 65% 86%)`,
  bg1: `hsl(${(hue + shift) % 360} 60% 96%)`,
  bg2: `hsl(${(hue + shift + 20) % 360} 50% 88%)`,
});

/**
 * The ellipsis counts towards the limit: with max 40, a longer text keeps 39 characters plus "…".
 * Callers clip first and escape afterwards; the other way round, the cut could fall inside an
 * entity such as "&amp;" and break the SVG.
 */
function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The id has to match the url(#…) used by the caller's fill. A fixed "g" is enough because each
 * picture is sent as its own document with one gradient in it.
 */
function gradient(id: string, a: string, b: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/** A product picture: its pictogram on a colour of its family, the maker and name below; each view turned a little. */
export function productSvg(
  brand: Brand,
  picture: Pictogram,
  hue: number,
  maker: string,
  name: string,
  index: number,
): string {
  // Angle and scale repeat after four views but the colour shift goes on. View 5 uses entry 1, so
  // -8 degrees and 1.35, with the hue moved by 125.
  const p = palette(hue, index * 25);
  const angle = [0, -8, 8, -4][index % 4] ?? 0;
  const scale = [1.55, 1.35, 1.35, 1.2][index % 4] ?? 1.5;
  // SVG applies a transform list from right to left. The pictogram's middle at 100,100 is first
  // moved to the origin, then scaled and turned there, and last placed at 300,170, so turning does
  // not push it off its spot. The white band and the texts come later in the string and therefore
  // lie on top.
  return svg(
    600,
    400,
    `${gradient('g', p.bg1, p.bg2)}<rect width="600" height="400" fill="url(#g)"/>` +
      `<g transform="translate(300 170) rotate(${angle}) scale(${scale}) translate(-100 -100)">${pictogram(picture, p.c, p.d, p.l)}</g>` +
      `<rect x="0" y="330" width="600" height="70" fill="#ffffff" opacity="0.85"/>` +
      `<text x="300" y="357" font-family="sans-serif" font-size="20" font-weight="bold" text-anchor="middle" fill="${p.d}">${escapeHtml(clip(maker, 40))}</text>` +
      `<text x="300" y="384" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#333">${escapeHtml(clip(name, 52))}</text>` +
      `<text x="20" y="36" font-family="sans-serif" font-size="18" font-weight="bold" fill="${p.d}" opacity="0.6">${brand === 'ruvo' ? 'RUVO' : 'KESTEL'}</text>`,
  );
}

function squareSvg(size: number, picture: Pictogram, hue: number, label: string | undefined): string {
  const p = palette(hue);
  // Pictograms are drawn on a 200 unit square, so k fits one to the full tile and inner shrinks it
  // to leave a margin. At size 240 with a label the scale is 1.2 × 0.78 = 0.936, about 187 wide,
  // starting 7.2 from the top and ending near 194, above the label's baseline at 225.6. At size 96
  // without a label it is about 86 wide, with 4.8 free on each side.
  const k = size / 200;
  const text =
    label === undefined
      ? ''
      : `<text x="${size / 2}" y="${size - size * 0.06}" font-family="sans-serif" font-size="${Math.round(size * 0.075)}" text-anchor="middle" fill="${p.d}">${escapeHtml(clip(label, 28))}</text>`;
  const inner = label === undefined ? 0.9 : 0.78;
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.08}" fill="${p.bg1}"/>` +
      `<g transform="translate(${(size * (1 - inner)) / 2} ${label === undefined ? (size * (1 - inner)) / 2 : size * 0.03}) scale(${k * inner})">${pictogram(picture, p.c, p.d, p.l)}</g>${text}`,
  );
}

/**
 * Icon keys whose names differ from the pictogram they show. It is a Map because the key comes
 * from the address: a plain object would also answer to inherited names such as "constructor". The
 * satisfies clause makes a misspelt pictogram a compile error.
 */
const iconPictures = new Map<string, Pictogram>(
  Object.entries({
    electro: 'socket',
    tools: 'drill',
    building: 'brick',
    screws: 'screw',
    water: 'pipe',
    living: 'sofa',
    dining: 'table',
    bedroom: 'bed',
    office: 'desk',
    kitchen: 'worktop',
    decor: 'lamp',
  } satisfies Record<string, Pictogram>),
);

/**
 * Ready-made shapes for a 24 by 24 view box, unlike the pictograms, so they are wrapped by svg
 * directly and skip squareSvg's scaling.
 */
const noticeIcons = new Map<string, string>(
  Object.entries({
    info: '<circle cx="12" cy="12" r="11" fill="#1F6FB2"/><rect x="10.5" y="10" width="3" height="8" rx="1" fill="#fff"/><circle cx="12" cy="6.5" r="1.8" fill="#fff"/>',
    warning:
      '<path d="M12 1.5 23 21.5H1z" fill="#D98200"/><rect x="10.5" y="8" width="3" height="7.5" rx="1" fill="#fff"/><circle cx="12" cy="18.3" r="1.7" fill="#fff"/>',
    gift: '<rect x="2" y="9" width="20" height="13" rx="2" fill="#1E8E4E"/><rect x="1" y="6" width="22" height="5" rx="1.5" fill="#27AE60"/><rect x="10.5" y="6" width="3" height="16" fill="#fff"/><path d="M12 6C9 1 5 3 7.5 6M12 6c3-5 7-3 4.5 0" fill="none" stroke="#27AE60" stroke-width="2"/>',
  }),
);

/**
 * Built once at load, since nothing in it depends on the request.
 */
const noImage = svg(
  400,
  400,
  '<rect width="400" height="400" fill="#f1f1f1"/><g fill="none" stroke="#b5b5b5" stroke-width="10" stroke-linejoin="round"><rect x="110" y="120" width="180" height="140" rx="14"/><circle cx="200" cy="190" r="38"/><path d="M160 120l14-24h52l14 24"/></g><text x="200" y="320" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#8a8a8a">Obrázek není k dispozici</text>',
);

/**
 * Clients may keep a picture for a day, so a changed drawing under the same address can take that
 * long to show. The content policy matters when the SVG is opened as a document of its own: it may
 * then load nothing and run no script.
 */
function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

/**
 * The anchors make the whole file name count, and nine digits keep an id an exact integer. A name
 * that does not match leaves the handlers with NaN for id and index.
 */
const numbered = /^(\d{1,9})-(\d{1,2})\.svg$/;
const numberedPhoto = /^(\d{1,9})-(\d{1,2})\.png$/;
const single = /^(\d{1,9})\.svg$/;

/** Pictures of products, categories, stores, news and banners, drawn on request from the seed data. */
export function registerImages(
  app: FastifyInstance,
  catalogues: Readonly<Record<Brand, Catalogue>>,
  content: Readonly<Record<Brand, ShopContent>>,
): void {
  // The order decides who answers when both brands know an id: the Ruvo record is tried first.
  const all = [catalogues.ruvo, catalogues.kestel];

  // Photos are drawn once per look (a family's colour and a view) and kept.
  const photos = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/images/products/:file', (request, reply) => {
    const photo = numberedPhoto.exec(request.params.file);
    // The PNG pattern is tried first, and whether it matched is used below to tell a photo request
    // from a request for a drawing.
    const m = photo ?? numbered.exec(request.params.file);
    const id = Number(m?.[1]);
    const index = Number(m?.[2]);
    for (const catalogue of all) {
      const p = catalogue.product(id);
      // The file type must agree with the product: .png for photo products, .svg for drawn ones. A
      // mismatch moves on to the next catalogue, where the same id may fit. NaN >= imageCount is
      // false, so a malformed name has to be stopped by the lookup finding no product.
      if (p === undefined || index >= p.imageCount || (photo !== null) !== (p.image === 'photo')) continue;
      if (photo !== null) {
        // Products with the same hue share bytes, as do views 1 and 5 of one product. With whole
        // hues the map holds at most 360 × 4 = 1440 photos, which is why it needs no eviction.
        const look = `${p.hue % 360}/${index % 4}`;
        let bytes = photos.get(look);
        if (bytes === undefined) {
          bytes = productPhoto(p.hue % 360, index % 4);
          photos.set(look, bytes);
        }
        return reply
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=86400')
          .header('x-content-type-options', 'nosniff')
          .send(bytes);
      }
      return sendSvg(reply, productSvg(p.brand, p.picture, p.hue, p.manufacturer, p.name, index));
    }
    throw notFound('Obrázek nebyl nalezen.');
  });

  app.get<{ Params: { file: string } }>('/images/categories/:file', (request, reply) => {
    const id = Number(single.exec(request.params.file)?.[1]);
    for (const catalogue of all) {
      const c = catalogue.category(id);
      // Categories take their hue from a hash of the name, so renaming one may also change its
      // colour.
      if (c !== undefined) return sendSvg(reply, squareSvg(240, c.picture, hashText(c.name) % 360, c.name));
    }
    throw notFound('Obrázek nebyl nalezen.');
  });

  app.get<{ Params: { file: string } }>('/images/stores/:file', (request, reply) => {
    const m = numbered.exec(request.params.file);
    const id = Number(m?.[1]);
    const index = Number(m?.[2]);
    for (const catalogue of all) {
      const s = catalogue.store(id);
      if (s !== undefined && index < s.imageCount) {
        // Multiplying by 47 spreads neighbouring ids over the colour circle: store 51 gets 2397 %
        // 360 = 237, store 52 gets 284.
        return sendSvg(reply, productSvg(s.brand, 'store', (s.id * 47) % 360, s.city, s.name, index));
      }
    }
    throw notFound('Obrázek nebyl nalezen.');
  });

  app.get<{ Params: { file: string } }>('/images/news/:file', (request, reply) => {
    const m = numbered.exec(request.params.file);
    const id = Number(m?.[1]);
    const index = Number(m?.[2]);
    for (const brand of ['ruvo', 'kestel'] as const) {
      const n = content[brand].news(id, '');
      // A news item with no image list, or an empty one, still has picture 0. With three images
      // the indexes 0 to 2 are answered. A NaN index fails the comparison.
      if (n !== undefined && index < Math.max(1, n.images?.length ?? 1)) {
        return sendSvg(
          reply,
          productSvg(
            brand,
            'news',
            (id * 37) % 360,
            brand === 'ruvo' ? 'Novinky RUVO' : 'Kestel magazín',
            n.title,
            index,
          ),
        );
      }
    }
    throw notFound('Obrázek nebyl nalezen.');
  });

  app.get<{ Params: { file: string } }>('/images/banners/:file', (request, reply) => {
    const id = Number(single.exec(request.params.file)?.[1]);
    // Written as a negated range so that NaN from a malformed name is refused too; "id < 1 || id >
    // 5" would let it through. The upper bound has to move together with the two lists below,
    // which are matched by position: banner 2 is "Tip týdne" with the lamp.
    if (!(id >= 1 && id <= 5)) throw notFound('Obrázek nebyl nalezen.');
    const titles = [
      'Sedačky za skvělé ceny',
      'Tip týdne',
      'Nová kolekce',
      'Inspirace pro váš domov',
      'Doprava zdarma nad 20 000 Kč',
    ];
    const pictures: Pictogram[] = ['sofa', 'lamp', 'chair', 'shelf', 'bed'];
    const p = palette(id * 61);
    const title = titles[id - 1] ?? '';
    return sendSvg(
      reply,
      svg(
        800,
        800,
        `${gradient('g', p.bg1, p.bg2)}<rect width="800" height="800" fill="url(#g)"/>` +
          `<g transform="translate(400 330) scale(2.6) translate(-100 -100)">${pictogram(pictures[id - 1] ?? 'sofa', p.c, p.d, p.l)}</g>` +
          `<rect x="0" y="600" width="800" height="200" fill="${p.d}"/>` +
          `<text x="400" y="690" font-family="sans-serif" font-size="48" font-weight="bold" text-anchor="middle" fill="#fff">${escapeHtml(title)}</text>` +
          `<text x="400" y="750" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#fff" opacity="0.85">KESTEL</text>`,
      ),
    );
  });

  app.get<{ Params: { file: string } }>('/images/icons/:file', (request, reply) => {
    const key = /^([a-z]{2,20})\.svg$/.exec(request.params.file)?.[1];
    if (key === undefined) throw notFound('Obrázek nebyl nalezen.');
    const notice = noticeIcons.get(key);
    if (notice !== undefined) return sendSvg(reply, svg(24, 24, notice));
    // Notice icons were tried above, then come the renamed keys, then a pictogram's own name:
    // "dining" and "table" both draw the table. The cast holds only because the set was asked
    // first.
    const picture = iconPictures.get(key) ?? (knownPictures.has(key) ? (key as Pictogram) : undefined);
    if (picture === undefined) throw notFound('Obrázek nebyl nalezen.');
    return sendSvg(reply, squareSvg(96, picture, hashText(key) % 360, undefined));
  });

  app.get('/images/no-image.svg', (_request, reply) => sendSvg(reply, noImage));
}

/**
 * Pictograms that may be requested by their own name. "store" and "news" are drawn elsewhere but
 * are not listed, so as icons they answer 404. The constant stands below its use, which works
 * because the handler reads it at request time, after the module has loaded.
 */
const knownPictures = new Set<string>([
  'cable',
  'socket',
  'breaker',
  'box',
  'bulb',
  'conduit',
  'drill',
  'grinder',
  'hammer',
  'meter',
  'bit',
  'disc',
  'sack',
  'brick',
  'board',
  'insulation',
  'tile',
  'gravel',
  'screw',
  'dowel',
  'nut',
  'tube',
  'paint',
  'brush',
  'pipe',
  'faucet',
  'sofa',
  'chair',
  'table',
  'bed',
  'wardrobe',
  'shelf',
  'lamp',
  'rug',
  'cushion',
  'desk',
  'worktop',
  'mattress',
]);
