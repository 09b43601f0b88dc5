import { describe, expect, it } from 'vitest';
import {
  downloadStorageLine,
  DownloadedPack,
  DownloadStatus,
  downloadStatusLabel,
  DownloadTask,
  enqueueResultByName,
  formatBytes,
  ReciterStorage,
  StorageReport,
} from './downloads';
import { keyOf } from './json-failure.testing';

const taskJson = {
  reciterId: 'reciter-01',
  reciterNameFa: 'قاری ۱',
  surah: 2,
  surahNameFa: 'بقره',
  ayahCount: 286,
  status: 'paused',
  doneAyahs: 143,
  failedAyahs: 3,
  rounds: 1,
  error: 'در انتظار وای\u200cفای',
};

describe('DownloadTask', () => {
  it('writes all ten keys in order, "error" also when null, and reads them back', () => {
    expect(JSON.stringify(DownloadTask.fromJson(taskJson).toJson())).toBe(JSON.stringify(taskJson));
    const clean = DownloadTask.fromJson({ ...taskJson, error: null });
    expect(JSON.stringify(clean.toJson())).toBe(JSON.stringify({ ...taskJson, error: null }));
  });

  it('an unknown status reads as queued with zero counts and no error', () => {
    const task = DownloadTask.fromJson({ reciterId: 'reciter-01', surah: 2, status: 'downloading' });
    expect(task.toJson()).toEqual({
      reciterId: 'reciter-01',
      reciterNameFa: '',
      surah: 2,
      surahNameFa: '',
      ayahCount: 0,
      status: 'queued',
      doneAyahs: 0,
      failedAyahs: 0,
      rounds: 0,
      error: null,
    });
  });

  it.each([
    ['running', 'running'],
    ['failed', 'failed'],
    ['queued', 'queued'],
    [null, 'queued'],
    [3, 'queued'],
  ])('status %j reads as %j', (status, expected) => {
    expect(DownloadTask.fromJson({ ...taskJson, status }).status).toBe(expected);
  });

  it.each([
    ['surah', { ...taskJson, surah: 2.5 }],
    ['doneAyahs', { ...taskJson, doneAyahs: 1.5 }],
    ['ayahCount', { ...taskJson, ayahCount: '286' }],
    ['reciterId', { ...taskJson, reciterId: undefined }],
    ['error', { ...taskJson, error: false }],
  ])('a bad "%s" fails to read', (key, json) => {
    expect(keyOf(() => DownloadTask.fromJson(json))).toBe(key);
  });

  it('id and progress derive from the fields the manager changes in place', () => {
    const task = DownloadTask.fromJson(taskJson);
    expect(task.id).toBe('reciter-01:2');
    expect(task.progress).toBe(0.5);
    task.doneAyahs = 300;
    task.status = DownloadStatus.running;
    expect(task.progress).toBe(1);
    expect(task.toJson().status).toBe('running');
    expect(DownloadTask.fromJson({ ...taskJson, ayahCount: 0 }).progress).toBe(0);
  });
});

describe('enumerations', () => {
  it('EnqueueResult is read by name with its first member for anything else', () => {
    expect(['resumed', 'waitingWifi', 'nothing'].map(enqueueResultByName)).toEqual(['resumed', 'waitingWifi', 'noAudio']);
  });
});

describe('downloadStatusLabel', () => {
  const wifi = 'در انتظار وای\u200cفای';
  it.each([
    ['queued', null, 'در انتظار'],
    ['queued', 'چند آیه دانلود نشد. دوباره تلاش کنید.', 'در انتظار'],
    ['running', 'در انتظار اتصال', 'در حال دانلود'],
    ['paused', wifi, wifi],
    ['paused', 'در انتظار اتصال', 'در انتظار اتصال'],
    // The Wi-Fi text without its half-space is not the reason the manager writes.
    ['paused', 'در انتظار وایفای', 'متوقف شده'],
    ['paused', null, 'متوقف شده'],
    ['failed', null, 'ناموفق'],
    ['failed', 'برای این قاری فایل آیه موجود نیست', 'برای این قاری فایل آیه موجود نیست'],
  ] as const)('%s with %s reads %s', (status, error, label) => {
    expect(downloadStatusLabel(DownloadTask.fromJson({ ...taskJson, status, error }))).toBe(label);
  });
});

describe('StorageReport', () => {
  it('packCount sums the packs of every reciter', () => {
    const pack = (surah: number): DownloadedPack =>
      new DownloadedPack({ reciterId: 'r', reciterNameFa: 'r', surah, surahNameFa: 'س', ayahCount: 7, files: 7, bytes: 10 });
    const report = new StorageReport(30, [
      new ReciterStorage({ reciterId: 'a', reciterNameFa: 'a', bytes: 20, packs: [pack(1), pack(2)] }),
      new ReciterStorage({ reciterId: 'b', reciterNameFa: 'b', bytes: 10, packs: [pack(3)] }),
      new ReciterStorage({ reciterId: 'c', reciterNameFa: 'c', bytes: 0, packs: [] }),
    ]);
    expect(report.packCount).toBe(3);
    expect(new StorageReport(0, []).packCount).toBe(0);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '۰ بایت'],
    [1023, '۱۰۲۳ بایت'],
    [1024, '۱.۰ کیلوبایت'],
    [1536, '۱.۵ کیلوبایت'],
    [10239, '۱۰.۰ کیلوبایت'],
    [10240, '۱۰ کیلوبایت'],
    [20 * 1024, '۲۰ کیلوبایت'],
    [1024 * 1024 - 1, '۱۰۲۴ کیلوبایت'],
    [1024 * 1024, '۱.۰ مگابایت'],
    [2.5 * 1024 * 1024, '۲.۵ مگابایت'],
    [15 * 1024 * 1024, '۱۵ مگابایت'],
    [2_784_820_988, '۲۶۵۶ مگابایت'],
  ])('%i bytes is %s', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

describe('downloadStorageLine', () => {
  it('without partial packs, queue or text packs gives two lines', () => {
    expect(downloadStorageLine(12, 5, 0, 0, 0)).toBe('برای قاری فعلی | ۵ سوره\nمجموع همهٔ قاری\u200cها | ۱۲ سوره');
  });

  it('with partial packs tells complete from partial, then adds text packs and the queue', () => {
    expect(downloadStorageLine(10, 4, 3, 2, 6)).toBe(
      ['قاری فعلی | ۴ سورهٔ کامل', 'همهٔ قاری\u200cها | ۷ کامل، ۳ ناتمام', '۶ بسته متن و ترجمه', '۲ مورد در صف'].join('\n'),
    );
    expect(downloadStorageLine(1, 1, 0, 114, 0).split('\n').at(-1)).toBe('۱۱۴ مورد در صف');
  });
});
