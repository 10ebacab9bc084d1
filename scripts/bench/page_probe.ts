/**
 * What the bench installs in every page before its own scripts run, as plain JavaScript (it is
 * handed to the browser as text): a record of long tasks, a frame recorder, and `waitFor`,
 * which resolves in the frame after the one in which a screen is first drawn.
 *
 * A screen counts as drawn when its element is there and every picture in view has loaded:
 * - "blank": the blank app's text;
 * - "intro": the first introduction page with its picture;
 * - "home": Home with its tabs and first category page, no loading shimmer in view, and every
 *   picture in view loaded;
 * - "homeShown": Home's element is there and in view; "homePages": the first category page is
 *   there and in view.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  const bench = { longTasks: [], frames: undefined };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth &&
      element.checkVisibility({ visibilityProperty: true });
  };
  const picturesLoaded = (root) =>
    Array.from(root.querySelectorAll('img')).filter(inView).every((img) => img.complete);
  const find = (selector) => document.querySelector(selector);
  const checks = {
    blank: () => !!find('[data-testid="blank-text"]'),
    intro: () => {
      const page = find('[data-testid="intro-page-0"]');
      return !!page && !!page.querySelector('img') && picturesLoaded(page);
    },
    home: () => {
      const home = find('[data-testid="home"]');
      if (!home || !inView(home)) return false;
      if (home.querySelector('[data-testid="home-pages-loading"], [data-testid="home-tabs-loading"]')) return false;
      if (!home.querySelector('[data-testid^="home-item-image-0-"]')) return false;
      if (Array.from(home.querySelectorAll('[data-testid$="-shimmer"]')).some(inView)) return false;
      return picturesLoaded(home);
    },
    // A page drawn ahead out of sight (laid out but hidden) counts once it shows.
    homeShown: () => { const home = find('[data-testid="home"]'); return !!home && inView(home); },
    homePages: () => { const page = find('[data-testid="home-category-page-0"]'); return !!page && inView(page); },
  };
  bench.waitFor = (name, timeoutMs) => new Promise((resolve) => {
    const started = performance.now();
    const tick = () => {
      if (checks[name]()) {
        requestAnimationFrame(() => resolve({ at: performance.now(), origin: performance.timeOrigin }));
      } else if (performance.now() - started > timeoutMs) {
        resolve(null);
      } else {
        requestAnimationFrame(tick);
      }
    };
    tick();
  });
  // Paint entries are reported a little after the frame was presented: wait for them.
  bench.paints = () => new Promise((resolve) => {
    const started = performance.now();
    const tick = () => {
      const out = {};
      for (const entry of performance.getEntriesByType('paint')) out[entry.name] = entry.startTime;
      if ('first-contentful-paint' in out || performance.now() - started > 5000) resolve(out);
      else setTimeout(tick, 50);
    };
    tick();
  });
  bench.startFrames = () => {
    const frames = [];
    bench.frames = frames;
    const tick = (now) => {
      if (bench.frames !== frames) return;
      frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  };
  bench.stopFrames = () => {
    const frames = bench.frames || [];
    bench.frames = undefined;
    return frames;
  };
  bench.longTasksBetween = (from, to) =>
    bench.longTasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration);
  // Scrolls My Work's grid at a steady speed (by the clock, so that a slow frame shows as a
  // jump, as in a real fling) for at most distance px or until its end, recording each frame
  // and how long each tile in view waited for its picture. A tile whose place is in view but
  // that the grid has not drawn yet (a blank area) waits as well: where each tile lies is
  // taken from the tiles drawn before the scroll (their rows' spacing and columns), and the
  // grid holds tileCount tiles.
  bench.scrollGrid = (pxPerSecond, distance, maxMs, tileCount) => new Promise((resolve) => {
    const grid = find('[data-testid="my-work-grid"]');
    if (!grid) { resolve(null); return; }
    const scroller = [grid, ...Array.from(grid.querySelectorAll('*'))].find((element) =>
      element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') || grid;
    const startTop = scroller.scrollTop;
    const end = Math.min(scroller.scrollHeight - scroller.clientHeight, startTop + distance);
    const frames = [];
    // Per tile waiting: since when, and how long in each state (blank, no picture handed
    // over, its picture loading) up to the last frame.
    const waitingSince = new Map();
    const waits = [];
    const waitStates = [];
    let framesWithWaiting = 0;
    let framesWithBlank = 0;
    let started;
    const view = scroller.getBoundingClientRect();
    const tileIndex = (tile) => {
      const match = /^my-work-artwork-(\d+)$/.exec(tile.getAttribute('data-testid') || '');
      return match ? Number(match[1]) : -1;
    };
    const drawnTiles = () =>
      Array.from(scroller.querySelectorAll('[data-testid^="my-work-artwork-"]')).filter((tile) => tileIndex(tile) >= 0);
    // The grid's rows as drawn now, in content coordinates: the first tile's top and height,
    // the spacing of rows and the tiles per row.
    const layout = (() => {
      const tiles = drawnTiles().map((tile) => ({ index: tileIndex(tile), box: tile.getBoundingClientRect() }));
      if (tiles.length === 0) return undefined;
      tiles.sort((a, b) => a.index - b.index);
      const first = tiles[0];
      const columns = tiles.filter(({ box }) => Math.abs(box.top - first.box.top) < 1).length;
      const below = tiles.find(({ box }) => box.top > first.box.top + 1);
      if (!below) return undefined;
      const rows = Math.floor(below.index / columns) - Math.floor(first.index / columns);
      const pitch = (below.box.top - first.box.top) / rows;
      const top0 = first.box.top - view.top + scroller.scrollTop - Math.floor(first.index / columns) * pitch;
      return { columns, pitch, top0, height: first.box.height };
    })();
    const tick = (now) => {
      if (started === undefined) started = now;
      frames.push(now);
      const waitingNow = new Map();
      const drawn = new Set();
      for (const tile of drawnTiles()) {
        const id = tile.getAttribute('data-testid');
        const box = tile.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) continue;
        drawn.add(id);
        const img = tile.querySelector('img');
        const waiting = !!tile.querySelector('[data-testid$="-pending"]') || (!!img && !img.complete) ||
          (!img && !tile.querySelector('[data-testid$="-placeholder"]'));
        if (waiting) waitingNow.set(id, img ? 'loading' : 'unread');
      }
      if (layout && tileCount > 0) {
        const top = scroller.scrollTop;
        const rows = Math.ceil(tileCount / layout.columns);
        const firstRow = Math.max(0, Math.floor((top - layout.top0 - layout.height) / layout.pitch));
        let blank = false;
        for (let row = firstRow; row < rows; row += 1) {
          const rowTop = layout.top0 + row * layout.pitch;
          if (rowTop >= top + view.height) break;
          if (rowTop + layout.height <= top) continue;
          for (let column = 0; column < layout.columns; column += 1) {
            const index = row * layout.columns + column;
            const id = 'my-work-artwork-' + index;
            if (index < tileCount && !drawn.has(id) && !scroller.querySelector('[data-testid="' + id + '"]')) {
              waitingNow.set(id, 'blank');
              blank = true;
            }
          }
        }
        if (blank) framesWithBlank += 1;
      }
      if (waitingNow.size > 0) framesWithWaiting += 1;
      for (const [id, wait] of [...waitingSince]) {
        wait.states[wait.state] += now - wait.at;
        wait.at = now;
        if (waitingNow.has(id)) continue;
        waits.push(now - wait.since);
        waitStates.push(wait.states);
        waitingSince.delete(id);
      }
      for (const [id, state] of waitingNow) {
        const wait = waitingSince.get(id);
        if (wait) wait.state = state;
        else waitingSince.set(id, { since: now, at: now, state, states: { blank: 0, unread: 0, loading: 0 } });
      }
      const done = scroller.scrollTop >= end - 1 || now - started > maxMs;
      if (done) {
        for (const wait of waitingSince.values()) {
          waits.push(now - wait.since);
          waitStates.push(wait.states);
        }
        resolve({ frames, waits, waitStates, framesWithWaiting, framesWithBlank, scrolledPx: scroller.scrollTop - startTop });
        return;
      }
      scroller.scrollTop = Math.min(end, startTop + ((now - started) * pxPerSecond) / 1000);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;
