/** The donation's texts: the donate screen, its confirmation, the start's failures and the payment result. */

/** A left-to-right run set apart inside Persian text (left-to-right isolate … pop directional isolate). */
const ltr = (text: string): string => `\u2066${text}\u2069`;

export const supportTexts = {
  // Starting a payment.
  badGatewayUrl: 'نشانی درگاه پرداخت معتبر نیست',
  openFailed: 'باز کردن درگاه پرداخت ممکن نشد',
  gatewayDown: 'درگاه زرین‌پال در دسترس نیست. پرداخت شروع نشد.',
  billingFailed: 'خطا در پرداخت زرین‌پال',

  // The donate screen.
  title: 'حمایت',
  subtitle: 'امتیاز و حمایت مالی',
  heading: 'اگر قرآن ترویک برایت مفید بوده',
  lead: 'می‌توانی با زرین‌پال از برنامه حمایت کنی.',
  section: 'حمایت مالی',
  tileSubtitle: 'پرداخت با زرین‌پال',
  connecting: 'در حال اتصال به درگاه…',
  logo: 'قرآن ترویک',

  // The confirmation before the gateway; the support site's address stays one left-to-right run.
  confirmMessage: (address: string): string =>
    `این حمایت یکباره است. ابتدا مبلغ را در سایت زلوو (${ltr(address)}) بررسی کنید و سپس وارد زرین‌پال شوید.`,
  confirm: 'بررسی مبلغ',
  cancel: 'انصراف',

  // The payment result.
  result: {
    paid: { title: 'حمایت ثبت شد', message: 'از همراهی شما با قرآن ترویک سپاسگزاریم.' },
    cancelled: {
      title: 'پرداخت انجام نشد',
      message: 'از درگاه برگشتید. هر زمان خواستید می‌توانید دوباره از قرآن ترویک حمایت کنید.',
    },
    failed: {
      title: 'پرداخت ناموفق بود',
      message: 'حمایت ثبت نشد. اگر مبلغی از حسابتان کم شده، پیش از تلاش دوباره وضعیت تراکنش را بررسی کنید.',
    },
    pending: {
      title: 'نتیجه هنوز مشخص نیست',
      message: 'تا مشخص شدن نتیجه دوباره پرداخت نکنید. اگر درگاه تأیید نشد، صفحهٔ نتیجه را در مرورگر دوباره باز کنید.',
    },
  },
  later: 'بعداً',
  checkAgain: 'بررسی دوباره',
  understood: 'متوجه شدم',
} as const;
