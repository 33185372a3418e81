/** The `links` port: opening addresses. */
export interface Links {
  /** "external" asks for another app (the store's), never a view inside this one. */
  open(url: string, mode?: 'default' | 'external'): Promise<void>;
}
