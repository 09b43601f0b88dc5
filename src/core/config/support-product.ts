/** A one-time donation the user can make: its product id at the server, its title and its amount. */
export interface SupportProduct {
  readonly id: string;
  readonly title: string;
  /** The amount in rials. */
  readonly rials: number;
}

export const support100: SupportProduct = { id: 'support_100', title: 'حمایت مالی ۱۰۰ هزار تومانی', rials: 1_000_000 };
export const support500: SupportProduct = { id: 'support_500', title: 'حمایت مالی ۵۰۰ هزار تومانی', rials: 5_000_000 };
export const support1000: SupportProduct = { id: 'support_1000', title: 'حمایت مالی ۱ میلیون تومانی', rials: 10_000_000 };

/** The donations offered, in the order the donate screen shows them. */
export const supportProducts: readonly SupportProduct[] = [support100, support500, support1000];
