// Writes the synthetic page photos the vectoriser's tests and the fake camera use: handwriting
// in the bundled Caveat face on ruled paper, a drawn figure, a shadow, and the same page
// photographed at a skew on a desk. Also the drawn ink alone, as the measure of the tracing.
// Run once with `node tools/scanFixtures/makeScanPage.mjs`; the outputs are kept.
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';

const out = new URL('../../core/testing/scanPage/', import.meta.url);
const font = readFileSync(
  new URL(
    '../../node_modules/@fontsource/caveat/files/caveat-latin-400-normal.woff2',
    import.meta.url,
  ),
).toString('base64');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
await page.setContent(`<style>@font-face{font-family:Caveat;src:url(data:font/woff2;base64,${font})}</style>
<p style="font-family:Caveat">x</p>`);
await page.evaluate(() => document.fonts.load('40px Caveat'));

const result = await page.evaluate(() => {
  const W = 768;
  const H = 1024;
  const lines = [
    'Notes on motion',
    'speed = distance / time',
    'a car goes 60 km',
    'in 2 hours: 30 km/h',
  ];
  const ink = (ctx, colour) => {
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.font = '40px Caveat';
    ctx.textBaseline = 'alphabetic';
    lines.forEach((t, i) => ctx.fillText(t, 70, 180 + i * 78));
    // The figure: a triangle and a circle drawn by hand, away from the text.
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(140, 820);
    ctx.lineTo(360, 820);
    ctx.lineTo(250, 620);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(560, 730, 80, 0, Math.PI * 2);
    ctx.stroke();
  };
  const flat = document.createElement('canvas');
  flat.width = W;
  flat.height = H;
  const f = flat.getContext('2d');
  f.fillStyle = '#f7f5ef';
  f.fillRect(0, 0, W, H);
  // Faint ruling every 39 units and a margin line.
  f.strokeStyle = 'rgba(120,150,200,0.35)';
  f.lineWidth = 1;
  for (let y = 102; y < H - 40; y += 39) {
    f.beginPath();
    f.moveTo(0, y + 0.5);
    f.lineTo(W, y + 0.5);
    f.stroke();
  }
  ink(f, '#1d1d28');
  // A soft shadow over the lower right, as of a hand or a phone.
  const g = f.createRadialGradient(W, H, 60, W, H, 700);
  g.addColorStop(0, 'rgba(0,0,0,0.38)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  f.fillStyle = g;
  f.fillRect(0, 0, W, H);

  const truth = document.createElement('canvas');
  truth.width = W;
  truth.height = H;
  const t = truth.getContext('2d');
  t.fillStyle = '#fff';
  t.fillRect(0, 0, W, H);
  ink(t, '#000');

  // The photo: the page turned a little and leaning on a grey desk, 960 × 1280.
  const photo = document.createElement('canvas');
  photo.width = 960;
  photo.height = 1280;
  const p = photo.getContext('2d');
  p.fillStyle = '#6b655c';
  p.fillRect(0, 0, 960, 1280);
  const a = (4 * Math.PI) / 180;
  const s = 1.08;
  const m = [s * Math.cos(a), s * Math.sin(a), -s * Math.sin(a) + 0.04, s * Math.cos(a), 120, 70];
  p.setTransform(...m);
  p.drawImage(flat, 0, 0);
  p.setTransform(1, 0, 0, 1, 0, 0);
  const corner = (x, y) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  const quad = [...corner(0, 0), ...corner(W, 0), ...corner(W, H), ...corner(0, H)];
  const jpeg = (c) => c.toDataURL('image/jpeg', 0.9).split(',')[1];
  return {
    flat: jpeg(flat),
    photo: jpeg(photo),
    truth: truth.toDataURL('image/png').split(',')[1],
    quad,
  };
});
writeFileSync(new URL('flat.jpg', out), Buffer.from(result.flat, 'base64'));
writeFileSync(new URL('photo.jpg', out), Buffer.from(result.photo, 'base64'));
writeFileSync(new URL('ink.png', out), Buffer.from(result.truth, 'base64'));
writeFileSync(
  new URL('photo.json', out),
  JSON.stringify({
    width: 960,
    height: 1280,
    quad: result.quad.map((v) => Math.round(v * 100) / 100),
  }) + '\n',
);
await browser.close();
