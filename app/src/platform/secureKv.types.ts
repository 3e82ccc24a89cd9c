/** The contract of `secureKv`: what its platform files implement and its callers use. */

export type SecureKv = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
