export const appTexts = {
  title: 'قرآن ترویک',
} as const;
