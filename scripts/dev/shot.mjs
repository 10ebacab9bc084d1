import { chromium } from 'playwright-core';
const url = process.argv[2];
const out = process.argv[3];
const wait = Number(process.argv[4] ?? 3000);
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
const logs = [];
page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
await page.goto(url);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
console.log(logs.join('\n'));
console.log(await page.evaluate(() => JSON.stringify(globalThis.__quilloraCrashReports ?? [])));
await browser.close();
