import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { expect, openHome, test } from './fixtures';
import { openedUrls, stubWindowOpen } from './homeWire';

const ORIGIN = `http://localhost:${process.env.E2E_PORT || 8310}`;

/** The e-paper list with one edition whose file is `pdf` under /uploads, then its reader. */
async function openEdition(page: Page, pdf: string) {
  await page.route('**/api/epaper', (route) =>
    route.fulfill({
      json: {
        data: [
          {
            post_title: 'नोर्विका ई-पेपर: 14 जून 2025, शनिवार',
            media: '/epaper/2025-06-14/cover.jpg',
            pdf_media: pdf,
            post_date: '2025-06-14 06:00:00',
          },
        ],
      },
    }),
  );
  await openHome(page);
  await page.clock.resume();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'Read E-Paper' }).click();
  await expect(page.getByText('Norvika E-Paper', { exact: true })).toBeVisible();
}

/** A one-page PDF whose link areas point at `urls`, one under the other. */
async function pdfWithLinks(urls: readonly string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([400, 600]);
  const annots = urls.map((url, i) => {
    const y = 500 - i * 80;
    page.drawText(`Link ${i + 1}`, { x: 40, y: y + 10, size: 24, font });
    return doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [30, y, 370, y + 50],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
      }),
    );
  });
  page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  return Buffer.from(await doc.save());
}

/** A server that sends a PDF's headers and first bytes, then nothing more; on a port of this run. */
async function stallingServer(): Promise<{ server: Server; url: string; served: () => number }> {
  let served = 0;
  const server = createServer((_req, res) => {
    served += 1;
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '500000' });
    res.write('%PDF-1.7\n');
  });
  const port = Number(process.env.E2E_PORT || 8310) + 1 + (test.info().parallelIndex % 8);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${port}/stall.pdf`, served: () => served };
}

test.describe('the e-paper reader on a hostile publisher', () => {
  test('a download that stalls after its headers ends in the failure display, and Retry starts again', async ({
    page,
  }) => {
    const { server, url, served } = await stallingServer();
    try {
      let requests = 0;
      await page.route('**/uploads/epaper/stall.pdf', (route) => {
        requests += 1;
        return route.continue({ url });
      });
      await openEdition(page, '/epaper/stall.pdf');
      const status = page.getByRole('status');
      await expect(status).toContainText(/Downloading e-paper… 0%|Opening e-paper…/);
      await expect.poll(served).toBe(1);
      await page.clock.fastForward(29_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.clock.fastForward(2_000);
      const failed = page.getByRole('alert');
      await expect(failed.getByRole('heading', { name: 'Could not open this e-paper' })).toBeVisible();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('status')).toBeVisible();
      await expect.poll(() => requests).toBe(2);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  test('links in the paper go to the URL opener; the app stays on its page', async ({ page, context }) => {
    const targets = ['https://norvika.in/rajya/khabar', `${ORIGIN}/`];
    const pdf = await pdfWithLinks(targets);
    await page.route('**/uploads/epaper/links.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
    );
    await stubWindowOpen(page);
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await openEdition(page, '/epaper/links.pdf');
    const appUrl = page.url();
    for (const target of targets) {
      const link = page.getByRole('link', { name: target });
      await link.click();
    }
    expect(await openedUrls(page)).toEqual(targets);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByText('Norvika E-Paper', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: targets[0] })).not.toHaveAttribute('target', '_blank');
  });
});
