/**
 * What the reader benchmark runs inside the page: init scripts that note the storage writes and
 * watch a restore of the reader, and probes it installs to time pushes and record a scroll. Each
 * is handed to the page as its source, so none has a named function inside (see `installMarks`).
 */

/** One write to the device's storage, as the page's own calls show it. */
export interface Write {
  at: number;
  what: string;
}

/**
 * Runs before the app's scripts in every document and keeps, with the page's time, every
 * localStorage write or removal, every write statement and job sent to the database worker (which
 * owns the SQLite files in OPFS), every IndexedDB write and every OPFS file opened for writing.
 * No named function inside (see `installMarks`).
 */
export function installWriteLog(): void {
  if (window !== window.top) return;
  const log: Write[] = [];
  (window as unknown as { __tarvikWrites: Write[] }).__tarvikWrites = log;
  const setItem = Reflect.get(Storage.prototype, 'setItem');
  const removeItem = Reflect.get(Storage.prototype, 'removeItem');
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage) log.push({ at: performance.now(), what: `prefs:${key}` });
    setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    if (this === window.localStorage) log.push({ at: performance.now(), what: `prefs-remove:${key}` });
    removeItem.call(this, key);
  };
  // Comlink's calls: { type: 'APPLY', path: [method], argumentList: [{ value: handle }, { value: sql }, …] }.
  const post = Reflect.get(Worker.prototype, 'postMessage') as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { path?: unknown[]; argumentList?: Array<{ value?: unknown }> } | null;
    const method = Array.isArray(message?.path) ? message.path[0] : undefined;
    const text = message?.argumentList?.[1]?.value;
    if (method === 'job') {
      log.push({ at: performance.now(), what: `job:${String(text)}` });
    } else if ((method === 'run' || method === 'exec') && typeof text === 'string') {
      const write = /^\s*(insert|replace|update|delete)\b/i.exec(text);
      if (write !== null) {
        const table = /^\s*update\s+(?:or\s+\w+\s+)?["'`[]?(\w+)/i.exec(text) ?? /\b(?:into|from)\s+["'`[]?(\w+)/i.exec(text);
        log.push({ at: performance.now(), what: `sql:${(write[1] ?? '').toLowerCase()}:${table?.[1] ?? '?'}` });
      }
    }
    post.apply(this, args);
  };
  for (const method of ['put', 'add', 'delete', 'clear'] as const) {
    const original = Reflect.get(IDBObjectStore.prototype, method) as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      log.push({ at: performance.now(), what: `idb-${method}:${this.name}` });
      return original.apply(this, args);
    };
  }
  if (typeof FileSystemFileHandle !== 'undefined') {
    const createWritable = Reflect.get(FileSystemFileHandle.prototype, 'createWritable');
    FileSystemFileHandle.prototype.createWritable = function (
      this: FileSystemFileHandle,
      options?: FileSystemCreateWritableOptions,
    ) {
      log.push({ at: performance.now(), what: `opfs:${this.name}` });
      return createWritable.call(this, options);
    };
    const removeEntry = Reflect.get(FileSystemDirectoryHandle.prototype, 'removeEntry');
    FileSystemDirectoryHandle.prototype.removeEntry = function (
      this: FileSystemDirectoryHandle,
      name: string,
      options?: FileSystemRemoveOptions,
    ) {
      log.push({ at: performance.now(), what: `opfs-remove:${name}` });
      return removeEntry.call(this, name, options);
    };
  }
}

/** A push the page timed, from the tap's time stamp. */
export interface PushTiming {
  label: string;
  /** The tap's time stamp on the page's clock, which the other figures count from. */
  startedAt: number;
  /** Until the awaited element entered the document. */
  changedMs: number;
  /** Until the next animation frame. */
  frameMs: number;
  /** Until a message posted from that frame arrived: the frame's own work done. */
  frameEndMs: number;
  /** Until the pushed screen itself (`screen`) entered the document, whatever it showed; null when unseen. */
  screenMs: number | null;
  /** The restoring cover lay over the list in that frame. */
  covered: boolean;
  /** The storage writes between the tap and the awaited element (see `installWriteLog`). */
  writes: string[];
}

