// The fixed development accounts that the sign-in stand-ins can sign in as.

export interface DevAccount {
  /**
   * The key that devAccount matches on, so it must stay unique in DEV_ACCOUNTS: the lookup would
   * never reach a second entry with the same name.
   */
  account: 'buyer' | 'administrator' | 'realtor';
  email: string;
  firstName: string;
  lastName: string;
  isAdmin: boolean;
  isMlsAgent: boolean;
}

export const DEV_ACCOUNTS: readonly DevAccount[] = [
  {
    account: 'buyer',
    email: 'buyer@tavrin.test',
    firstName: 'Bea',
    lastName: 'Buyer',
    isAdmin: false,
    isMlsAgent: false,
  },
  {
    account: 'administrator',
    email: 'admin@tavrin.test',
    firstName: 'Ada',
    lastName: 'Admin',
    isAdmin: true,
    isMlsAgent: false,
  },
  {
    account: 'realtor',
    email: 'realtor@tavrin.test',
    firstName: 'Rae',
    lastName: 'Realtor',
    isAdmin: false,
    isMlsAgent: true,
  },
];

/**
 * Accepts unchecked input, since strict equality matches exact names only: 'realtor' finds its
 * entry, while 'Realtor', undefined or a number gives null.
 */
export function devAccount(name: unknown): DevAccount | null {
  return DEV_ACCOUNTS.find((a) => a.account === name) ?? null;
}
