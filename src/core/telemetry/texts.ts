/** The Persian texts of telemetry: what a failed problem report answers to the report sheet. */
export const telemetryTexts = {
  reportFailed: 'گزارش ارسال نشد. اتصال را چک کن.',
} as const;
