/** A store for credentials: values never sit in the clear. */
export interface ProtectedStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}