export interface PushProbe {
  expect: { label: string; selector: string; screen: string } | null;
  startedAt: number | null;
  screenAt: number | null;
  done: PushTiming[];
}

/**
 * Times pushes in the page: a click noted while a push is expected starts it; a mutation observer
 * notes when the expected element enters the document, then the next frame and the end of its work.
 * No named function inside (see `installMarks`).
 */
export function installPushProbe(): void {
  const probe: PushProbe = { expect: null, startedAt: null, screenAt: null, done: [] };
  (window as unknown as { __tarvikPush: PushProbe }).__tarvikPush = probe;
  document.addEventListener(
    'click',
    (event) => {
      if (probe.expect !== null && probe.startedAt === null) probe.startedAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    const expected = probe.expect;
    const startedAt = probe.startedAt;
    if (expected === null || startedAt === null) return;
    if (probe.screenAt === null && document.querySelector(expected.screen) !== null) probe.screenAt = performance.now();
    if (document.querySelector(expected.selector) === null) return;
    const changedAt = performance.now();
    const screenAt = probe.screenAt;
    probe.expect = null;
    probe.startedAt = null;
    probe.screenAt = null;
    const log = (window as unknown as { __tarvikWrites?: Array<{ at: number; what: string }> }).__tarvikWrites ?? [];
    const writes = log.filter((w) => w.at >= startedAt && w.at <= changedAt).map((w) => w.what);
    requestAnimationFrame(() => {
      const frameAt = performance.now();
      const covered = document.querySelector('[data-testid="reader-restoring"]') !== null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        probe.done.push({
          label: expected.label,
          startedAt,
          changedMs: changedAt - startedAt,
          frameMs: frameAt - startedAt,
          frameEndMs: performance.now() - startedAt,
          screenMs: screenAt === null ? null : screenAt - startedAt,
          covered,
          writes,
        });
      channel.port2.postMessage(null);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

/** What the page notes while the reader's list is scrolled. */
export interface ScrollRecord {
  running: boolean;
  firstWheelAt: number | null;
  lastScrollAt: number | null;
  scrolls: number;
  top: number;
  max: number;
  frames: number[];
  longTasks: Array<{ start: number; duration: number }>;
  /** The most elements in the document and list rows built, sampled every tenth frame. */
  peakElements: number;
  peakRows: number;
  tick?: (now: number) => void;
  observer?: PerformanceObserver;
}

/** Starts noting frames, long tasks, scrolls and sizes on the reader's list. No named function inside. */
export function startScrollRecord(): void {
  const scroller = document.querySelector('[data-testid="reader-scroller"]');
  if (!(scroller instanceof HTMLElement)) throw new Error('no reader list in the page');
  const elements = document.getElementsByTagName('*');
  const record: ScrollRecord = {
    running: true,
    firstWheelAt: null,
    lastScrollAt: null,
    scrolls: 0,
    top: scroller.scrollTop,
    max: scroller.scrollHeight - scroller.clientHeight,
    frames: [],
    longTasks: [],
    peakElements: elements.length,
    peakRows: scroller.querySelectorAll('[data-kind]').length,
  };
  (window as unknown as { __tarvikScroll: ScrollRecord }).__tarvikScroll = record;
  scroller.addEventListener(
    'wheel',
    (event) => {
      record.firstWheelAt ??= event.timeStamp;
    },
    { passive: true, capture: true },
  );
  scroller.addEventListener(
    'scroll',
    () => {
      record.lastScrollAt = performance.now();
      record.scrolls += 1;
      record.top = scroller.scrollTop;
      record.max = scroller.scrollHeight - scroller.clientHeight;
    },
    { passive: true },
  );
  record.tick = (now: number) => {
    record.frames.push(now);
    if (record.frames.length % 10 === 0) {
      record.peakElements = Math.max(record.peakElements, elements.length);
      record.peakRows = Math.max(record.peakRows, scroller.querySelectorAll('[data-kind]').length);
    }
    if (record.running && record.tick !== undefined) requestAnimationFrame(record.tick);
  };
  requestAnimationFrame(record.tick);
  record.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
  });
  record.observer.observe({ type: 'longtask' });
}

/** What a restore of the reader after a reload looked like, in ms since the navigation started. */
export interface RestoreRecord {
  coverAt: number | null;
  coverGoneAt: number | null;
  /** The frame after the cover went. */
  shownAt: number | null;
  framesUnderCover: number;
  /** Scroll events of the list while covered: at most one a frame, so about the jumps made. */
  scrollsUnderCover: number;
  /** The list's offset at each of them, and in the frame after the cover went. */
  topsUnderCover: number[];
  finalTop: number | null;
  /** Card 282's top less the header's bottom edge and the 12 px gap, in the frame after the cover went and a second later. */
  errorPx: number | null;
  laterErrorPx: number | null;
  headerBottom: number | null;
  surah: string | null;
  anchor: string | null;
  done: boolean;
  tick?: () => void;
  measure?: () => number | null;
}

/**
 * In a document whose session carries the restore flag, watches the restoring cover of the
 * reader that start-up reopens. No named function inside (see `installMarks`).
 */
export function installRestoreWatch(ayah: number): void {
  if (window !== window.top || sessionStorage.getItem('tarvikBenchRestore') !== '1') return;
  const record: RestoreRecord = {
    coverAt: null,
    coverGoneAt: null,
    shownAt: null,
    framesUnderCover: 0,
    scrollsUnderCover: 0,
    topsUnderCover: [],
    finalTop: null,
    errorPx: null,
    laterErrorPx: null,
    headerBottom: null,
    surah: null,
    anchor: null,
    done: false,
  };
  (window as unknown as { __tarvikRestore: RestoreRecord }).__tarvikRestore = record;
  record.measure = () => {
    const card =
      document.querySelector(`[data-testid="reader-ayah-${ayah}"]`) ??
      document.querySelector(`[data-reader-key="ayah:${ayah}"]`);
    const header = document.querySelector('[data-testid="reader-header"]');
    if (card === null || header === null) return null;
    record.headerBottom = header.getBoundingClientRect().bottom;
    return card.getBoundingClientRect().top - (record.headerBottom + 12);
  };
  record.tick = () => {
    if (record.coverGoneAt !== null || record.tick === undefined) return;
    record.framesUnderCover += 1;
    requestAnimationFrame(record.tick);
  };
  const observer = new MutationObserver(() => {
    const cover = document.querySelector('[data-testid="reader-restoring"]');
    if (record.coverAt === null && cover !== null && record.tick !== undefined) {
      record.coverAt = performance.now();
      requestAnimationFrame(record.tick);
      const scroller = document.querySelector('[data-testid="reader-scroller"]');
      scroller?.addEventListener(
        'scroll',
        () => {
          if (record.coverGoneAt !== null) return;
          record.scrollsUnderCover += 1;
          record.topsUnderCover.push(Math.round(scroller.scrollTop));
        },
        { passive: true },
      );
    } else if (record.coverAt !== null && record.coverGoneAt === null && cover === null) {
      record.coverGoneAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        record.shownAt = performance.now();
        record.errorPx = record.measure?.() ?? null;
        const scroller = document.querySelector('[data-testid="reader-scroller"]');
        record.finalTop = scroller === null ? null : Math.round(scroller.scrollTop);
        const reader = document.querySelector('[data-testid="reader"]');
        record.surah = reader?.getAttribute('data-surah') ?? null;
        record.anchor = document.querySelector('[data-testid="reader-anchor"]')?.textContent ?? null;
        setTimeout(() => {
          record.laterErrorPx = record.measure?.() ?? null;
          record.done = true;
        }, 1000);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A mushaf page card's mount, on the page's clock: when it was in the document and when its line markers were placed. */
export interface PageMount {
  page: number;
  /** The card (or the row that holds it) was inserted into the document. */
  mountAt: number;
  /** The next animation frame. */
  frameAt: number | null;
  /** The ayah runs of its paragraph, and the line markers inserted for them so far. */
  ayahs: number;
  markers: number;
  /** The marker of its last run went in: every run measured once. */
  placedAt: number | null;
  /** The last marker inserted or moved (a measure again after a face loaded or the paragraph resized). */
  settledAt: number | null;
}

/** A face the document finished loading, on the page's clock. */
export interface FaceLoad {
  family: string;
  weight: string;
  at: number;
}

export interface PageWatch {
  mounts: PageMount[];
  faces: FaceLoad[];
  cards?: WeakMap<Element, PageMount>;
  note?: (node: Node) => void;
}

/**
 * Runs before the app's scripts: notes each mushaf page card as it enters the document, the line
 * markers inserted into it and each later move of one, and the faces the document loads. A page
 * measures its runs in a layout effect and draws the markers in the same task as the card itself,
 * so a mutation observer (which runs after that task) would see both at once: the inserts are
 * timed where they happen instead, by wrapping `insertBefore` and `appendChild`. A marker moved
 * later is noted by a mutation observer, at the end of the task that moved it. A document whose
 * session carries `tarvikBenchNoPageWatch` is left alone, to measure it without the wrappers. No
 * named function inside (see `installMarks`).
 */
export function installPageWatch(): void {
  if (window !== window.top || sessionStorage.getItem('tarvikBenchNoPageWatch') === '1') return;
  const cards = new WeakMap<Element, PageMount>();
  const watch: PageWatch = { mounts: [], faces: [], cards };
  (window as unknown as { __tarvikPages: PageWatch }).__tarvikPages = watch;
  watch.note = (node: Node) => {
    if (!(node instanceof Element) || !node.isConnected) return;
    const now = performance.now();
    if (node.hasAttribute('data-ayah-marker')) {
      const card = node.closest('section[data-page]');
      const mount = card === null ? undefined : cards.get(card);
      if (mount === undefined) return;
      mount.markers += 1;
      mount.settledAt = now;
      if (mount.placedAt === null && mount.markers >= mount.ayahs) mount.placedAt = now;
      return;
    }
    const found = node.matches('section[data-page]') ? [node] : [...node.querySelectorAll('section[data-page]')];
    for (const card of found) {
      const ayahs = card.querySelectorAll('[data-testid="mushaf-paragraph"] > [data-ayah]').length;
      const markers = card.querySelectorAll('[data-ayah-marker]').length;
      const mount: PageMount = {
        page: Number(card.getAttribute('data-page')),
        mountAt: now,
        frameAt: null,
        ayahs,
        markers,
        placedAt: markers >= ayahs ? now : null,
        settledAt: markers > 0 ? now : null,
      };
      cards.set(card, mount);
      watch.mounts.push(mount);
      requestAnimationFrame(() => {
        mount.frameAt = performance.now();
      });
    }
  };
  const insertBefore = Reflect.get(Node.prototype, 'insertBefore') as (this: Node, node: Node, child: Node | null) => Node;
  const appendChild = Reflect.get(Node.prototype, 'appendChild') as (this: Node, node: Node) => Node;
  Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
    insertBefore.call(this, node, child);
    watch.note?.(node);
    return node;
  };
  Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
    appendChild.call(this, node);
    watch.note?.(node);
    return node;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const target = record.target;
      if (!(target instanceof Element) || !target.hasAttribute('data-ayah-marker')) continue;
      const card = target.closest('section[data-page]');
      const mount = card === null ? undefined : cards.get(card);
      if (mount !== undefined) mount.settledAt = now;
    }
  }).observe(document, { attributes: true, attributeFilter: ['style'], subtree: true });
  document.fonts.addEventListener('loadingdone', (event) => {
    const now = performance.now();
    for (const face of event.fontfaces) {
      watch.faces.push({ family: face.family.replace(/["']/g, ''), weight: face.weight, at: now });
    }
  });
}
