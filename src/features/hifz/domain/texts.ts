// The memorisation plan's own sentences, written once here.

/** Why a paused plan offers no new lesson. */
export const hifzPausedNote = 'حفظ روی مکث است. مرور را می‌توانی ادامه بدهی.';

/** Why no second new lesson is offered on the day one was learned. */
export const hifzLearnedTodayNote = 'سبق امروز ثبت شد. فردا درس تازه.';

/** Why the new lesson waits while a near review is due. */
export const hifzNearReviewNote = 'اول مرور نزدیک را تسمیع کن. سبق جدید روی شن نمی‌نشیند.';
