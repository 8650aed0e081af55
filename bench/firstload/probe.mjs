// Runs inside the page from its first script on: samples every animation
// frame and records when the first screen is usable and what a user saw on
// the way. Kept free of closures over module scope, since it is serialised.
export function firstScreenProbe({ iconFamilies, firstCard, sectionTitle, overlapCard }) {
  const out = { ready: null, firstPaint: null, boxFrames: 0, boxSeenAt: null, overlapFrames: 0, overlapSeenAt: null, samples: 0 };
  window.__firstScreen = out;
  const start = performance.now();
  const unquote = (f) => f.trim().replace(/^["']|["']$/g, '');

  function faceState(family) {
    let state = 'none';
    let display = 'auto';
    for (const face of document.fonts) {
      if (unquote(face.family) !== family) continue;
      display = face.display;
      if (face.status === 'loaded') return { state: 'loaded', display };
      state = face.status;
    }
    return { state, display };
  }

  // Drawn and not see-through: a pass laid out at opacity 0 is not seen.
  function onScreen(el) {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth ? r : null;
  }

  // Elements whose own text is drawn with an icon font.
  function iconElements() {
    const found = [];
    for (const el of document.querySelectorAll('#root *')) {
      if (!el.firstChild || el.firstChild.nodeType !== Node.TEXT_NODE || !el.textContent) continue;
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0] ?? '');
      if (iconFamilies.includes(family) && onScreen(el)) found.push(family);
    }
    return found;
  }

  function textByContent(text) {
    for (const el of document.querySelectorAll('#root *')) {
      if (el.childElementCount === 0 && el.textContent === text) return el;
    }
    return null;
  }

  function cardReady() {
    // Found by its title, whatever role the card has: up to the part holding its picture.
    const title = textByContent(firstCard);
    let card = title;
    while (card && !card.querySelector('img') && card.getAttribute('data-testid') !== 'dashboard-grid') card = card.parentElement;
    if (!card || !onScreen(card)) return false;
    const img = card.querySelector('img');
    if (img && !(img.complete && img.naturalWidth > 0)) return false;
    if (!title || !onScreen(title)) return false;
    // A face still loading with block display leaves the title invisible.
    const family = unquote(getComputedStyle(title).fontFamily.split(',')[0] ?? '');
    const face = faceState(family);
    return face.state === 'none' || face.state === 'loaded' || ['swap', 'fallback', 'optional'].includes(face.display);
  }

  function tick() {
    const now = performance.now();
    out.samples += 1;
    const icons = iconElements();
    let iconsDrawn = icons.length > 0;
    for (const family of new Set(icons)) {
      const face = faceState(family);
      if (face.state === 'loaded') continue;
      iconsDrawn = false;
      // A face that swaps (or whose block period of about 3 s ran out) draws the fallback: boxes.
      if (face.display === 'swap' || face.display === 'fallback' || now - start > 3000) {
        out.boxFrames += 1;
        out.boxSeenAt ??= now;
      }
    }
    const titleEl = textByContent(sectionTitle);
    const cardEl = document.querySelector(`[data-testid="dashboard-grid"] [aria-label="${overlapCard}"]`);
    const a = titleEl && onScreen(titleEl);
    const b = cardEl && onScreen(cardEl);
    if (a && b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
      out.overlapFrames += 1;
      out.overlapSeenAt ??= now;
    }
    if (out.ready === null && iconsDrawn && cardReady()) out.ready = now;
    if (out.ready === null || now - out.ready < 1500) requestAnimationFrame(tick);
    else out.done = true;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  requestAnimationFrame(tick);
}
