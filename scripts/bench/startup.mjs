// Start-up of a web build in headless Chromium, as a phone opens it: 412x892, a cold cache (a new browser
// context each run), the CPU slowed through CDP and, when asked, the link slowed to Fast 3G.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../lib.mjs';

/** DevTools' Fast 3G preset: 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/** Starts the reference backend on a free port serving `webDir`, as the product serves the app. */
export async function startBackend(webDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'sentova-bench-data-'));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    async stop() {
      child.removeAllListeners('exit');
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Runs in the page before its own scripts: watches every frame for the sign-in button, and notes when it is
// first laid out (a box of non-zero size), when it is fully shown (it and every ancestor fully opaque), and
// the bytes that had arrived by the time it was laid out.
function watchSignIn() {
  const marks = {};
  window.__startup = marks;
  const received = (until) => {
    let bytes = 0;
    for (const entry of performance.getEntriesByType('navigation')) bytes += entry.transferSize;
    for (const entry of performance.getEntriesByType('resource'))
      if (entry.responseEnd <= until) bytes += entry.transferSize;
    return bytes;
  };
  // Icon glyphs are private-use characters; the button's words are what is looked for.
  const words = (node) =>
    node.textContent
      .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
      .trim()
      .toLowerCase();
  const button = () =>
    [...document.querySelectorAll('[role="button"], button')].find((node) => words(node) === 'sign in');
  const opaque = (node) => {
    for (let at = node; at && at.nodeType === 1; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) < 0.99) return false;
    }
    return true;
  };
  const tick = () => {
    const found = button();
    if (found) {
      const box = found.getBoundingClientRect();
      const now = performance.now();
      if (marks.laidOut === undefined && box.width > 0 && box.height > 0) {
        marks.laidOut = now;
        marks.bytes = received(now);
      }
      if (
        marks.laidOut !== undefined &&
        marks.shown === undefined &&
        box.bottom <= innerHeight &&
        opaque(found)
      ) {
        marks.shown = now;
      }
    }
    if (marks.shown === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * One cold start of the app at `origin`: milliseconds from navigation to the sign-in button laid out and
 * fully shown, and the bytes received before it was laid out; with `fonts`, also when the first text face
 * was asked for. `prepare` runs in the page before its scripts (to set stored preferences).
 */
export async function coldStart(
  browser,
  origin,
  { cpu = 1, network = null, prepare = null, fonts = false, timeoutMs = 90_000 } = {},
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 1 });
  try {
    if (prepare) await context.addInitScript(prepare);
    await context.addInitScript(watchSignIn);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startup?.shown !== undefined, null, {
      timeout: timeoutMs,
      polling: 100,
    });
    if (fonts) {
      // The text faces are asked for once the first screen is drawn; the time is their first request's start.
      const asked = () => {
        const starts = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.woff2(\?|$)/.test(entry.name))
          .map((entry) => entry.startTime);
        return starts.length ? Math.min(...starts) : null;
      };
      await page.waitForFunction(asked, null, { timeout: timeoutMs, polling: 100 });
      const fontsAsked = await page.evaluate(asked);
      return { ...(await page.evaluate(() => window.__startup)), fontsAsked };
    }
    return await page.evaluate(() => ({ ...window.__startup }));
  } finally {
    await context.close();
  }
}
