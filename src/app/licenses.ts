/**
 * The licence texts the app shows for what it ships: the toolkit's own list plus the two fonts'
 * open licences. Each text is read only when the list is shown, and split into paragraphs at its
 * line breaks.
 */

export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: () => Promise<readonly string[]>;
}

export class LicenseRegistry {
  private readonly list: LicenseEntry[] = [];

  add(entry: LicenseEntry): void {
    this.list.push(entry);
  }

  get entries(): readonly LicenseEntry[] {
    return this.list;
  }
}

export const tarvikLicenseRegistry = new LicenseRegistry();

function paragraphsOf(load: () => Promise<{ default: string }>): () => Promise<readonly string[]> {
  return async () => (await load()).default.split('\n');
}

let registered = false;

/** Adds the two font licences once per process; later calls do nothing. */
export function registerTarvikLicenses(registry: LicenseRegistry = tarvikLicenseRegistry): void {
  if (registered) return;
  registered = true;
  registry.add({ packages: ['Vazirmatn'], paragraphs: paragraphsOf(() => import('../../assets/fonts/vazirmatn-OFL.txt?raw')) });
  registry.add({ packages: ['Aref Ruqaa'], paragraphs: paragraphsOf(() => import('../../assets/fonts/aref/OFL.txt?raw')) });
}

/** Forgets the registration, so a test can register into a fresh registry. */
export function resetLicenseRegistrationForTests(): void {
  registered = false;
}
