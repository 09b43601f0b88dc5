/**
 * The Persian texts of the value types: the update notice's default title and message, and the
 * pieces of the size and storage lines. Half-spaces (U+200C) stand where Persian spelling has them.
 */

export const modelTexts = {
  requiredUpdateTitle: 'برای ادامه، قرآن ترویک را به‌روز کن',
  optionalUpdateTitle: 'نسخه تازه‌ای از قرآن ترویک آماده است',
  requiredUpdateMessage: 'این نسخه دیگر برای استفاده کافی نیست. برنامه را به‌روز کن.',
  optionalUpdateMessage: 'اگر خواستی بعداً به‌روز کن؛ نسخه تازه روان‌تر و کامل‌تر است.',
  bytesUnit: ' بایت',
  kilobytesUnit: ' کیلوبایت',
  megabytesUnit: ' مگابایت',
  currentReciterOnly: 'برای قاری فعلی',
  currentReciter: 'قاری فعلی',
  separator: ' | ',
  surahs: ' سوره',
  completeSurahs: ' سورهٔ کامل',
  allRecitersTotal: 'مجموع همهٔ قاری‌ها',
  allReciters: 'همهٔ قاری‌ها',
  complete: ' کامل، ',
  partial: ' ناتمام',
  textPacks: ' بسته متن و ترجمه',
  queued: ' مورد در صف',
  downloadWaitingWifi: 'در انتظار وای\u200cفای',
  downloadWaitingLink: 'در انتظار اتصال',
  downloadRunFailed: 'دانلود انجام نشد. اتصال را بررسی کنید.',
  downloadNoVerseAudio: 'برای این قاری فایل آیه موجود نیست',
  downloadAyahsFailed: 'چند آیه دانلود نشد. دوباره تلاش کنید.',
  downloadQueuedLabel: 'در انتظار',
  downloadRunningLabel: 'در حال دانلود',
  downloadPausedLabel: 'متوقف شده',
  downloadFailedLabel: 'ناموفق',
} as const;
