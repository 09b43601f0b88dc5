import { describe, expect, it } from 'vitest';
import { LicenseRegistry, registerTarvikLicenses, resetLicenseRegistrationForTests } from './licenses';

describe('registerTarvikLicenses', () => {
  it('adds the two font licences once, in order, with their texts split at line breaks', async () => {
    resetLicenseRegistrationForTests();
    const registry = new LicenseRegistry();
    registerTarvikLicenses(registry);
    registerTarvikLicenses(registry);
    registerTarvikLicenses(new LicenseRegistry());
    expect(registry.entries.map((entry) => entry.packages)).toEqual([['Vazirmatn'], ['Aref Ruqaa']]);
    const [vazirmatn, aref] = await Promise.all(registry.entries.map((entry) => entry.paragraphs()));
    expect(vazirmatn?.length).toBeGreaterThan(10);
    expect(vazirmatn?.some((line) => line.includes('SIL OPEN FONT LICENSE'))).toBe(true);
    expect(aref?.some((line) => line.includes('\n'))).toBe(false);
  });
});
