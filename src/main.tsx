// index.html already shows the splash. The app's code is evaluated only once its logo is on
// screen: evaluating it is one long task (over 100 ms on a slow phone), and when the script came
// in before the logo, the logo's first frame waited behind that task.

import { START_FAILED_CLASS, START_FAILED_RETRY, START_FAILED_TEXT } from './app/startFailed';
import { afterNextFrame } from './lib/afterNextFrame';
import './screens/SplashScreen.css';

/** The longest the app waits for the logo, and for a frame (a hidden page draws none). */
const LOGO_WAIT_MS = 300;
const FRAME_WAIT_MS = 100;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function splashOnScreen() {
  const logo = document.querySelector<HTMLImageElement>('.splash-logo');
  if (logo) await Promise.race([logo.decode().catch(() => undefined), wait(LOGO_WAIT_MS)]);
  await Promise.race([new Promise<void>((done) => afterNextFrame(done)), wait(FRAME_WAIT_MS)]);
}

/** Without the app's code there is no app: say so as the app does. */
function showStartFailed() {
  const page = document.createElement('main');
  page.className = START_FAILED_CLASS;
  const text = document.createElement('p');
  text.textContent = START_FAILED_TEXT;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = START_FAILED_RETRY;
  retry.addEventListener('click', () => window.location.reload());
  page.append(text, retry);
  document.getElementById('root')?.replaceChildren(page);
}

void splashOnScreen()
  .then(() => import('./boot'))
  .catch(showStartFailed);
