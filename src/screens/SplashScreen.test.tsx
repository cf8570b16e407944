import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { SplashScreen } from './SplashScreen';

it('index.html carries exactly the markup SplashScreen renders, so hydration takes it over unchanged', () => {
  const html = readFileSync('index.html', 'utf8');
  const staticSplash = /<div id="root">(.*)<\/div>\s*<script/s.exec(html)?.[1];
  // The server renderer adds an image preload hint that belongs in <head>, not in the page.
  const rendered = renderToStaticMarkup(createElement(SplashScreen, { onDone: () => {} })).replace(
    /^<link rel="preload"[^>]*>/,
    '',
  );
  expect(staticSplash).toBe(rendered);
});
