// Real multi-page PDFs for the seeded guides, drawn with pdf-lib when first asked for and kept
// for the life of the process. Each has a contents page whose entries jump to their pages, a
// "back to contents" link on every page and links out of the document on the last one.
import { PDFDocument, PDFName, PDFString, StandardFonts, rgb } from 'pdf-lib';

const WIDTH = 595;
const HEIGHT = 842;
// Fixed dates keep the bytes, and so the length, the same on every run.
const MADE_AT = new Date('2025-01-15T09:00:00Z');

export const EXTERNAL_LINKS = ['https://vesto.app/guides', 'mailto:support@vesto.app'];

const built = new Map();

/** The PDF of one guide file: `{ id, title, pages }`; the same id gives the same bytes. */
export function guidePdf(spec) {
  let pending = built.get(spec.id);
  if (!pending) {
    pending = build(spec);
    built.set(spec.id, pending);
    pending.catch(() => built.delete(spec.id));
  }
  return pending;
}

function link(doc, rect, action) {
  return doc.context.register(doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: rect, Border: [0, 0, 0], ...action }));
}

const goTo = (pageRef) => ({ Dest: [pageRef, 'Fit'] });
const uri = (address) => ({ A: { Type: 'Action', S: 'URI', URI: PDFString.of(address) } });

async function build({ id, title, pages }) {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('Vesto');
  doc.setProducer('Vesto local service');
  doc.setCreationDate(MADE_AT);
  doc.setModificationDate(MADE_AT);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  const all = Array.from({ length: pages }, () => doc.addPage([WIDTH, HEIGHT]));
  const refs = all.map((page) => page.ref);
  const hue = (id * 47) % 360;
  const accent = rgb(...hsl(hue, 0.45, 0.55));

  all.forEach((page, index) => {
    const number = index + 1;
    page.drawRectangle({ x: 0, y: HEIGHT - 90, width: WIDTH, height: 90, color: accent });
    page.drawText(title, { x: 40, y: HEIGHT - 55, size: 24, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Page ${number} of ${pages}`, { x: 40, y: 40, size: 10, font: regular, color: rgb(0.4, 0.4, 0.4) });
    const annots = [];
    if (index === 0) {
      page.drawText('Contents', { x: 40, y: HEIGHT - 140, size: 18, font: bold });
      const entries = refs.slice(1, 16);
      entries.forEach((ref, i) => {
        const y = HEIGHT - 175 - i * 24;
        page.drawText(`Section ${i + 2}`, { x: 56, y, size: 13, font: regular, color: accent });
        annots.push(link(doc, [52, y - 6, 300, y + 16], goTo(ref)));
      });
    } else {
      page.drawText(`Section ${number}`, { x: 40, y: HEIGHT - 140, size: 18, font: bold });
      for (let line = 0; line < 12; line++) {
        page.drawText(`Outfit idea ${number}.${line + 1}: layer a neutral base with one accent colour.`, {
          x: 40,
          y: HEIGHT - 180 - line * 20,
          size: 11,
          font: regular,
        });
      }
      page.drawText('Back to contents', { x: WIDTH - 160, y: 40, size: 10, font: regular, color: accent });
      annots.push(link(doc, [WIDTH - 164, 34, WIDTH - 40, 54], goTo(refs[0])));
    }
    if (index === pages - 1) {
      EXTERNAL_LINKS.forEach((address, i) => {
        const y = 120 + i * 24;
        page.drawText(address, { x: 40, y, size: 12, font: regular, color: rgb(0.1, 0.3, 0.8) });
        annots.push(link(doc, [36, y - 6, 320, y + 16], uri(address)));
      });
    }
    if (annots.length > 0) page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  });

  return Buffer.from(await doc.save());
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}
