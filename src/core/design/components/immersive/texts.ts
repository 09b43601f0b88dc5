/**
 * The Persian labels of the mini player's buttons, fixed at compile time.
 */
export const immersiveTexts = {
  repeatOn: 'تکرار آیه روشن',
  repeat: 'تکرار آیه',
  close: 'بستن پخش',
  pause: 'مکث',
  play: 'پخش',
} as const;
