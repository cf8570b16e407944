import { PDFLinkService } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { openUrl } from '../../../platform/urlOpener';

/**
 * Links out of the paper go to the platform's URL opener, as every outside link of the app does;
 * a target of the WebView itself would load the address in place of the app (Android reloads the
 * app there, losing its pages).
 */
export class OpenerLinkService extends PDFLinkService {
  override addLinkAttributes(link: HTMLAnchorElement, url: string, newWindow?: boolean): void {
    super.addLinkAttributes(link, url, newWindow);
    link.target = '';
    link.onclick = (event) => {
      event.preventDefault();
      void openUrl(url, { external: true });
      return false;
    };
  }
}
