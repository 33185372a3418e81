/** The `system_ui` port: orientation, system bars and the display's refresh rate. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Edge-to-edge bars; a transparent navigation bar with light or dark icons. */
  setNavigationBar(options: { iconsLight: boolean }): Promise<void>;
  /** Prefers the display mode of the current size with the highest refresh rate. */
  setHighestRefreshRate(): Promise<void>;
}
