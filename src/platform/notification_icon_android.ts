/**
 * The monochrome status-bar icon, generated into the app's drawables by the notify-kit config
 * plugin from assets/images/notification_icon.png (see app.config.ts).
 */
export const NOTIFICATION_ICON = 'ic_stat_footfall';
