/** The `share` port: the system share sheet. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Share {
  shareText(text: string, anchor?: ShareAnchor): Promise<void>;
}
